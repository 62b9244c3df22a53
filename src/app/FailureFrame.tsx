import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { theme } from '../ui/theme';

/** The whole-screen frame of the app's own loads: centred on the app surface. */
export function CentreFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** A whole-screen failure: its words, then one button that tries again. */
export function FailureFrame({
  children,
  retryLabel,
  onRetry,
  wideAction = false,
}: {
  children: ReactNode;
  retryLabel: string;
  onRetry: () => void;
  wideAction?: boolean;
}) {
  return (
    <CentreFrame>
      {children}
      <View style={[styles.action, wideAction && styles.wide]}>
        <Button label={retryLabel} onPress={onRetry} />
      </View>
    </CentreFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: theme.surface.app,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
  },
  action: { marginTop: theme.spacing.lg },
  wide: { minWidth: 180 },
});
