import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from './theme';

/** The bar under a screen's content that holds its main button, clear of the bottom inset. */
export function BottomBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: theme.spacing.base + insets.bottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.md,
    backgroundColor: theme.surface.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.surface.divider,
  },
});
