import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../ui/theme';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function Placeholder() {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + theme.spacing.lg }]}
      accessibilityLabel={route.name}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.surface.app,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    paddingBottom: theme.tabBarClearance,
  },
  title: {
    fontSize: theme.fontSize.h3,
    lineHeight: theme.lineHeight.h3,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    textAlign: 'center',
  },
});
