/*
 * Draws a two-option radio group that switches the availability screen between a month and a list.
 * It holds no state: the current choice comes in as mode, and a press hands the option's own value
 * to setMode, so the highlight moves only when the parent renders again with the new mode.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui';
import { PillChip } from './PillChip';
import { CalendarIcon, ListIcon } from './workspaceIcons';

export type AvailabilityView = 'month' | 'list';

/** Month or list: the two ways of showing the weekly windows. */
export function AvailabilityViewSwitch({
  mode,
  setMode,
}: {
  mode: AvailabilityView;
  setMode: (mode: AvailabilityView) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.switch} role="radiogroup">
      {(['month', 'list'] as const).map((option) => {
        const on = mode === option;
        // The icon and label ternaries test for 'month' alone, so a third value added to
        // AvailabilityView and to the array would get the list icon and label until they are
        // extended.
        const Icon = option === 'month' ? CalendarIcon : ListIcon;
        // One translated string serves as both the chip's label and the visible text, so the two
        // cannot drift apart.
        const label = t(
          option === 'month' ? 'doctorAvailability.viewMonth' : 'doctorAvailability.viewList',
        );
        return (
          <View key={option} style={styles.switchItem}>
            <PillChip
              label={label}
              selected={on}
              onPress={() => setMode(option)}
              style={styles.switchChip}
              scaleTo={0.98}
            >
              <View style={styles.switchInner}>
                <Icon size={16} color={on ? theme.plain.white : theme.surface.inkSoft} />
                <Text style={[styles.switchText, on && styles.switchTextOn]}>{label}</Text>
              </View>
            </PillChip>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    padding: 4,
    marginBottom: theme.spacing.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    gap: 4,
  },
  switchItem: { flex: 1 },
  switchChip: { borderWidth: 0, backgroundColor: 'transparent', minHeight: 40 },
  switchInner: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  switchText: {
    ...theme.text.smallSoftStrong,
  },
  switchTextOn: { color: theme.plain.white },
});
