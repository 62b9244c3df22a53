/*
 * Turns a list of row descriptions into settings rows, ending some of them with the language name
 * or a set-up badge. Row labels are translation keys, and a press only hands the row's `action` to
 * the parent, which decides what happens. `setupBadge` picks a badge's wording and tone; the
 * colours for each tone are kept here.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { accessibleName, SettingsRow, theme } from '../ui';
import { setupBadge, type BadgedStep, type ProfileRow, type RowAction } from './profileRows';

type StepLike = { status: string; required: boolean };

const TONES = {
  success: { bg: theme.success.tint, fg: theme.success.strong },
  warning: { bg: theme.warning.tint, fg: theme.warning.strong },
  danger: { bg: theme.danger.tint, fg: theme.danger.strong },
  neutral: { bg: theme.neutral[100], fg: theme.surface.inkSoft },
} as const;

/** A set-up step's state as a small pill; a chevron when the step is missing. */
export function SetupBadge({ step }: { step: StepLike | undefined }) {
  const { t } = useTranslation();
  const badge = setupBadge(step);
  // Stays below the hook, which has to run on each render whether or not there is a badge.
  if (!badge) return <Ionicons name="chevron-forward" size={18} color={theme.surface.inkSubtle} />;
  const tone = TONES[badge.tone];
  return (
    <View style={[styles.badge, { backgroundColor: tone.bg }]}>
      <Text style={[styles.badgeText, { color: tone.fg }]}>{t(badge.label).toUpperCase()}</Text>
    </View>
  );
}

export interface ProfileRowsProps {
  rows: readonly ProfileRow[];
  languageName: string;
  onAction: (action: RowAction) => void;
  /** A doctor's set-up steps by key. */
  steps?: Partial<Record<BadgedStep, StepLike>>;
}

export function ProfileRows({ rows, languageName, onAction, steps }: ProfileRowsProps) {
  const { t } = useTranslation();
  return (
    <>
      {rows.map((row) => {
        let trailing;
        // The trailing part in words, joined to the row's accessible name, as in "Language,
        // English". Left undefined, the name is the label alone.
        let shown: string | undefined;
        if (row.action === 'language') {
          shown = languageName;
          trailing = (
            <View style={styles.language}>
              <Text style={styles.languageText}>{languageName}</Text>
              <Ionicons name="chevron-forward" size={18} color={theme.surface.inkSubtle} />
            </View>
          );
        } else if (row.badge) {
          trailing = <SetupBadge step={steps?.[row.badge]} />;
          // Worked out again because `SetupBadge` gives back only elements. It must get the same
          // step, or the spoken state and the pill would differ.
          const badge = setupBadge(steps?.[row.badge]);
          shown = badge ? t(badge.label) : undefined;
        }
        return (
          <SettingsRow
            key={`${row.label}:${row.action}`}
            icon={row.icon}
            label={t(row.label)}
            onPress={() => onAction(row.action)}
            trailing={trailing}
            accessibilityLabel={accessibleName(t(row.label), shown)}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: theme.radius.pill,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
  },
  badgeText: {
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.4,
  },
  language: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  languageText: { ...theme.text.small },
});
