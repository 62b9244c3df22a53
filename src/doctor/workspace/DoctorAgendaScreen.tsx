import { useFocusEffect } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import type { DoctorTabScreenProps } from '../../app/routes';
import { asText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useServerData } from '../../core/useServerData';
import {
  hiddenStoreUser,
  hideConsultation,
  readHidden,
  unhideConsultation,
} from '../../shared/hiddenVisits';
import {
  Button,
  Card,
  EmptyState,
  IconBadge,
  IconButton,
  ListRowSkeleton,
  MonthCalendar,
  notice,
  PressableScale,
  ScreenHeader,
  theme,
} from '../../ui';
import { ionIcon, type KitIconProps } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { CentredSpinner, KycLockedState, useKycApproval } from '../practice/kycGate';
import {
  entryConsultationId,
  entryDate,
  entryStatus,
  groupAgenda,
  isoYmd,
  joinWindowOpen,
  statusText,
  timeLabel,
  dayLabel,
  type DayGroup,
} from './agenda';
import { PillChip } from './PillChip';
import { useUiLocale } from './weekdays';
import { CalendarIcon, ClockIcon, ListIcon } from './workspaceIcons';
import { scheduleService, type AgendaEntry } from '../../shared/scheduleService';
import { Spinner as NamedSpinner } from '../../ui/Spinner';

const TAG = 'doctor-agenda';
const POLL_MS = 15_000;

const RefreshIcon = ionIcon('refresh');
const VideoIcon = ionIcon('videocam');
const ShieldIcon = ionIcon('shield-checkmark');
const ChevronIcon = ionIcon('chevron-forward');
const TrashIcon = ionIcon('trash-outline');
const AlertIcon = ionIcon('alert-circle-outline');

function Spinner({ color }: KitIconProps) {
  return <NamedSpinner size="small" color={color} />;
}

export interface HideContext {
  userKey: string | undefined;
  setHidden: (update: (prev: Set<string>) => Set<string>) => void;
  t: TFunction;
}

/** Hides the entry on this phone, then offers to bring it back. Nothing goes to the server. */
export async function hideEntryWithUndo(entry: AgendaEntry, ctx: HideContext): Promise<void> {
  const id = asText(entry.id);
  if (!id) return;
  // A hide that stored nothing is not reported as done: the entry stays.
  if (!(await hideConsultation(ctx.userKey, id))) {
    notice.error(ctx.t('errors.generic'));
    return;
  }
  ctx.setHidden((prev) => new Set(prev).add(id));
  notice.successWithUndo(
    ctx.t('doctorAgenda.deleted'),
    () => void undoHideEntry(id, ctx),
    ctx.t('common.undo'),
    ctx.t('common.ok'),
  );
}

/** Brings a hidden entry back once the store has forgotten it. */
export async function undoHideEntry(id: string, ctx: HideContext): Promise<void> {
  if (!(await unhideConsultation(ctx.userKey, id))) {
    notice.error(ctx.t('errors.generic'));
    return;
  }
  ctx.setHidden((prev) => {
    const next = new Set(prev);
    next.delete(id);
    return next;
  });
}

export interface EntryRowProps {
  entry: AgendaEntry;
  /** When the entries were read: each successful read redraws the cards. */
  now: number;
  locale: string;
  onJoin: (consultationId: string) => void;
  onReview: () => void;
  onRemove: (entry: AgendaEntry) => void;
}

/** One agenda card; the join window is worked out at each draw. */
export function EntryRow({ entry, now, locale, onJoin, onReview, onRemove }: EntryRowProps) {
  const { t } = useTranslation();
  const start = entryDate(entry);
  const status = entryStatus(entry);
  const pending = status === 'PENDING_PAYMENT';
  const consultationId = entryConsultationId(entry);
  const canJoin = consultationId !== null && joinWindowOpen(entry, now);
  const notes = typeof entry.patient_notes === 'string' ? entry.patient_notes.trim() : '';
  const name =
    typeof entry.patient_name === 'string' && entry.patient_name !== ''
      ? entry.patient_name
      : t('doctorAgenda.unknownPatient');
  const minutes = entry.duration_minutes;

  const body = (
    <>
      <View style={styles.timeColumn}>
        <View style={styles.clockDisc}>
          <ClockIcon size={14} color={theme.brand[700]} />
        </View>
        <Text style={styles.time}>{timeLabel(start, locale)}</Text>
        {typeof minutes === 'number' && minutes !== 0 ? (
          <Text style={styles.minutes}>{`${minutes} ${t('doctorScheduling.minutesUnit')}`}</Text>
        ) : null}
      </View>
      <View style={styles.entryBody}>
        <Text style={styles.patient} numberOfLines={1}>
          {name}
        </Text>
        {notes !== '' ? (
          <Text style={styles.notes} numberOfLines={2}>
            {notes}
          </Text>
        ) : null}
        {status ? (
          <View style={[styles.badge, pending && styles.badgePending]}>
            {pending ? <ShieldIcon size={12} color="#FFFFFF" /> : null}
            <Text style={[styles.badgeText, pending && styles.badgeTextPending]}>
              {statusText(t, status)}
            </Text>
          </View>
        ) : null}
        {pending ? <Text style={styles.hint}>{t('doctorAgenda.reviewPaymentHint')}</Text> : null}
        {canJoin && consultationId ? (
          <Button
            label={t('doctorAgenda.joinCta')}
            size="sm"
            fullWidth={false}
            iconLeft={<VideoIcon size={16} color="#FFFFFF" />}
            onPress={() => onJoin(consultationId)}
            style={styles.join}
          />
        ) : null}
      </View>
      {pending ? <ChevronIcon size={18} color={theme.warning.strong} /> : null}
      {status === 'CANCELLED' ? (
        <IconButton
          icon={TrashIcon}
          size="sm"
          variant="ghost"
          accessibilityLabel={t('doctorAgenda.deleteRow')}
          onPress={() => onRemove(entry)}
        />
      ) : null}
    </>
  );

  if (pending) {
    return (
      <PressableScale
        onPress={onReview}
        accessibilityLabel={t('doctorAgenda.reviewPaymentHint')}
        style={[styles.entry, styles.entryPending]}
      >
        {body}
      </PressableScale>
    );
  }
  return <View style={styles.entry}>{body}</View>;
}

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
  const doctorReads = useRef(0);

  useEffect(() => {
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
        return { entries: await scheduleService.getAgenda(), at: Date.now() };
      } catch (error) {
        logger.warn(TAG, 'fetch failed', { error: error });
        throw error;
      }
    },
    // One read when approval arrives; a refocus alone reads nothing.
    { enabled: gate.approved, runWhile: 'mounted' },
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
      if (doctorReads.current === 0) setDoctorReading(false);
    }
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      if (!gate.approved) return undefined;
      const timer = setInterval(() => {
        if (doctorReads.current === 0) void refresh();
      }, POLL_MS);
      return () => clearInterval(timer);
    }, [gate.approved, refresh]),
  );

  const read = agenda.data;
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
    content = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        {agenda.error ? (
          <View style={styles.failed}>
            <IconBadge icon={AlertIcon} tone="danger" size="2xl" />
            <Text style={styles.failedText}>{t('doctorAgenda.loadFailed')}</Text>
            <Button
              label={t('common.tryAgain')}
              variant="secondary"
              fullWidth={false}
              onPress={() => void readByDoctor()}
            />
          </View>
        ) : (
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
        )}
      </ScrollView>
    );
  } else if (mode === 'month') {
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
                  <Icon size={16} color={on ? '#FFFFFF' : theme.surface.ink} />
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
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  pillTextOn: { color: '#FFFFFF' },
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
  failed: { alignItems: 'center', gap: theme.spacing.base },
  failedText: {
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
    textAlign: 'center',
  },
  dayTitle: {
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    marginTop: theme.spacing.sm,
  },
  noEntries: {
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    alignItems: 'center',
  },
  noEntriesText: { fontSize: theme.fontSize.small, color: theme.surface.inkSubtle },
  sectionTitle: {
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.6,
    color: theme.surface.inkSubtle,
    marginTop: theme.spacing.sm,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  entryPending: {
    backgroundColor: theme.warning.tint,
    borderWidth: 1,
    borderColor: theme.warning.default,
  },
  timeColumn: { alignItems: 'center', minWidth: 64, gap: 2 },
  clockDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  minutes: { fontSize: theme.fontSize.caption, color: theme.surface.inkSubtle },
  entryBody: { flex: 1, gap: theme.spacing.xs, alignItems: 'flex-start' },
  patient: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    alignSelf: 'stretch',
  },
  notes: { fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.brand[50],
  },
  badgePending: { backgroundColor: theme.warning.strong },
  badgeText: {
    fontSize: theme.fontSize.caption,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
  },
  badgeTextPending: { color: '#FFFFFF' },
  hint: { fontSize: theme.fontSize.caption, color: theme.warning.strong },
  join: { marginTop: theme.spacing.xs },
});
