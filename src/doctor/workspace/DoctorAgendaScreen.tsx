/*
 * Shows an approved doctor's agenda as a month calendar with one day's entries, or as a list
 * sectioned by day. useServerData fetches the entries, which are stamped with their arrival time;
 * groupAgenda then turns them, together with the hidden ids, into day groups that feed both views
 * and the calendar's marks. Hidden ids are read per user, and hiding an entry goes through
 * setHidden, which regroups without a new fetch. Timed reads run without a spinner, while reads
 * the doctor starts turn it on. The agenda read is enabled only once the approval gate opens.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import type { DoctorTabScreenProps } from '../../app/routes';
import { asText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useServerData } from '../../core/useServerData';
import { hiddenStoreUser, readHidden } from '../../shared/hiddenVisits';
import {
  Card,
  EmptyState,
  IconButton,
  ListRowSkeleton,
  MonthCalendar,
  ScreenHeader,
  theme,
} from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { ionIcon, type KitIconProps } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { CentredSpinner, KycLockedState, useKycApproval } from '../practice/kycGate';
import { groupAgenda, isoYmd, dayLabel, type DayGroup } from './agenda';
import { PillChip } from './PillChip';
import { useUiLocale } from './weekdays';
import { CalendarIcon, ListIcon } from './workspaceIcons';
import { EntryRow } from './AgendaEntryRow';
import { hideEntryWithUndo, type HideContext } from './agendaHiding';
import { scheduleService, type AgendaEntry } from '../../shared/scheduleService';
import { Spinner as NamedSpinner } from '../../ui/Spinner';

export { EntryRow, type EntryRowProps } from './AgendaEntryRow';
export { hideEntryWithUndo, undoHideEntry, type HideContext } from './agendaHiding';

const TAG = 'doctor-agenda';
const POLL_MS = 15_000;

/**
 * Built once at module level, because a component made during render would be a new type each time
 * and React would remount it.
 */
const RefreshIcon = ionIcon('refresh');

/**
 * Has the shape of an icon component so that IconButton can show it in place of RefreshIcon; the
 * requested size is ignored and stays small.
 */
function Spinner({ color }: KitIconProps) {
  return <NamedSpinner size="small" color={color} />;
}

/**
 * An entry without an id is named by its day and time: dayKey 'd1' with no scheduled_for and
 * started_at 's1' gives 'd1-s1'. The list view passes an empty dayKey and adds the row's index
 * instead.
 */
function entryKey(entry: AgendaEntry, dayKey: string): string {
  return asText(entry.id) || `${dayKey}-${entry.scheduled_for ?? entry.started_at ?? ''}`;
}

type ViewMode = 'month' | 'list';

export function DoctorAgendaScreen({ navigation }: DoctorTabScreenProps<'Agenda'>) {
  const { t } = useTranslation();
  const locale = useUiLocale();
  const { user } = useAuth();
  const userKey = hiddenStoreUser(user);
  const gate = useKycApproval();

  const [mode, setMode] = useState<ViewMode>('month');
  const [selected, setSelected] = useState(() => new Date());
  const [hidden, setHidden] = useState<Set<string>>(() => new Set());
  const [doctorReading, setDoctorReading] = useState(false);
  // Counts the doctor's reads still running. It is a ref because callbacks need the current count
  // and a change in it needs no render; doctorReading is the part the screen shows.
  const doctorReads = useRef(0);

  useEffect(() => {
    // Turns false on unmount or a change of user, so a slow read for the previous user cannot
    // overwrite the new user's hidden ids.
    let live = true;
    void readHidden(userKey).then((ids) => {
      if (live) setHidden(ids);
    });
    return () => {
      live = false;
    };
  }, [userKey]);

  const agenda = useServerData(
    async () => {
      try {
        // The entries are awaited before Date.now() runs, so at is when the answer arrived, not
        // when it was asked for.
        return { entries: await scheduleService.getAgenda(), at: Date.now() };
      } catch (error) {
        // Logged here, then thrown again so that useServerData still sees the failure.
        logger.warn(TAG, 'fetch failed', { error: error });
        throw error;
      }
    },
    // One read when approval arrives; a refocus alone reads nothing, but the repeats (which
    // skip while the doctor's own read runs) keep to the focused screen.
    { enabled: gate.approved, runWhile: 'mounted', pollMs: POLL_MS, pollWhile: 'focused' },
  );
  const { refresh } = agenda;

  // A read the doctor starts replaces a timed one in flight, whose late answer is dropped.
  const readByDoctor = useCallback(async () => {
    doctorReads.current += 1;
    setDoctorReading(true);
    try {
      await refresh();
    } finally {
      doctorReads.current -= 1;
      // Two overlapping reads take the count to 2; the first to end leaves 1 and the spinner
      // stays, then the second reaches 0 and stops it. This sits in finally so that a failed read
      // counts down too.
      if (doctorReads.current === 0) setDoctorReading(false);
    }
  }, [refresh]);

  const read = agenda.data;
  // The read's own time, not the current clock, is the reference moment for the grouping, which
  // lets this memo hold between reads.
  const groups = useMemo(
    () => groupAgenda(read?.entries ?? [], hidden, locale, t, new Date(read?.at ?? 0)),
    [read, hidden, locale, t],
  );
  const marked = useMemo(() => new Set(groups.map((g) => g.key)), [groups]);

  const hideCtx: HideContext = { userKey, setHidden, t };
  const rowProps = {
    now: read?.at ?? 0,
    locale,
    onJoin: (consultationId: string) =>
      navigation.navigate('ConsultationLink', {
        consultationId,
        consultationData: { id: consultationId },
      }),
    onReview: () => navigation.navigate('PendingProofs'),
    onRemove: (entry: AgendaEntry) => void hideEntryWithUndo(entry, hideCtx),
  };

  const refreshControl = (
    <RefreshControl
      refreshing={doctorReading}
      onRefresh={() => void readByDoctor()}
      tintColor={theme.brand[700]}
      colors={[theme.brand[700]]}
    />
  );

  const header = (
    <ScreenHeader
      title={t('doctorAgenda.title')}
      trailing={
        <IconButton
          icon={doctorReading ? Spinner : RefreshIcon}
          accessibilityLabel={t('common.tryAgain')}
          onPress={() => void readByDoctor()}
        />
      }
    />
  );

  let content;
  // The gate's own states come first, because the agenda read is not enabled before approval and
  // its loading flag says nothing about the entries until then.
  if (gate.loading) content = <CentredSpinner />;
  else if (!gate.approved) content = <KycLockedState status={gate.status} />;
  else if (agenda.loading) {
    content = (
      <View style={styles.skeletons}>
        {[0, 1, 2, 3].map((i) => (
          <ListRowSkeleton key={i} />
        ))}
      </View>
    );
  } else if (groups.length === 0) {
    // Reached both by an empty agenda and by a failed read with nothing to show; LoadState
    // receives the error to tell them apart. Once there are groups, the views below do not show a
    // failed read.
    content = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        <LoadState
          loading={false}
          error={agenda.error || null}
          errorText={t('doctorAgenda.loadFailed')}
          onRetry={() => void readByDoctor()}
          retryLabel={t('common.tryAgain')}
        >
          <EmptyState
            icon={CalendarIcon}
            tone="brand"
            title={t('doctorAgenda.empty')}
            body={t('doctorAgenda.emptyBody')}
            action={{
              label: t('doctorAgenda.emptyCta'),
              onPress: () => navigation.navigate('DoctorAvailability'),
            }}
          />
        </LoadState>
      </ScrollView>
    );
  } else if (mode === 'month') {
    // The calendar holds a Date while the groups are keyed by text, so the day is converted before
    // the lookup. No match means no entries to show for that day, and a short notice takes the
    // place of the rows.
    const key = isoYmd(selected);
    const day = groups.find((g) => g.key === key);
    content = (
      <ScrollView contentContainerStyle={styles.scroll} refreshControl={refreshControl}>
        <Card padding="sm">
          <MonthCalendar
            selectedDate={selected}
            onSelectDate={setSelected}
            allowPast
            markedDates={marked}
          />
        </Card>
        <Text accessibilityRole="header" style={styles.dayTitle}>
          {dayLabel(key, locale, t, new Date(read?.at ?? 0))}
        </Text>
        {day ? (
          day.entries.map((entry) => (
            <EntryRow key={entryKey(entry, key)} entry={entry} {...rowProps} />
          ))
        ) : (
          <View style={styles.noEntries}>
            <Text style={styles.noEntriesText}>{t('doctorAgenda.noEntriesThisDay')}</Text>
          </View>
        )}
      </ScrollView>
    );
  } else {
    // SectionList requires its rows under data, so each group is copied with its entries repeated
    // under that name.
    content = (
      <SectionList<AgendaEntry, DayGroup & { data: AgendaEntry[] }>
        sections={groups.map((g) => ({ ...g, data: g.entries }))}
        keyExtractor={(entry, index) => `${entryKey(entry, '')}-${index}`}
        renderItem={({ item }) => <EntryRow entry={item} {...rowProps} />}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {section.label.toUpperCase()}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.scroll}
        refreshControl={refreshControl}
      />
    );
  }

  // The view pills wait for approval and for the agenda to load, but remain above the empty state,
  // where either choice shows the same content.
  return (
    <Screen edges={['top', 'left', 'right']} header={header}>
      {gate.approved && !agenda.loading ? (
        <View style={styles.switch} role="radiogroup">
          {(['month', 'list'] as const).map((m) => {
            const Icon = m === 'month' ? CalendarIcon : ListIcon;
            const label = t(m === 'month' ? 'doctorAgenda.viewMonth' : 'doctorAgenda.viewList');
            const on = mode === m;
            return (
              <PillChip key={m} label={label} selected={on} onPress={() => setMode(m)}>
                <View style={styles.pill}>
                  <Icon size={16} color={on ? theme.plain.white : theme.surface.ink} />
                  <Text style={[styles.pillText, on && styles.pillTextOn]}>{label}</Text>
                </View>
              </PillChip>
            );
          })}
        </View>
      ) : null}
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingBottom: theme.spacing.sm,
  },
  pill: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  pillText: {
    ...theme.text.smallStrong,
  },
  pillTextOn: { color: theme.plain.white },
  skeletons: { padding: theme.spacing.base, gap: theme.spacing.md },
  scroll: {
    padding: theme.spacing.base,
    gap: theme.spacing.md,
    paddingBottom: theme.tabBarClearance,
  },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: theme.spacing.lg,
    paddingBottom: theme.tabBarClearance,
  },
  dayTitle: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
    marginTop: theme.spacing.sm,
  },
  noEntries: {
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    alignItems: 'center',
  },
  noEntriesText: { ...theme.text.smallSubtle },
  sectionTitle: {
    ...theme.text.caption,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.6,
    marginTop: theme.spacing.sm,
  },
});
