/*
 * Shows the user's referral code with a share button, three counters, and the people who signed up
 * with it. One load fetches the summary and the referees together into `referrals.data`, and
 * everything drawn is derived from that value, with fallbacks until it exists. The code card, the
 * counters and the list's load state form a single element that is the first row of a `FlatList`;
 * the referees are the rows after it. `reloading` decides whether those rows or the placeholders
 * are shown.
 */
import Ionicons from '../ui/iconSet';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { idText } from '../core/guards';
import { useServerData } from '../core/useServerData';
import { shareText } from '../platform/share';
import { Button } from '../ui/Button';
import { LoadState } from '../ui/LoadState';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ListRowSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import {
  fallbackSummary,
  referralService,
  statusTone,
  type Referee,
  type ReferralSummary,
} from './referralService';
import { formatSupportDate, loadWithNotice, StatusPill, supportLocale } from './ticketDisplay';
import { disc, outlinedCard } from '../ui/shapes';

const PeopleIcon = ionIcon('people-outline');
/**
 * Takes the place of the referees while a load runs, so the list then holds the top row alone.
 */
const EMPTY: Referee[] = [];
/**
 * A marker told apart from referees by identity (`===`), so this very object has to go into the
 * list's `data`. A copy of it would be drawn as a referee.
 */
const TOP_ROW = { top: true } as const;
type Row = Referee | typeof TOP_ROW;

/**
 * Both halves travel as one value: while the data is undefined, neither has been loaded.
 */
interface Referrals {
  summary: ReferralSummary;
  referees: Referee[];
}

/**
 * Accepts finite numbers only and does not convert: 3 gives 3, while "3", NaN, null and a missing
 * field give 0.
 */
function counter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function ReferralScreen({ navigation }: MainStackScreenProps<'Referrals'>) {
  const { t, i18n } = useTranslation();
  const locale = supportLocale(i18n.language);
  // The hook's loading flag covers the first answer only; the referee list shows its
  // placeholders at every focus load.
  const [reloading, setReloading] = useState(true);

  // The empty dependency list gives `useServerData` the same loader at every render.
  const load = useCallback(async (signal: AbortSignal): Promise<Referrals> => {
    // Also hides rows from an earlier answer, which may still be in `referrals.data` while the new
    // load runs.
    setReloading(true);
    try {
      // Both at once, and replaced together: one failure keeps both earlier answers.
      return await loadWithNotice(
        signal,
        async () => {
          // `Promise.all` rejects as soon as one request fails, so a half-filled result is never
          // returned. Both requests get the same signal, so an abort reaches them both.
          const [summary, referees] = await Promise.all([
            referralService.getMine({ signal }),
            referralService.listReferees(undefined, { signal }),
          ]);
          return { summary, referees };
        },
        { tag: 'referrals', message: 'load failed' },
      );
    } finally {
      // Runs after success and failure alike, so a failed load also ends the placeholders. An
      // aborted load leaves the flag alone: a newer load may have set it already, and clearing it
      // would show old rows while that one is still running.
      if (!signal.aborted) setReloading(false);
    }
  }, []);
  const referrals = useServerData(load);
  // Until the first answer the fallback summary fills the card and counters, which therefore need
  // no loading state of their own.
  const summary = referrals.data?.summary ?? fallbackSummary();
  const referees = referrals.data?.referees ?? [];
  // A missing or empty code becomes null, so a single test covers the dash, the disabled button
  // and the early return in `share`.
  const code = summary.code || null;

  const share = () => {
    if (!code) return;
    // A share sheet shows its own outcome and a failure changes nothing; a silent copy to the
    // clipboard (a browser without a share sheet) gets a sign.
    shareText(t('referrals.shareMessage', { code }))
      .then((how) => {
        if (how === 'copied') notice.success(t('common.success'));
      })
      .catch(() => undefined);
  };

  const header = (
    <ScreenHeader
      title={t('referrals.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // `LoadState` gets null as its content because loaded referees are rows of the outer list, not
  // its children; here it supplies only the placeholders, the error or the empty text. After a
  // failed first load the data is undefined and the error shows. After a failed refresh the
  // earlier rows come back without it.
  const top = (
    <View style={styles.top}>
      <View style={styles.codeCard}>
        <View style={styles.gift}>
          <Ionicons name="gift-outline" size={28} color={theme.brand[700]} />
        </View>
        <Text style={styles.caption}>{t('referrals.yourCode')}</Text>
        <Text selectable style={styles.code}>
          {code ?? '—'}
        </Text>
        <Text style={styles.hint}>{t('referrals.codeHint')}</Text>
        <Button
          label={t('referrals.share')}
          onPress={share}
          disabled={!code}
          fullWidth
          style={!code ? styles.halfOpacity : undefined}
        />
      </View>
      <View style={styles.counters}>
        <Counter value={counter(summary.total_referrals)} label={t('referrals.totalReferred')} />
        <Counter value={counter(summary.pending)} label={t('referrals.pending')} />
        <Counter value={counter(summary.converted)} label={t('referrals.converted')} />
      </View>
      <Text role="heading" style={styles.section}>
        {t('referrals.refereesTitle')}
      </Text>
      <LoadState
        loading={reloading}
        skeleton={
          <View style={styles.skeletons}>
            <ListRowSkeleton />
            <ListRowSkeleton />
          </View>
        }
        // Never loaded: unknown, not empty.
        error={referrals.data === undefined ? referrals.error : undefined}
        onRetry={() => void referrals.refresh()}
        empty={referees.length === 0}
        emptyIcon={PeopleIcon}
        emptyTitle={t('referrals.empty')}
      >
        {null}
      </LoadState>
    </View>
  );

  // With two referees the data is [top] during a load and [top, first, second] afterwards. The
  // index in the fallback key counts the top row, so a first referee without a usable id gets
  // `referee-1`.
  return (
    <Screen preset="fixed" header={header} edges={['top', 'left', 'right']}>
      {/* The card is the list's first row: a header cell kept react-native-web's list from
          drawing the rows past its first batch. */}
      <FlatList<Row>
        data={[TOP_ROW, ...(reloading ? EMPTY : referees)]}
        keyExtractor={(row, index) =>
          row === TOP_ROW ? 'top' : idText((row as Referee).id) || `referee-${index}`
        }
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item === TOP_ROW ? top : <RefereeRow referee={item as Referee} locale={locale} />
        }
      />
    </Screen>
  );
}

/**
 * Prints the value as given, so callers pass it through `counter` first. The label is held to one
 * line, so a long translation is cut instead of making one box taller than its neighbours.
 */
function Counter({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text numberOfLines={1} style={styles.counterLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The status text is looked up by a key built from the status. A status without a translation
 * shows its raw text, and a missing one falls back to an empty label.
 */
function RefereeRow({ referee, locale }: { referee: Referee; locale: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.masked}>{referee.referee_masked}</Text>
        <Text style={styles.date}>{formatSupportDate(referee.registered_at, locale)}</Text>
      </View>
      <StatusPill
        label={t(`referrals.status.${referee.status}`, { defaultValue: referee.status ?? '' })}
        tone={statusTone(referee.status)}
      />
    </View>
  );
}

/**
 * The order of spreads matters: keys written after a spread replace its values, as `color` does in
 * `code`. `outlinedCard` comes last in the card styles, so its values would win over a key of the
 * same name above it.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.sm },
  top: { gap: theme.spacing.base },
  codeCard: {
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.lg,
    ...outlinedCard(theme.radius.lg),
  },
  gift: {
    ...disc(56),
    backgroundColor: theme.brand[50],
  },
  caption: { ...theme.text.small },
  code: {
    ...theme.text.pageTitle,
    color: theme.brand[700],
    letterSpacing: 4,
  },
  hint: { ...theme.text.small, textAlign: 'center' },
  halfOpacity: { opacity: 0.5 },
  counters: { flexDirection: 'row', gap: theme.spacing.sm },
  counter: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.xs,
    ...outlinedCard(theme.radius.md),
  },
  counterValue: { ...theme.text.title },
  counterLabel: { ...theme.text.captionSoft },
  section: {
    ...theme.text.bodyBold,
    marginTop: theme.spacing.sm,
  },
  skeletons: { gap: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    ...outlinedCard(theme.radius.md),
  },
  rowText: { flex: 1, gap: 2 },
  masked: { ...theme.text.bodyStrong },
  date: { ...theme.text.caption },
});
