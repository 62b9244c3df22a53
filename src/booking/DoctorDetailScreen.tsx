import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { chatService } from '../shared/chatService';
import { errorMessage } from '../ui/errorMessage';
import { sameId } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { CURRENCY_CODE } from '../i18n/market';
import { shareText } from '../platform/share';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';
import {
  appointmentsService,
  DEFAULT_DURATION_MINUTES,
  type Appointment,
} from '../shared/appointmentsService';
import { BookTab } from './bookTab';
import { doctorService, mapDoctorDto, type Doctor, type WaitingEntry } from '../shared/doctors';
import { favoritesStore, useFavorites } from './favoritesStore';
import { Avatar, segmentStyles, StatusPill, useDateLocale } from './parts';
import { PAYMENT_PROOF_FLOW_ENABLED } from '../core/paymentFlow';
import { paymentService } from './paymentService';
import { DoctorRatingBadge } from './ratings';
import { Spinner } from '../ui/Spinner';

export const DOCTOR_REFRESH_MS = 10000;
export const REASON_MAX = 500;

const BackIcon = ionIcon('chevron-back');
const ChatIcon = ionIcon('chatbubble-ellipses-outline');
const ShareIcon = ionIcon('share-social-outline');
const FlagIcon = ionIcon('flag-outline');
const HeartIcon = ionIcon('heart');
const HeartOutlineIcon = ionIcon('heart-outline');

export type MainAction =
  | { kind: 'book'; enabled: boolean }
  | { kind: 'offline' | 'away'; enabled: false }
  | { kind: 'joinQueue' | 'proceed' | 'startCall'; enabled: true };

/** The main button's label and effect, from the chosen time, presence and queue state. */
export function mainAction(opts: {
  timeChosen: boolean;
  status: Doctor['status'];
  joined: boolean;
  hasExisting: boolean;
}): MainAction {
  if (opts.timeChosen) return { kind: 'book', enabled: !opts.hasExisting };
  switch (opts.status) {
    case 'offline':
      return { kind: 'offline', enabled: false };
    case 'busy':
      return opts.joined
        ? { kind: 'proceed', enabled: true }
        : { kind: 'joinQueue', enabled: true };
    case 'available':
      return { kind: 'startCall', enabled: true };
    default:
      return { kind: 'away', enabled: false };
  }
}

function AboutTab({ doctor }: { doctor: Doctor }) {
  const { t } = useTranslation();
  const rows: { icon: keyof typeof Ionicons.glyphMap; label: string; value: string }[] = [
    {
      icon: 'medkit-outline',
      label: t('doctors.detail.about.speciality'),
      value: doctor.specialty,
    },
  ];
  if (typeof doctor.yearsOfExperience === 'number') {
    rows.push({
      icon: 'ribbon-outline',
      label: t('doctors.detail.about.experience'),
      value: t('doctors.detail.about.yearsValue', { count: doctor.yearsOfExperience }),
    });
  }
  if (doctor.city) {
    rows.push({
      icon: 'location-outline',
      label: t('doctors.detail.about.city'),
      value: doctor.city,
    });
  }
  return (
    <View style={styles.about}>
      {doctor.biography ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('doctors.detail.about.bio')}</Text>
          <Text style={styles.body}>{doctor.biography}</Text>
        </View>
      ) : null}
      {rows.map((row) => (
        <View key={row.label} style={styles.aboutRow}>
          <View style={styles.aboutIcon}>
            <Ionicons name={row.icon} size={18} color={theme.brand[700]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.aboutLabel}>{row.label}</Text>
            <Text style={styles.aboutValue}>{row.value}</Text>
          </View>
        </View>
      ))}
      {rows.length === 1 && !doctor.biography ? (
        <Text style={styles.hint}>{t('doctors.detail.about.minimal')}</Text>
      ) : null}
    </View>
  );
}

export function DoctorDetailScreen({ navigation, route }: MainStackScreenProps<'DoctorDetail'>) {
  const { t } = useTranslation();
  const locale = useDateLocale();
  const routeDoctor = route.params.doctor;
  const doctorId = routeDoctor.id;

  // The shown record follows the server every 10 s while focused; a failure keeps the last.
  const lastDoctor = useRef<Doctor>(routeDoctor);
  const refreshDoctor = useCallback(
    async (signal: AbortSignal): Promise<Doctor> => {
      try {
        const dto = await doctorService.getDoctorById(doctorId, signal);
        if (dto) lastDoctor.current = mapDoctorDto(dto);
      } catch (error) {
        logger.warn('doctor-detail', 'doctor refresh failed', { error });
      }
      return lastDoctor.current;
    },
    [doctorId],
  );
  const refreshed = useServerData(refreshDoctor, { deps: [doctorId], pollMs: DOCTOR_REFRESH_MS });
  const doctor = refreshed.data ?? routeDoctor;

  const upcomingCheck = useCallback(
    async (signal: AbortSignal): Promise<Appointment | null> => {
      try {
        const list = await appointmentsService.listMine('upcoming', signal);
        // Ids compared as texts: the server may send the doctor's id as a number.
        return list.find((a) => sameId(a.doctor?.id, doctorId)) ?? null;
      } catch (error) {
        logger.warn('doctor-detail', 'upcoming check failed', { error });
        throw error;
      }
    },
    [doctorId],
  );
  const existing = useServerData(upcomingCheck, { deps: [doctorId] }).data ?? null;

  const quoteLoad = useCallback(
    async (signal: AbortSignal) => {
      try {
        return await paymentService.getPriceForDoctor(doctorId, signal);
      } catch (error) {
        logger.warn('doctor-detail', 'price quote failed', { error });
        throw error;
      }
    },
    [doctorId],
  );
  const quote = useServerData(quoteLoad, { deps: [doctorId], runWhile: 'mounted' }).data;
  const quotedPrice = Number(quote?.price);
  const price = Number.isFinite(quotedPrice) && quotedPrice > 0 ? quotedPrice : routeDoctor.price;
  const currency = quote?.currency ? quote.currency : CURRENCY_CODE;

  const [waitingList, setWaitingList] = useState<WaitingEntry[]>(routeDoctor.waitingList ?? []);
  const [joined, setJoined] = useState(false);
  const [tab, setTab] = useState<'book' | 'about'>('book');
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [chosenTime, setChosenTime] = useState<string | null>(null);
  const [duration, setDuration] = useState(DEFAULT_DURATION_MINUTES);
  const [reason, setReason] = useState('');
  const [shareOpen, setShareOpen] = useState(false);
  const [chatOpening, setChatOpening] = useState(false);
  const favorites = useFavorites();
  const favorite = favorites.has(doctor.id);

  const action = mainAction({
    timeChosen: chosenTime !== null,
    status: doctor.status,
    joined,
    hasExisting: existing !== null,
  });
  const notes = reason.trim() === '' ? undefined : reason.trim();

  const bookTime = () => {
    const [h, m] = (chosenTime ?? '').split(':').map((p) => Number(p));
    const start = new Date(selectedDay);
    start.setHours(Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, 0, 0);
    const params = {
      doctor,
      scheduledFor: start.toISOString(),
      durationMinutes: duration,
      ...(notes ? { patientNotes: notes } : {}),
    };
    if (PAYMENT_PROOF_FLOW_ENABLED)
      navigation.navigate('UploadProof', { ...params, mode: 'SCHEDULED' });
    else navigation.navigate('Payment', params);
  };

  const walkIn = () => {
    if (PAYMENT_PROOF_FLOW_ENABLED) {
      navigation.navigate('UploadProof', {
        doctor,
        mode: 'WALK_IN',
        ...(notes ? { patientNotes: notes } : {}),
      });
    } else {
      navigation.navigate('Payment', { doctor });
    }
  };

  const handleAction = () => {
    switch (action.kind) {
      case 'book':
        bookTime();
        return;
      case 'joinQueue': {
        // Kept on the phone only: nothing tells the server about this place in the queue.
        const count = waitingList.length + 1;
        setWaitingList((list) => [
          ...list,
          { id: 'me', name: t('doctors.detail.youWaiting'), isYou: true },
        ]);
        setJoined(true);
        notice.info(t('doctors.detail.joinedQueue', { count }));
        return;
      }
      case 'proceed':
      case 'startCall':
        walkIn();
        return;
      default:
    }
  };

  const handleOpenChat = async () => {
    if (!doctorId) return;
    setChatOpening(true);
    try {
      const conversation = await chatService.startConversation({ doctor_id: doctorId });
      navigation.navigate('ChatThread', {
        conversationId: String(conversation.id),
        peerName: conversation.doctor_name || doctor.name || t('chat.unknownDoctor'),
      });
    } catch (error) {
      logger.warn('doctor-detail', 'start conversation failed', { error });
      notice.error(errorMessage(error, t('visitSummaries.chatFailed')));
    } finally {
      setChatOpening(false);
    }
  };

  const handleShare = () => {
    setShareOpen(false);
    shareText(t('doctors.share.body', { name: doctor.name })).catch(() => undefined);
  };

  const actionLabel = (() => {
    switch (action.kind) {
      case 'book':
        return t('doctors.detail.bookAppointment', {
          date: selectedDay.toLocaleDateString(locale, {
            weekday: 'short',
            day: 'numeric',
            month: 'short',
          }),
          time: chosenTime,
        });
      case 'offline':
        return t('doctors.detail.offlineHint');
      case 'away':
        return t('doctors.detail.awayHint');
      case 'joinQueue':
        return t('doctors.detail.joinQueue', { price: String(price), currency });
      case 'proceed':
        return t('doctors.detail.proceedPayment');
      default:
        return t('doctors.detail.startCall', { price: String(price), currency });
    }
  })();

  const existingStart = existing ? new Date(existing.scheduled_for) : null;
  const shortId = String(doctor.id ?? '').slice(-7);

  const header = (
    <View style={styles.header}>
      <IconButton
        icon={BackIcon}
        accessibilityLabel={t('common.back')}
        onPress={() => navigation.goBack()}
      />
      <View style={styles.headerRight}>
        <IconButton
          icon={favorite ? HeartIcon : HeartOutlineIcon}
          variant={favorite ? 'danger' : 'surface'}
          accessibilityLabel={favorite ? t('favorites.remove') : t('favorites.add')}
          onPress={() => void favoritesStore.toggle(doctor.id)}
        />
        {chatOpening ? (
          <View style={styles.spinnerDisc}>
            <Spinner size="small" color={theme.brand[700]} />
          </View>
        ) : (
          <IconButton
            icon={ChatIcon}
            accessibilityLabel={t('doctors.detail.messageCta', { name: doctor.name })}
            onPress={() => void handleOpenChat()}
            disabled={!doctorId}
          />
        )}
        <IconButton
          icon={ShareIcon}
          accessibilityLabel={t('doctors.share.title')}
          onPress={() => setShareOpen(true)}
        />
        {doctor.userId ? (
          <IconButton
            icon={FlagIcon}
            accessibilityLabel={t('report.reportDoctor')}
            onPress={() =>
              navigation.navigate('ReportUser', {
                userId: doctor.userId ?? '',
                userName: doctor.name,
              })
            }
          />
        ) : null}
      </View>
    </View>
  );

  return (
    <Screen preset="fixed" edges={['top', 'left', 'right', 'bottom']} header={header}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.identity}>
          <View style={styles.flex}>
            <View style={styles.nameRow}>
              <Text style={styles.name} role="heading">
                {doctor.name}
              </Text>
              {doctor.verified ? (
                <View accessible role="img" accessibilityLabel={t('doctors.verifiedBadge')}>
                  <Ionicons name="checkmark-circle" size={20} color={theme.brand[600]} />
                </View>
              ) : null}
            </View>
            <Text style={styles.specialty}>{doctor.specialty}</Text>
            <DoctorRatingBadge userId={doctor.userId} />
            <StatusPill status={doctor.status} />
            {shortId ? <Text style={styles.shortId}>{`ID: ${shortId}`}</Text> : null}
          </View>
          <Avatar uri={doctor.image} name={doctor.name} size={theme.circle['3xl']} />
        </View>
        <View style={segmentStyles.track} role="tablist">
          {(['book', 'about'] as const).map((key) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={tab === key}
              accessibilityState={{ selected: tab === key }}
              onPress={() => setTab(key)}
              style={[segmentStyles.part, tab === key && segmentStyles.partOn]}
            >
              <Text style={[segmentStyles.text, tab === key && segmentStyles.textOn]}>
                {t(`doctors.detail.tabs.${key}`)}
              </Text>
            </Pressable>
          ))}
        </View>
        {tab === 'book' ? (
          <BookTab
            doctorId={doctorId}
            price={price}
            currency={currency}
            selectedDay={selectedDay}
            onSelectDay={setSelectedDay}
            chosenTime={chosenTime}
            onChooseTime={setChosenTime}
            onDuration={setDuration}
            reason={reason}
            onReason={setReason}
            reasonMax={REASON_MAX}
          />
        ) : (
          <AboutTab doctor={doctor} />
        )}
      </ScrollView>
      <View style={styles.bottomBar}>
        {existing && existingStart ? (
          <View style={styles.existing}>
            <Ionicons name="calendar-clear-outline" size={20} color={theme.warning.strong} />
            <View style={styles.flex}>
              <Text style={styles.existingTitle}>{t('doctors.detail.existingApptTitle')}</Text>
              <Text style={styles.existingBody}>
                {t('doctors.detail.existingApptBody', {
                  date: existingStart.toLocaleDateString(locale, {
                    weekday: 'long',
                    day: 'numeric',
                    month: 'long',
                  }),
                  time: existingStart.toLocaleTimeString(locale, {
                    hour: '2-digit',
                    minute: '2-digit',
                  }),
                })}
              </Text>
            </View>
          </View>
        ) : null}
        <Button label={actionLabel} onPress={handleAction} disabled={!action.enabled} fullWidth />
      </View>
      <Modal
        visible={shareOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setShareOpen(false)}
      >
        <View style={styles.shareOverlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setShareOpen(false)}
            accessibilityLabel={t('common.close')}
            role="button"
          />
          <View style={styles.shareSheet}>
            <Text style={styles.cardTitle} role="heading">
              {t('doctors.share.title')}
            </Text>
            <Text style={styles.hint}>{t('doctors.share.subtitle')}</Text>
            <Button label={t('doctors.share.copyLink')} onPress={handleShare} fullWidth />
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  headerRight: { flexDirection: 'row', gap: theme.spacing.sm },
  spinnerDisc: {
    width: theme.circle.md,
    height: theme.circle.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingHorizontal: theme.spacing.base,
    paddingBottom: theme.spacing.xl,
    gap: theme.spacing.base,
  },
  identity: {
    flexDirection: 'row',
    gap: theme.spacing.base,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
    ...theme.elevation.subtle,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexWrap: 'wrap' },
  name: {
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  specialty: {
    fontSize: theme.fontSize.small,
    color: theme.surface.inkSoft,
    marginBottom: theme.spacing.xs,
  },
  shortId: {
    fontSize: theme.fontSize.caption,
    color: theme.surface.inkSubtle,
    marginTop: theme.spacing.xs,
  },
  about: { gap: theme.spacing.md },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.base,
    gap: theme.spacing.sm,
  },
  cardTitle: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  body: {
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
  },
  aboutRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  aboutIcon: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutLabel: { fontSize: theme.fontSize.caption, color: theme.surface.inkSubtle },
  aboutValue: {
    fontSize: theme.fontSize.body,
    color: theme.surface.ink,
    fontWeight: theme.fontWeight.medium,
  },
  hint: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSoft,
  },
  bottomBar: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    backgroundColor: theme.surface.card,
    borderTopWidth: 1,
    borderTopColor: theme.surface.divider,
  },
  existing: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    backgroundColor: theme.warning.tint,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
  },
  existingTitle: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.bold,
    color: theme.warning.strong,
  },
  existingBody: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.ink,
  },
  shareOverlay: {
    flex: 1,
    backgroundColor: theme.surface.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  shareSheet: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
});
