/*
 * Shows a doctor's revenue, patient, booking and rating figures for one chosen period. A press on
 * a pill goes through choose, which records the period, and load, which sets at most one progress
 * flag, to fetchPeriod, which reads the figures and stores them. The period is held twice: as
 * state for drawing, and as a ref that a finished read compares with the period it asked for. An
 * answer is stored only if the two agree, so the ref has to follow every change of pill. Earlier
 * figures stay on screen until a newer answer replaces them.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import type { TranslationKey } from '../../i18n/keys';
import {
  Card,
  CountUp,
  FadeSlideIn,
  IconBadge,
  notice,
  PressableScale,
  Skeleton,
  theme,
  type IconBadgeTone,
  type KitIcon,
} from '../../ui';
import { Screen } from '../../ui/Screen';
import {
  getDoctorDashboard,
  PERIODS,
  type DashboardPeriod,
  type DoctorDashboardStats,
} from './dashboard';
import { PillChip } from './PillChip';
import { WorkspaceHeader } from './WorkspaceHeader';
import { useUiLocale } from './weekdays';
import { HourglassIcon, PeopleIcon, StarIcon, WalletIcon, CalendarIcon } from './workspaceIcons';

/**
 * Typed as a Record over DashboardPeriod, so a period added to that type does not compile until it
 * has a label here.
 */
const PERIOD_LABELS: Record<DashboardPeriod, TranslationKey> = {
  all_time: 'doctorStats.periodAll',
  this_week: 'doctorStats.periodWeek',
  this_month: 'doctorStats.periodMonth',
  this_year: 'doctorStats.periodYear',
};

/** Whole units, halves up, grouped by the interface locale. */
export function formatAmount(n: number, locale: string): string {
  // Rounding comes before Intl so that halves go up for negative amounts too: 1234.5 becomes 1235
  // and reads "1,235" in en-US, while -2.5 becomes -2.
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(Math.round(n));
}

/** Plain digits, no grouping. */
export function plainDigits(n: number): string {
  // The format a StatCard falls back to; it also turns the in-between values of a count animation
  // into whole numbers.
  return String(Math.round(n));
}

/** One decimal with a point, in every language. */
export function ratingText(n: number): string {
  // Scaling by ten keeps one decimal through the rounding: 4.25 becomes 42.5, then 43, then "4.3".
  // toFixed keeps the zero of a whole rating, so 4 reads "4.0".
  return (Math.round(n * 10) / 10).toFixed(1);
}

export interface StatCardProps {
  icon: KitIcon;
  tone: IconBadgeTone;
  /**
   * Takes precedence over value whenever it is defined; 0 counts as defined and is shown as a
   * number.
   */
  count?: number;
  /**
   * Applies to count alone; value is printed as given.
   */
  countFormat?: (n: number) => string;
  /**
   * Text for a figure that has no number to count up to, such as the dash of a doctor without
   * ratings.
   */
  value?: string;
  label: string;
  sub: string;
  /**
   * Its presence decides whether the card can be pressed at all.
   */
  onPress?: () => void;
}

/**
 * Draws one figure with its icon, label and smaller second line. The number is animated when count
 * is given and plain text otherwise, and the same content is wrapped in a pressable only when
 * there is something to open.
 */
export function StatCard({
  icon,
  tone,
  count,
  countFormat,
  value,
  label,
  sub,
  onPress,
}: StatCardProps) {
  const content = (
    <Card style={styles.stat}>
      <IconBadge icon={icon} tone={tone} size="md" />
      {count !== undefined ? (
        <CountUp value={count} format={countFormat ?? plainDigits} style={styles.statNumber} />
      ) : (
        <Text style={styles.statNumber}>{value}</Text>
      )}
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statSub}>{sub}</Text>
    </Card>
  );
  // Without a handler the bare card is returned, so it neither shrinks under a finger nor poses as
  // a button.
  if (!onPress) return content;
  return <PressableScale onPress={onPress}>{content}</PressableScale>;
}

/**
 * 'refresh' shows the pull-down spinner; 'silent' sets neither flag, so a change of pill leaves
 * the current figures in place while the new ones load.
 */
type Mode = 'initial' | 'refresh' | 'silent';

export function DoctorStatisticsScreen({ navigation }: MainStackScreenProps<'DoctorStatistics'>) {
  const { t } = useTranslation();
  const locale = useUiLocale();
  const [period, setPeriod] = useState<DashboardPeriod>('all_time');
  const [stats, setStats] = useState<DoctorDashboardStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the period state because fetchPeriod resumes after an await: its closure would
  // still see the state of the render it started in, whereas the ref gives the latest choice.
  const selected = useRef<DashboardPeriod>('all_time');
  const mounted = useRef(true);

  // State changes only once the answer is in; the flags are set by the callers.
  const fetchPeriod = async (which: DashboardPeriod) => {
    try {
      // Pressing the week pill and then the month pill starts two reads. If the week's answer
      // comes last, 'this_week' no longer equals the ref's 'this_month', and the month's figures
      // stay. The same test keeps an outdated failure from raising a notice.
      const answer = await getDoctorDashboard(which);
      // An answer for a pill no longer selected is dropped.
      if (mounted.current && selected.current === which) setStats(answer);
    } catch {
      if (mounted.current && selected.current === which) notice.error(t('doctorStats.loadError'));
    } finally {
      // Runs after success and failure alike, so a failed read does not leave a spinner turning.
      // The mounted test avoids state changes on a screen that is gone.
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };

  const load = (which: DashboardPeriod, mode: Mode) => {
    if (mode === 'initial') setLoading(true);
    if (mode === 'refresh') setRefreshing(true);
    // fetchPeriod catches its own failures, so the promise can be left unawaited.
    void fetchPeriod(which);
  };

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs cleanup and effect a
    // second time in development; without this line the ref would stay false and answers would be
    // ignored.
    mounted.current = true;
    // The loading flag starts set, and state changes only once the answer is in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPeriod('all_time');
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (next: DashboardPeriod) => {
    // Pressing the pill that is already selected starts no second read.
    if (next === selected.current) return;
    // The ref is changed along with the state and before load; if it kept the old period,
    // fetchPeriod would drop the answer to this very press.
    selected.current = next;
    setPeriod(next);
    load(next, 'silent');
  };

  // Before the first answer, or when the answer names no currency, the amount is labelled XAF.
  const currency = stats?.revenue.currency ?? 'XAF';
  const rating = stats?.rating;
  const header = <WorkspaceHeader title={t('doctorStats.title')} />;

  const pills = (
    <View style={styles.pills} role="radiogroup">
      {PERIODS.map((key) => (
        <View key={key} style={styles.pillSlot}>
          <PillChip
            label={t(PERIOD_LABELS[key])}
            selected={period === key}
            onPress={() => choose(key)}
          />
        </View>
      ))}
    </View>
  );

  // Placeholders need both conditions: once figures exist, a later read never swaps them for
  // skeletons. The pills stay usable here, so another period can be chosen before the first
  // answer.
  if (loading && !stats) {
    return (
      <Screen header={header} contentStyle={styles.body}>
        {pills}
        <View testID="stats-placeholders">
          <Skeleton height={112} radius="lg" />
          <View style={styles.grid}>
            {[0, 1, 2, 3].map((i) => (
              <View key={i} style={styles.cell}>
                <Skeleton height={132} radius="lg" />
              </View>
            ))}
          </View>
        </View>
      </Screen>
    );
  }

  // Pulling down reads the ref's period again. The rating card passes its average only when there
  // is at least one review, since an average over none would count up to a misleading 0; otherwise
  // it gets a dash. The pending payments card is the one that leads somewhere, to the
  // PendingProofs screen.
  return (
    <Screen
      preset="scroll"
      header={header}
      contentStyle={styles.body}
      refreshing={refreshing}
      onRefresh={() => load(selected.current, 'refresh')}
    >
      {pills}
      <FadeSlideIn index={0}>
        <Card style={styles.hero} testID="revenue-hero">
          <View style={styles.heroHead}>
            <IconBadge icon={WalletIcon} tone="success" size="md" />
            <Text style={styles.heroLabel}>{t('doctorStats.revenue')}</Text>
          </View>
          <CountUp
            value={stats?.revenue.total ?? 0}
            format={(n) => `${formatAmount(n, locale)} ${currency}`}
            style={styles.amount}
          />
          <Text style={styles.heroPeriod}>
            {t(PERIOD_LABELS[period] ?? 'doctorStats.periodAll')}
          </Text>
        </Card>
      </FadeSlideIn>
      <FadeSlideIn index={1}>
        <View style={styles.grid}>
          <View style={styles.cell}>
            <StatCard
              icon={PeopleIcon}
              tone="brand"
              count={stats?.patients.unique ?? 0}
              label={t('doctorStats.patientsSeen')}
              sub={t('doctorStats.consultationsDoneN', {
                count: stats?.patients.consultationsDone ?? 0,
              })}
            />
          </View>
          <View style={styles.cell}>
            <StatCard
              icon={CalendarIcon}
              tone="info"
              count={stats?.reserved.totalActive ?? 0}
              label={t('doctorStats.active')}
              sub={t('doctorStats.scheduledN', { count: stats?.reserved.scheduled ?? 0 })}
            />
          </View>
          <View style={styles.cell}>
            <StatCard
              icon={StarIcon}
              tone="warning"
              {...(rating && rating.count > 0
                ? { count: rating.average, countFormat: ratingText }
                : { value: '—' })}
              label={t('doctorStats.rating')}
              sub={t('doctorStats.reviewsN', { count: rating?.count ?? 0 })}
            />
          </View>
          <View style={styles.cell}>
            <StatCard
              icon={HourglassIcon}
              tone="danger"
              count={stats?.reserved.pendingPayment ?? 0}
              label={t('doctorStats.pending')}
              sub={t('doctorStats.toReview')}
              onPress={() => navigation.navigate('PendingProofs')}
            />
          </View>
        </View>
      </FadeSlideIn>
    </Screen>
  );
}

/**
 * Two cells of 48% leave 4% between them, so four cards wrap into two rows. The card's minHeight
 * of 132 equals the skeleton height used above; change them together, or the layout jumps when the
 * figures arrive.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.base },
  pills: { flexDirection: 'row', gap: theme.spacing.sm, marginBottom: theme.spacing.base },
  pillSlot: { flex: 1 },
  hero: { padding: theme.spacing.lg, marginBottom: theme.spacing.base },
  heroHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  heroLabel: {
    ...theme.text.bodySoft,
    fontWeight: theme.fontWeight.semibold,
  },
  amount: {
    ...theme.text.hero,
    marginTop: theme.spacing.md,
    lineHeight: theme.lineHeight.h1,
  },
  heroPeriod: {
    ...theme.text.smallSubtle,
    marginTop: theme.spacing.xs,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: theme.spacing.base,
    marginTop: theme.spacing.base,
  },
  cell: { width: '48%' },
  stat: { minHeight: 132, padding: theme.spacing.base, gap: 4 },
  statNumber: {
    ...theme.text.pageTitle,
    marginTop: theme.spacing.sm,
  },
  statLabel: {
    ...theme.text.bodyStrong,
  },
  statSub: { ...theme.text.smallSubtle },
});
