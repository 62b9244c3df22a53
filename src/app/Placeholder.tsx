/*
 * Draws the name of whichever route it is mounted under, so one component can serve any number of
 * routes without props.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function Placeholder() {
  // Reads the route from the navigation context, so the component must be rendered inside a
  // navigator's screen.
  const route = useRoute();
  return (
    <Screen tabBarClearance contentStyle={styles.centre}>
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.xl,
  },
  title: {
    fontSize: theme.fontSize.h3,
    lineHeight: theme.lineHeight.h3,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    textAlign: 'center',
  },
});
