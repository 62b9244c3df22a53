// The set-up steps the doctor's Queue tab shows until the verification is approved: progress,
// then one row per step, open steps first, each leading to the screen that completes it.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../../app/routes';
import type { TranslationKey } from '../../i18n/keys';
import { IconBadge, theme, type IconBadgeTone, type KitIcon } from '../../ui';
import {
  BuildingIcon,
  CalendarIcon,
  CheckMarkIcon,
  ChevronIcon,
  ClockIcon,
  CrossCircleIcon,
  EmptyCircleIcon,
  AlertMarkIcon,
  KeyIcon,
  LockIcon,
  PenIcon,
  PersonIcon,
  ShieldCheckIcon,
  TagIcon,
} from './icons';
import { CentredSpinner } from './kycGate';
import { ProgressBar } from './practiceFrame';
import { useDoctorSetup, type DoctorSetupStep, type SetupStepKey } from './useDoctorSetup';
import { Eyebrow } from './Eyebrow';

/**
 * One icon per set-up step. `Record<SetupStepKey, KitIcon>` makes the compiler demand an entry for
 * each key, so a new step cannot be added to the union without choosing its icon here. `StepRow`
 * indexes it directly with `step.key` and has no fallback.
 */
export const STEP_ICONS: Record<SetupStepKey, KitIcon> = {
  verification: ShieldCheckIcon,
  twoFA: KeyIcon,
  profile: PersonIcon,
  practiceIdentity: PenIcon,
  pricing: TagIcon,
  availability: CalendarIcon,
  clinic: BuildingIcon,
};

/**
 * Picks the translation key for a step's badge. `required` matters in the default branch alone: a
 * pending required step gives `badge.required`, a pending optional one `badge.optional`, while a
 * done step reads `badge.done` either way. A status without its own case also lands in the
 * default, so a new one needs a case here and in `statusLook`.
 */
export function statusLabelKey(step: Pick<DoctorSetupStep, 'status' | 'required'>): TranslationKey {
  switch (step.status) {
    case 'done':
      return 'doctorOnboarding.badge.done';
    case 'in_review':
      return 'doctorOnboarding.badge.inReview';
    case 'blocked':
      return 'doctorOnboarding.badge.blocked';
    case 'locked':
      return 'doctorOnboarding.badge.locked';
    default:
      return step.required ? 'doctorOnboarding.badge.required' : 'doctorOnboarding.badge.optional';
  }
}

/**
 * The icon and colour that go with the text from `statusLabelKey`. Both functions switch over the
 * same statuses with the same required/optional split, and must change together, or a badge would
 * show one state in its icon and another in its words.
 */
function statusLook(step: Pick<DoctorSetupStep, 'status' | 'required'>): {
  icon: KitIcon;
  color: string;
} {
  switch (step.status) {
    case 'done':
      return { icon: CheckMarkIcon, color: theme.success.strong };
    case 'in_review':
      return { icon: ClockIcon, color: theme.warning.strong };
    case 'blocked':
      return { icon: CrossCircleIcon, color: theme.danger.strong };
    case 'locked':
      return { icon: LockIcon, color: theme.surface.inkSubtle };
    default:
      return step.required
        ? { icon: AlertMarkIcon, color: theme.warning.strong }
        : { icon: EmptyCircleIcon, color: theme.surface.inkSubtle };
  }
}

/** The status icon and its label, as the checklist rows and the Profile tab show them. */
export function StatusBadge({ step }: { step: Pick<DoctorSetupStep, 'status' | 'required'> }) {
  const { t } = useTranslation();
  // Icon and text take their colour from this one result, so the two halves of the badge match.
  const look = statusLook(step);
  const Icon = look.icon;
  // The empty circle of a pending optional step is drawn at 10, the other icons at 14. The size
  // condition repeats the optional half of the default branch in `statusLook`.
  return (
    <View style={styles.badge}>
      <Icon size={step.status === 'pending' && !step.required ? 10 : 14} color={look.color} />
      <Text style={[styles.badgeText, { color: look.color }]}>
        {t(statusLabelKey(step)).toUpperCase()}
      </Text>
    </View>
  );
}

/** Open steps first, done ones after; each group keeps the set-up order. */
export function orderForChecklist(steps: readonly DoctorSetupStep[]): DoctorSetupStep[] {
  // Two filters over complementary conditions, so each step lands in exactly one group and the
  // caller's array stays untouched. Steps in review, blocked or locked count as open: [done A,
  // locked B, done C, pending D] becomes [B, D, A, C].
  return [
    ...steps.filter((step) => step.status !== 'done'),
    ...steps.filter((step) => step.status === 'done'),
  ];
}

/**
 * Whole percent from 0 to 100 for counts where `done` does not exceed `total`. 2 of 3 gives 66.67,
 * rounded to 67. A total of 0 returns 0, since 0 / 0 would be NaN and reach the progress bar.
 */
export function progressPercent(done: number, total: number): number {
  return total === 0 ? 0 : Math.round((done / total) * 100);
}

/**
 * One pressable row of the list. The second text line is the step's own `detailKey` when it has
 * one, otherwise the standard body for its key. The mark at the end tells what a press does: a
 * chevron for a row that opens, a lock for a locked one, nothing for a blocked one.
 */
function StepRow({
  step,
  isNext,
  onPress,
}: {
  step: DoctorSetupStep;
  /**
   * Highlights the row with the brand tone and border. The caller passes false for a done step.
   */
  isNext: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // The translation key is built from `step.key`, so a new step needs `title` and `body` entries
  // under `doctorOnboarding.steps`.
  const title = t(`doctorOnboarding.steps.${step.key}.title`);
  const done = step.status === 'done';
  const locked = step.status === 'locked';
  const blocked = step.status === 'blocked';
  // Done and in-review steps stay pressable, so the doctor can reopen their screens; locked and
  // blocked ones do not react.
  const disabled = locked || blocked;
  // The first match wins: done beats locked, and locked beats next. A blocked step that is not the
  // next one ends up neutral.
  const tone: IconBadgeTone = done ? 'success' : locked ? 'lock' : isNext ? 'brand' : 'neutral';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        done && styles.rowDone,
        locked && styles.rowLocked,
        isNext && styles.rowNext,
        pressed && !disabled && styles.rowPressed,
      ]}
      testID={`setup-step-${step.key}`}
    >
      <IconBadge icon={STEP_ICONS[step.key]} tone={tone} size="lg" />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, done && styles.struck]}>{title}</Text>
        <Text style={styles.rowBody} numberOfLines={2}>
          {t(step.detailKey ?? `doctorOnboarding.steps.${step.key}.body`)}
        </Text>
        <StatusBadge step={step} />
      </View>
      {blocked ? null : locked ? (
        <LockIcon size={18} color={theme.surface.inkSubtle} />
      ) : (
        <ChevronIcon size={18} color={theme.surface.inkSubtle} />
      )}
    </Pressable>
  );
}

/**
 * Takes its data from `useDoctorSetup` and derives the percent, the label and the row order on
 * each render, keeping no state of its own. Rows navigate with a bare route name and no params;
 * the `as never` cast switches off the route type check, so `navigateTo` must name a screen that
 * opens without params.
 */
export function DoctorSetupChecklist() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const setup = useDoctorSetup();

  // Stands after the hooks, so that the same hooks run in the same order whether or not the data
  // has loaded.
  if (setup.loading) return <CentredSpinner />;

  // The same two counts feed the bar and its label. The percent is divided by 100 again below
  // because the bar is given a fraction: 2 of 3 becomes 67, then 0.67.
  const percent = progressPercent(setup.completedRequiredCount, setup.totalRequiredCount);
  const progress = t('doctorOnboarding.progressLabel', {
    done: setup.completedRequiredCount,
    total: setup.totalRequiredCount,
  });
  // Undefined when there is no next step; then no row's key matches and none is highlighted.
  const nextKey = setup.nextStep?.key;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="setup-checklist">
      <View style={styles.hero}>
        <Eyebrow text={t('doctorOnboarding.eyebrow')} />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          {t('doctorOnboarding.heroTitle')}
        </Text>
        <Text style={styles.heroBody}>{t('doctorOnboarding.heroBody')}</Text>
        <ProgressBar value={percent / 100} testID="setup-progress" label={progress} />
        <Text style={styles.progressLabel}>{progress}</Text>
      </View>
      {setup.error ? (
        <View accessible style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{setup.error}</Text>
        </View>
      ) : null}
      <View style={styles.rows}>
        {orderForChecklist(setup.steps).map((step) => (
          <StepRow
            key={step.key}
            step={step}
            isNext={step.key === nextKey && step.status !== 'done'}
            onPress={() => navigation.navigate(step.navigateTo as never)}
          />
        ))}
      </View>
      <Text style={styles.footnote}>{t('doctorOnboarding.footnote')}</Text>
    </ScrollView>
  );
}

/**
 * `row` carries a transparent border of width 2 from the start, so `rowNext` changes just its
 * colour and the highlighted row keeps the size of its neighbours. State styles come after `row`
 * in the style array because later entries override earlier ones.
 */
const styles = StyleSheet.create({
  content: {
    padding: theme.spacing.base,
    paddingBottom: theme.tabBarClearance,
    gap: theme.spacing.md,
  },
  hero: {
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  heroTitle: {
    ...theme.text.title,
    marginTop: theme.spacing.xs,
    lineHeight: theme.lineHeight.h3,
  },
  heroBody: {
    ...theme.text.small,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
  },
  progressLabel: {
    ...theme.text.smallSoftStrong,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
  },
  banner: {
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.danger.tint,
  },
  bannerText: {
    ...theme.text.error,
    lineHeight: theme.lineHeight.small,
  },
  rows: { gap: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: theme.surface.card,
  },
  // Faded by colour rather than opacity, so the texts keep their contrast.
  rowDone: { backgroundColor: theme.success.tint },
  rowLocked: { opacity: 0.7, backgroundColor: theme.surface.app },
  rowNext: { borderColor: theme.brand[500] },
  rowPressed: { opacity: 0.85 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: {
    ...theme.text.bodyStrong,
    lineHeight: theme.lineHeight.body,
  },
  struck: { textDecorationLine: 'line-through', color: theme.surface.inkSoft },
  rowBody: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  badge: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, marginTop: 2 },
  badgeText: {
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.5,
  },
  footnote: {
    ...theme.text.smallSubtle,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
    textAlign: 'center',
  },
});
