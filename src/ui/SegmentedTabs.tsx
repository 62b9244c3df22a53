/*
 * Draws a row of equal-width options and reports the pressed one's key. The selection belongs to
 * the caller: a press changes nothing on screen until a new `selected` comes back. One flag
 * switches both the roles and the colours between tab list and radio group.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export interface SegmentedTab<K extends string> {
  /**
   * Also serves as the React key, so it must be unique within `tabs`.
   */
  key: K;
  label: string;
}

export interface SegmentedTabsProps<K extends string> {
  tabs: readonly SegmentedTab<K>[];
  /**
   * With null, or a key that matches no tab, no part is highlighted.
   */
  selected: K | null;
  /**
   * Called on every press, including one on the part that is already on.
   */
  onSelect: (key: K) => void;
  /** "choice" draws a radio group with a filled selection instead of a tab list. */
  kind?: 'tabs' | 'choice';
  style?: StyleProp<ViewStyle>;
}

/** Two or more parts side by side in a pill track; one part is on. */
export function SegmentedTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  kind = 'tabs',
  style,
}: SegmentedTabsProps<K>) {
  // Radios announce "checked" and tabs "selected", so each part below sets just the state that
  // fits its role.
  const choice = kind === 'choice';
  return (
    <View style={[styles.track, style]} role={choice ? 'radiogroup' : 'tablist'}>
      {tabs.map(({ key, label }) => {
        const on = selected === key;
        return (
          <Pressable
            key={key}
            role={choice ? 'radio' : 'tab'}
            aria-selected={choice ? undefined : on}
            aria-checked={choice ? on : undefined}
            accessibilityState={choice ? { checked: on } : { selected: on }}
            onPress={() => onSelect(key)}
            style={[styles.part, on && (choice ? styles.partChosen : styles.partOn)]}
          >
            <Text style={[styles.text, on && (choice ? styles.textChosen : styles.textOn)]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The track's padding adds 4 above and below a part of `touch.minimum - 4`, so a minimum of 44
 * would give a track at least 48 high.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: theme.neutral[100],
    borderRadius: theme.radius.pill,
    padding: 4,
  },
  part: {
    flex: 1,
    minHeight: theme.touch.minimum - 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
  },
  partOn: { backgroundColor: theme.surface.card, ...theme.elevation.subtle },
  partChosen: { backgroundColor: theme.brand[700] },
  text: { ...theme.text.smallSoftStrong },
  textOn: { color: theme.brand[700] },
  textChosen: { color: theme.plain.white },
});
