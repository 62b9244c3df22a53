import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DoctorTabScreenProps } from '../../app/routes';
import { doctorService } from '../../shared/doctors';
import { PAYMENT_PROOF_FLOW_ENABLED } from '../../core/paymentFlow';
import { consultationService, type Consultation } from '../../shared/consultationService';
import { asText, idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useBusy } from '../../ui/useBusy';
import { useServerData } from '../../core/useServerData';
import {
  Button,
  EmptyState,
  FadeSlideIn,
  IconBadge,
  IconButton,
  ListRowSkeleton,
  accessibleName,
  notice,
  PressableScale,
  theme,
  WordBreak,
} from '../../ui';
import { ionIcon } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { DoctorSetupChecklist } from '../practice/DoctorSetupChecklist';
import { DoctorWelcomeModal } from '../practice/DoctorWelcomeModal';
import { paymentMethodService } from '../../shared/paymentMethodService';
import { useDoctorSetup } from '../practice/useDoctorSetup';
import { entryConsultationId, entryDate, entryStatus, statusText, timeLabel } from './agenda';
import { PeopleIcon, useUiLocale } from './parts';
import { queueService, type QueueEntry } from './queueService';
import { scheduleService, type AgendaEntry } from '../../shared/scheduleService';
import { todayEntries } from './todayBlock';

const TAG = 'doctor-dashboard';
const POLL_MS = 15_000;

const BellIcon = ionIcon('notifications-outline');
const CheckIcon = ionIcon('checkmark-circle');
const PauseIcon = ionIcon('pause-circle');
const PlayIcon = ionIcon('play');
const InboxIcon = ionIcon('file-tray-outline');
const ChevronIcon = ionIcon('chevron-forward');
const CalendarClockIcon = ionIcon('calendar-number-outline');
const AlertIcon = ionIcon('alert-circle-outline');

type Ongoing = Consultation & { patient_name?: string };

interface Desk {
  queue: QueueEntry[];
  ongoing: Ongoing[];
  today: AgendaEntry[];
}

function context(error: unknown) {
  return { error: error };
}

export function DoctorDashboard({ navigation }: DoctorTabScreenProps<'Queue'>) {
  const { t } = useTranslation();
  const timeLocale = useUiLocale();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const profileId = idText(user?.id);
  const { isFullyReady } = useDoctorSetup();
  // The welcome is a dialog: drawn from a tab under another screen it would cover that screen.
  const focused = useIsFocused();
  const [available, setAvailable] = useState(true);
  // Moves at each toggle, so a status read sent before it cannot undo it.
  const toggles = useRef(0);
  // One status change at a time, the payout check included.
  const switching = useBusy();

  const desk = useServerData<Desk>(
    async (signal) => {
      try {
        const [queue, ongoing, agenda] = await Promise.all([
          queueService.list(profileId, signal),
          consultationService.listOngoingForDoctor(profileId) as Promise<Ongoing[]>,
          scheduleService.getAgenda().catch(() => [] as AgendaEntry[]),
        ]);
        return { queue, ongoing, today: todayEntries(agenda) };
      } catch (error) {
        logger.warn(TAG, 'queue load failed', context(error));
        throw error;
      }
    },
    {
      enabled: isFullyReady && profileId !== '',
      runWhile: 'mounted',
      pollMs: POLL_MS,
      deps: [profileId],
    },
  );

  useFocusEffect(
    useCallback(() => {
      if (!profileId) return undefined;
      let focused = true;
      const sentAt = toggles.current;
      doctorService
        .getDoctorById(profileId)
        .then((record) => {
          if (focused && record && toggles.current === sentAt) {
            setAvailable(record.status === 'GREEN');
          }
        })
        .catch((error: unknown) => logger.warn(TAG, 'status sync failed', context(error)));
      return () => {
        focused = false;
      };
    }, [profileId]),
  );

  const handleAvailabilityToggle = (on: boolean) =>
    switching.run('status', () => toggleAvailability(on));

  const toggleAvailability = async (on: boolean) => {
    if (!profileId) return;
    const mine = ++toggles.current;
    if (on) {
      try {
        const methods = await paymentMethodService.listMine();
        if (!methods.some((m) => m.is_active === true)) {
          notice.info(t('queue.payoutRequiredBody'), t('queue.payoutRequiredTitle'));
          navigation.navigate('DoctorPaymentMethods');
          return;
        }
      } catch (error) {
        // Fails open: a payout list that cannot be read does not keep the doctor offline.
        logger.warn(TAG, 'payout precheck failed', context(error));
      }
    }
    setAvailable(on);
    try {
      await queueService.setAvailability(profileId, on ? 'GREEN' : 'ORANGE');
    } catch (error) {
      logger.error(TAG, 'setAvailability failed', context(error));
      if (toggles.current === mine) setAvailable(!on);
      notice.error(t('queue.availabilityFailed'));
    }
  };

  const firstName = (user?.user?.first_name ?? '').trim();
  const header = (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.greeting} numberOfLines={1}>
          {firstName ? t('queue.greeting', { name: firstName }) : t('queue.greetingNoName')}
        </Text>
        <Text style={styles.subgreeting}>{t('queue.subgreeting')}</Text>
      </View>
      <IconButton
        icon={BellIcon}
        accessibilityLabel={t('notifications.title')}
        onPress={() => navigation.navigate('Notifications')}
      />
    </View>
  );

  if (!isFullyReady) {
    return (
      <Screen preset="scroll" edges={['top', 'left', 'right']} tabBarClearance>
        <DoctorSetupChecklist />
        {focused ? <DoctorWelcomeModal /> : null}
      </Screen>
    );
  }

  const statusLabel = t(available ? 'queue.statusAvailable' : 'queue.statusOccupied');
  const data = desk.data;
  const queue = data?.queue ?? [];
  const ongoing = data?.ongoing ?? [];
  const today = data?.today ?? [];
  const openLink = (consultationId: string | undefined, withData = consultationId !== undefined) =>
    navigation.navigate('ConsultationLink', {
      consultationId,
      consultationData: withData ? { id: consultationId } : undefined,
    });

  const statusCard = (
    <View style={styles.card}>
      {available ? (
        <CheckIcon size={24} color={theme.success.default} />
      ) : (
        <PauseIcon size={24} color={theme.warning.default} />
      )}
      <Text style={styles.cardTitle}>{statusLabel}</Text>
      <Switch
        accessibilityLabel={statusLabel}
        value={available}
        disabled={switching.busy !== null}
        onValueChange={(on) => void handleAvailabilityToggle(on)}
        trackColor={{ true: theme.success.tint, false: theme.warning.tint }}
        thumbColor={available ? theme.success.default : theme.warning.default}
        {...({ activeThumbColor: theme.success.default } as object)}
      />
    </View>
  );

  const ongoingBlock =
    ongoing.length > 0 ? (
      <View style={styles.block}>
        <Text style={styles.sectionTitle}>{t('queue.ongoingTitle')}</Text>
        {ongoing.map((c) => {
          const id = idText(c.id);
          const name = c.patient_name ?? '';
          const link = c.jitsi_link || undefined;
          return (
            <PressableScale
              key={id}
              accessibilityLabel={t('queue.ongoingJoinCta', { name })}
              onPress={() =>
                navigation.navigate('ConsultationLink', {
                  consultationId: id,
                  consultationData: link ? { id, jitsi_link: link } : { id },
                })
              }
              style={styles.card}
            >
              <IconBadge icon={PlayIcon} tone="success" />
              <View style={styles.grow}>
                <Text style={styles.cardTitle}>{name}</Text>
                <Text style={styles.meta}>{t('queue.ongoingHint')}</Text>
              </View>
              <ChevronIcon size={18} color={theme.surface.inkSubtle} />
            </PressableScale>
          );
        })}
      </View>
    ) : null;

  const proofsRow = PAYMENT_PROOF_FLOW_ENABLED ? (
    <PressableScale
      accessibilityLabel={accessibleName(t('proofs.list.title'), t('proofs.list.dashboardHint'))}
      onPress={() => navigation.navigate('PendingProofs')}
      style={styles.card}
    >
      <IconBadge icon={InboxIcon} tone="warning" />
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>
          {t('proofs.list.title')}
          <WordBreak />
        </Text>
        <Text style={styles.meta}>{t('proofs.list.dashboardHint')}</Text>
      </View>
      <ChevronIcon size={18} color={theme.surface.inkSubtle} />
    </PressableScale>
  ) : null;

  const todayBlock =
    today.length > 0 ? (
      <FadeSlideIn>
        <View style={styles.todayCard}>
          <View style={styles.todayHead}>
            <CalendarClockIcon size={20} color={theme.brand[700]} />
            <Text style={styles.sectionTitleInline}>{t('queue.todayTitle')}</Text>
          </View>
          {today.map((entry, index) => (
            <TodayRow
              key={asText(entry.id) || `today-${index}`}
              entry={entry}
              locale={timeLocale}
              onOpen={(id) => openLink(id)}
              onReview={() => navigation.navigate('PendingProofs')}
            />
          ))}
        </View>
      </FadeSlideIn>
    ) : null;

  const currentTitle = <Text style={styles.sectionTitle}>{t('queue.currentQueue')}</Text>;

  let body;
  if (desk.loading) {
    body = (
      <View style={styles.listPad}>
        {currentTitle}
        {[0, 1, 2, 3].map((i) => (
          <ListRowSkeleton key={i} />
        ))}
      </View>
    );
  } else {
    body = (
      <FlatList
        data={queue}
        keyExtractor={(item, index) => item.id || `queue-${index}`}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            {todayBlock}
            {currentTitle}
          </View>
        }
        renderItem={({ item, index }) => (
          <QueueRow
            entry={item}
            index={index}
            locale={timeLocale}
            onStart={() => openLink(item.consultationId)}
          />
        )}
        ListEmptyComponent={
          desk.error ? (
            <View style={styles.failed}>
              <IconBadge icon={AlertIcon} tone="danger" size="2xl" />
              <Text style={styles.failedText}>{t('queue.loadFailed')}</Text>
              <Button
                label={t('common.tryAgain')}
                variant="secondary"
                fullWidth={false}
                onPress={() => void desk.refresh()}
              />
            </View>
          ) : (
            <EmptyState icon={PeopleIcon} tone="brand" title={t('queue.emptyQueue')} />
          )
        }
        ListFooterComponent={<View style={{ height: insets.bottom + 120 }} />}
        contentContainerStyle={styles.listPad}
        refreshControl={
          <RefreshControl
            refreshing={desk.refreshing}
            onRefresh={() => void desk.refresh()}
            tintColor={theme.brand[700]}
            colors={[theme.brand[700]]}
          />
        }
      />
    );
  }

  return (
    <Screen edges={['top', 'left', 'right']}>
      {header}
      <View style={styles.top}>
        {statusCard}
        {ongoingBlock}
        {proofsRow}
      </View>
      {body}
    </Screen>
  );
}

function TodayRow({
  entry,
  locale,
  onOpen,
  onReview,
}: {
  entry: AgendaEntry;
  locale: string;
  onOpen: (consultationId: string) => void;
  onReview: () => void;
}) {
  const { t } = useTranslation();
  const name =
    typeof entry.patient_name === 'string' && entry.patient_name !== ''
      ? entry.patient_name
      : t('doctorAgenda.unknownPatient');
  const status = entryStatus(entry);
  const consultationId = entryConsultationId(entry);
  const onPress = consultationId
    ? () => onOpen(consultationId)
    : status === 'PENDING_PAYMENT'
      ? onReview
      : null;
  const time = timeLabel(entryDate({ scheduled_for: entry.scheduled_for }), locale);
  const shownStatus = status ? statusText(t, status) : null;
  const content = (
    <>
      <Text style={styles.todayTime}>
        {time}
        <WordBreak />
      </Text>
      <View style={styles.grow}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
          <WordBreak />
        </Text>
        {shownStatus ? <Text style={styles.meta}>{shownStatus}</Text> : null}
      </View>
      {onPress ? <ChevronIcon size={18} color={theme.surface.inkSubtle} /> : null}
    </>
  );
  return onPress ? (
    <PressableScale
      accessibilityLabel={accessibleName(time, name, shownStatus)}
      onPress={onPress}
      style={styles.todayRow}
    >
      {content}
    </PressableScale>
  ) : (
    <View style={styles.todayRow}>{content}</View>
  );
}

function QueueRow({
  entry,
  index,
  locale,
  onStart,
}: {
  entry: QueueEntry;
  index: number;
  locale: string;
  onStart: () => void;
}) {
  const { t } = useTranslation();
  const first = index === 0;
  const joined = entry.joinedAt ? Date.parse(entry.joinedAt) : Number.NaN;
  return (
    <View style={styles.queueRow}>
      <View style={[styles.position, first && styles.positionFirst]}>
        <Text style={[styles.positionText, first && styles.positionTextFirst]}>{index + 1}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.rowName} numberOfLines={1}>
          {entry.name ?? ''}
        </Text>
        {/* When the patient joined, in the device's time; nothing for a text that is no date. */}
        {Number.isNaN(joined) ? null : (
          <Text style={styles.meta}>{timeLabel(new Date(joined), locale)}</Text>
        )}
      </View>
      {first ? (
        <IconButton
          icon={PlayIcon}
          variant="brand"
          accessibilityLabel={t('queue.ongoingJoinCta', { name: entry.name ?? '' })}
          onPress={onStart}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.sm,
    paddingBottom: theme.spacing.md,
  },
  headerText: { flex: 1 },
  greeting: {
    fontSize: theme.fontSize.h3,
    lineHeight: theme.lineHeight.h3,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  subgreeting: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSubtle,
  },
  top: { paddingHorizontal: theme.spacing.base, gap: theme.spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  cardTitle: {
    flex: 1,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  grow: { flex: 1 },
  meta: {
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
    color: theme.surface.inkSubtle,
  },
  block: { gap: theme.spacing.sm },
  sectionTitle: {
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    marginTop: theme.spacing.sm,
  },
  sectionTitleInline: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  listPad: { padding: theme.spacing.base, gap: theme.spacing.sm },
  listHeader: { gap: theme.spacing.sm },
  todayCard: {
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.brand[50],
    gap: theme.spacing.xs,
  },
  todayHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  todayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    minHeight: theme.touch.minimum,
  },
  todayTime: {
    minWidth: 64,
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[700],
  },
  rowName: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  queueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  position: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.neutral[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionFirst: { backgroundColor: theme.brand[700] },
  positionText: { fontWeight: theme.fontWeight.bold, color: theme.surface.inkSoft },
  positionTextFirst: { color: '#FFFFFF' },
  failed: { alignItems: 'center', gap: theme.spacing.base, paddingVertical: theme.spacing.lg },
  failedText: {
    fontSize: theme.fontSize.body,
    color: theme.surface.inkSoft,
    textAlign: 'center',
  },
});
