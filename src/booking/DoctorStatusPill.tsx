/*
 * Turns a presence value into a small icon-and-label badge. The icon, colours and translated text
 * all come from one lookup, so they cannot disagree within a pill.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import { WordBreak } from '../ui/WordBreak';
import { getDoctorStatusVisual } from './doctorStatus';
import type { DoctorPresence } from '../shared/doctors';

/** The doctor's presence as a coloured pill with its icon. */
export function StatusPill({
  status,
  uppercase = false,
}: {
  status: DoctorPresence;
  /**
   * Changes only the text style; the label string itself stays as the lookup returned it.
   */
  uppercase?: boolean;
}) {
  const { t } = useTranslation();
  const visual = getDoctorStatusVisual(status, t);
  const { Icon } = visual;
  return (
    <View style={[styles.pill, { backgroundColor: visual.bg }]}>
      <Icon size={12} color={visual.color} />
      <Text
        style={[styles.pillText, { color: visual.textColor }, uppercase && styles.upper]}
        numberOfLines={1}
      >
        {visual.label}
        <WordBreak />
      </Text>
    </View>
  );
}

/**
 * The pill hugs its content through alignSelf, and maxWidth with the text's flexShrink lets a long
 * label be cut to one line instead of pushing past the parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
  },
  pillText: {
    flexShrink: 1,
    fontSize: theme.fontSize.caption,
    fontWeight: theme.fontWeight.semibold,
  },
  upper: { textTransform: 'uppercase', letterSpacing: 0.3 },
});
