/*
 * Shows one doctor with a book tab and an about tab, and a bottom button whose meaning depends on
 * the chosen time, the doctor's presence and the local queue flag. The choices made in the book
 * tab are held as state here, and mainAction turns them, with the data from useDoctorDetail, into
 * a single action. That action drives the button's label, its disabled state and its effect.
 * Booking and walk-in both end by navigating to a payment or proof upload screen with the doctor
 * in the params; chat, share, favourite and report run from the header.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { chatService } from '../shared/chatService';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useBusy } from '../ui/useBusy';
import { shareText } from '../platform/share';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ionIcon } from '../ui/icons';
import { notice } from '../ui/notice';
import { Screen } from '../ui/Screen';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { Spinner } from '../ui/Spinner';
import { theme } from '../ui/theme';
import { DEFAULT_DURATION_MINUTES } from '../shared/appointmentsService';
import { BookTab } from './bookTab';
import { DoctorAboutTab } from './DoctorAboutTab';
import { DoctorIdentityCard } from './DoctorIdentityCard';
import { DoctorShareSheet } from './DoctorShareSheet';
import type { Doctor, WaitingEntry } from '../shared/doctors';
import { ExistingAppointmentBanner } from './ExistingAppointmentBanner';
import { favoritesStore, useFavorites } from './favoritesStore';
import { useDateLocale } from './useDateLocale';
import { PAYMENT_PROOF_FLOW_ENABLED } from '../core/paymentFlow';
import { useDoctorDetail } from './useDoctorDetail';

export { DOCTOR_REFRESH_MS } from './useDoctorDetail';
/**
 * Handed to the book tab as reasonMax; the reason itself is stored in this screen's state.
 */
export const REASON_MAX = 500;

const BackIcon = ionIcon('chevron-back');
const ChatIcon = ionIcon('chatbubble-ellipses-outline');
const ShareIcon = ionIcon('share-social-outline');
const FlagIcon = ionIcon('flag-outline');
const HeartIcon = ionIcon('heart');
const HeartOutlineIcon = ionIcon('heart-outline');

/**
 * The union ties enabled to kind: only 'book' can go either way, while the waiting states are
 * fixed to false and the queue and call states to true. A new kind needs a matching case in
 * handleAction and in actionLabel, since both end in a default branch.
 */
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
  // A chosen time outranks presence, so an offline doctor can still be booked for later.
  // hasExisting counts only here: with a time chosen and an appointment already held, the result
  // is book with enabled false.
  if (opts.timeChosen) return { kind: 'book', enabled: !opts.hasExisting };
  switch (opts.status) {
    case 'offline':
      return { kind: 'offline', enabled: false };
    case 'busy':
      // joined matters only while the doctor is busy. Someone who joined and then sees the doctor
      // turn available gets startCall, not proceed.
      return opts.joined
        ? { kind: 'proceed', enabled: true }
        : { kind: 'joinQueue', enabled: true };
    case 'available':
      return { kind: 'startCall', enabled: true };
    // A status outside the three cases above lands here too, so an unexpected value disables the
    // button.
    default:
      return { kind: 'away', enabled: false };
  }
}

export function DoctorDetailScreen({ navigation, route }: MainStackScreenProps<'DoctorDetail'>) {
  const { t } = useTranslation();
  const locale = useDateLocale();
  const routeDoctor = route.params.doctor;
  // Taken from the route, so it stays the same id while the doctor object from useDoctorDetail may
  // be replaced.
  const doctorId = routeDoctor.id;

  const { doctor, existing, price, currency } = useDoctorDetail(routeDoctor);

  // Seeded once from the route's doctor; later changes to doctor don't reach this list. It serves
  // only to work out the position shown on joining.
  const [waitingList, setWaitingList] = useState<WaitingEntry[]>(routeDoctor.waitingList ?? []);
  const [joined, setJoined] = useState(false);
  const [tab, setTab] = useState<'book' | 'about'>('book');
  // The initializer function makes the date once, on first render, instead of on each render.
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Null means no time picked, which is what sends mainAction to the presence cases.
  const [chosenTime, setChosenTime] = useState<string | null>(null);
  const [duration, setDuration] = useState(DEFAULT_DURATION_MINUTES);
  const [reason, setReason] = useState('');
  const [shareOpen, setShareOpen] = useState(false);
  const { busy, run } = useBusy();
  // run is called with the key 'chat', and while busy holds that key the header shows a spinner in
  // place of the chat button.
  const chatOpening = busy === 'chat';
  const favorites = useFavorites();
  const favorite = favorites.has(doctor.id);

  const action = mainAction({
    timeChosen: chosenTime !== null,
    status: doctor.status,
    joined,
    hasExisting: existing !== null,
  });
  // A reason of only spaces becomes undefined, and the navigation params then leave patientNotes
  // out altogether instead of sending an empty text.
  const notes = reason.trim() === '' ? undefined : reason.trim();

  const bookTime = () => {
    // Reads the time as hours and minutes: '14:30' gives h 14 and m 30. A missing or non-numeric
    // part counts as 0 in setHours below.
    const [h, m] = (chosenTime ?? '').split(':').map((p) => Number(p));
    // Copies the day first, because setHours changes the date in place and selectedDay is React
    // state.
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

  // Starts a visit without a scheduled time; used both for an available doctor and for someone who
  // has joined the queue.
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
        // With two people waiting, count is 3 and the list grows to three. Setting joined turns
        // the busy action into proceed, so the next press goes to walkIn and doesn't add a second
        // entry.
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
      // Covers offline and away, for which the button is disabled as well.
      default:
    }
  };

  const handleOpenChat = () => {
    if (!doctorId) return;
    // The callback catches its own errors, so a failed start is logged and shown as a notice, and
    // the user stays on this screen.
    void run('chat', async () => {
      try {
        const conversation = await chatService.startConversation({ doctor_id: doctorId });
        navigation.navigate('ChatThread', {
          conversationId: String(conversation.id),
          peerName: conversation.doctor_name || doctor.name || t('chat.unknownDoctor'),
        });
      } catch (error) {
        logger.warn('doctor-detail', 'start conversation failed', { error });
        notice.error(errorMessage(error, t('visitSummaries.chatFailed')));
      }
    });
  };

  const handleShare = () => {
    setShareOpen(false);
    // Closes the sheet before opening the share call. A rejection is swallowed so it doesn't
    // surface as an unhandled promise rejection.
    shareText(t('doctors.share.body', { name: doctor.name })).catch(() => undefined);
  };

  // Switches on the same action as handleAction, so the text and the effect of a press stay in
  // step. The default branch is startCall.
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

  // The report button appears only when the doctor has a userId, since ReportUser needs one; the
  // empty-string fallback inside the press handler is there for the type checker. Favourites are
  // keyed by doctor.id, not by userId.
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
            onPress={handleOpenChat}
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

  // Switching to the about tab unmounts BookTab, but day, time and reason live in this component
  // and survive. The bottom bar sits outside the ScrollView, so the button stays in view while the
  // tab scrolls.
  return (
    <Screen preset="fixed" edges={['top', 'left', 'right', 'bottom']} header={header}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DoctorIdentityCard doctor={doctor} />
        <SegmentedTabs
          tabs={(['book', 'about'] as const).map((key) => ({
            key,
            label: t(`doctors.detail.tabs.${key}`),
          }))}
          selected={tab}
          onSelect={setTab}
        />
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
          <DoctorAboutTab doctor={doctor} />
        )}
      </ScrollView>
      <View style={styles.bottomBar}>
        {existing ? <ExistingAppointmentBanner appointment={existing} /> : null}
        <Button label={actionLabel} onPress={handleAction} disabled={!action.enabled} fullWidth />
      </View>
      <DoctorShareSheet
        visible={shareOpen}
        onClose={() => setShareOpen(false)}
        onShare={handleShare}
      />
    </Screen>
  );
}

/**
 * spinnerDisc gives the small spinner a fixed theme.circle.md box and centres it there.
 */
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
  bottomBar: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    backgroundColor: theme.surface.card,
    borderTopWidth: 1,
    borderTopColor: theme.surface.divider,
  },
});
