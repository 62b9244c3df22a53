// The video call of one consultation, for both roles: joins once, shows the meeting page or
// the LiveKit room, floats the invitation, end or leave, and prescription buttons over it,
// polls the status so one side ends the call for the other, and sends each role onward.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../app/routes';
import { doctorService, mapDoctorDto } from '../shared/doctors';
import { errorMessage } from '../ui/errorMessage';
import { idText, isNonEmptyString, sameId } from '../core/guards';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useLatest } from '../core/useLatest';
import { useKeepAwake } from '../platform/keepAwake';
import { MeetingWebView } from '../platform/webView';
import { Button, notice, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { consultationService } from '../shared/consultationService';
import { familyService, relationLine } from '../shared/familyService';
import { InviteSheet, type InviteCandidate } from './InviteSheet';
import { LiveKitCall } from './LiveKitCall';
import { handleBridgeMessage, meetingBridgeScript } from './meetingBridge';
import { meetingAllowList } from './meetingHosts';
import { displayedMeetingUrl, meetingDisplayName, MEETING_USER_AGENT } from './meetingUrl';
import { PrescriptionSheet } from './PrescriptionSheet';
import { useMeetingRoom } from './useMeetingRoom';
import { Spinner } from '../ui/Spinner';

export { STATUS_POLL_MS } from './useMeetingRoom';
const TAG = 'meeting';

const InviteIcon = ionIcon('person-add');
const ClipboardIcon = ionIcon('clipboard-outline');
const ExitIcon = ionIcon('exit-outline');
const PhoneIcon = ionIcon('call');

/** Keeps the phone awake while a call view is mounted: a locked phone drops the call. */
function StayAwake() {
  // A hook can't be called conditionally, so it sits in a component that draws nothing. The room
  // places it only in the branch that shows a call, which leaves the connecting, failed and left
  // views without the hold.
  useKeepAwake();
  return null;
}

/**
 * All hooks run before the first early return, so their order stays the same in every state. The
 * render then picks one of four views in turn: left, still joining, join finished with nothing to
 * show, or the call itself. Moving a hook below one of those returns would break React's hook
 * order.
 */
export function MeetingRoomScreen({ navigation, route }: MainStackScreenProps<'MeetingRoom'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { role, user } = useAuth();
  // Any role other than 'doctor', including one not set, takes the patient's side: family
  // invitations, the leave button, and no prescription.
  const isDoctor = role === 'doctor';
  const params = route.params ?? {};
  // An empty or missing id becomes undefined here, so later code needs just one test. Without an
  // id the invite actions stop with a notice and the prescription button is not drawn.
  const consultationId = isNonEmptyString(params.consultationId)
    ? params.consultationId
    : undefined;
  const { doctor, consultationData, recordingConsent } = params;

  // One object holds the whole invite sheet, so opening can reset it in a single update. The later
  // changes are functional updates that spread the current value, because they land after awaits
  // during which the sheet may have been closed.
  const [sheet, setSheet] = useState<{
    visible: boolean;
    items: InviteCandidate[];
    loading: boolean;
    invitingId?: string;
  }>({ visible: false, items: [], loading: false });
  const [prescriptionOpen, setPrescriptionOpen] = useState(false);
  // The back handler below reads this ref instead of the state, so it sees the present value and
  // not the one from the render that created it.
  const prescriptionOpenRef = useLatest(prescriptionOpen);
  const room = useMeetingRoom({
    navigation,
    consultationId,
    consultationData,
    isDoctor,
    // The system back over the prescription sheet closes the sheet.
    onBack: () => {
      // False leaves the back press to the room; true reports it as used up by closing the sheet.
      if (!prescriptionOpenRef.current) return false;
      setPrescriptionOpen(false);
      return true;
    },
  });
  const { pageUrl, liveKit, joinFinished, hasLeft, mounted } = room;

  useEffect(() => {
    // Compared with undefined on purpose: a refusal passed as false is logged too, and a missing
    // answer alone is skipped.
    if (consultationId && recordingConsent !== undefined) {
      logger.info(TAG, 'recording consent captured', { consultationId, recordingConsent });
    }
  }, [consultationId, recordingConsent]);

  // Doctors choose among other doctors, everyone else among their family members. Both lists are
  // brought to the same candidate shape, so one InviteSheet serves both roles.
  const openInviteSheet = async () => {
    if (!consultationId) {
      notice.error(t('consultation.invite.missingConsultation'));
      return;
    }
    // Opens before the request, so the sheet shows its loading state at once. The object is
    // replaced whole, which also drops the previous list and any invitingId, so the list is
    // fetched anew on each opening.
    setSheet({ visible: true, items: [], loading: true });
    let items: InviteCandidate[] = [];
    try {
      if (isDoctor) {
        const doctors = (await doctorService.getDoctors()).map(mapDoctorDto);
        // The signed-in user's own entry is taken out by id, so doctors are not offered
        // themselves.
        items = doctors
          .filter((d) => !sameId(d.id, user?.id))
          .map((d) => ({ id: d.id, primary: d.name, secondary: d.specialty }));
      } else {
        const members = await familyService.getMembers();
        items = members.map((m) => {
          // A missing part leaves a stray space that trim removes: 'Ana' with a null last name
          // gives 'Ana ', then 'Ana'. With both missing the result is '', and the row falls back
          // to a dash.
          const name = `${m.first_name ?? ''} ${m.last_name ?? ''}`.trim();
          const relation = relationLine(m);
          // With no relation the secondary key is left out altogether instead of being set to an
          // empty text.
          return {
            id: idText(m.id),
            primary: name || '—',
            ...(relation ? { secondary: relation } : {}),
          };
        });
      }
    } catch (err) {
      // A failed load does not return: it falls through with an empty list, so the loading state
      // below is still cleared and the sheet stays open on its empty text.
      logger.warn(TAG, 'invite list load failed', { error: err });
      if (mounted.current) notice.error(t('consultation.invite.loadFailed'));
      items = [];
    }
    // The request can outlast the screen, so nothing is set once it has unmounted.
    if (!mounted.current) return;
    // Visible is left as it stands, so a sheet closed during the load does not spring open again
    // when the list arrives.
    setSheet((s) => ({ ...s, items, loading: false }));
  };

  // Marks the chosen row as being sent, sends the invitation by role, then closes the sheet on
  // success or leaves it open on failure so that another try is possible.
  const sendInvite = async (candidateId: string) => {
    if (!consultationId) {
      notice.error(t('consultation.invite.missingConsultation'));
      return;
    }
    // Looked up before the request, so the success notice names the person chosen even if the list
    // changes meanwhile. An id not in the list gives a dash.
    const name = sheet.items.find((c) => c.id === candidateId)?.primary ?? '—';
    setSheet((s) => ({ ...s, invitingId: candidateId }));
    try {
      if (isDoctor) {
        await consultationService.inviteColleague(consultationId, candidateId);
        if (mounted.current) notice.success(t('consultation.invite.successColleague', { name }));
      } else {
        await consultationService.inviteFamilyMember(consultationId, candidateId);
        if (mounted.current) notice.success(t('consultation.invite.successFamily', { name }));
      }
      if (mounted.current) setSheet((s) => ({ ...s, visible: false }));
    } catch (err) {
      // Logged whether or not the screen is still there; the notice below is shown just while it
      // is mounted.
      logger.warn(TAG, 'invite failed', {
        consultationId,
        candidateId,
        error: err,
      });
      if (mounted.current) {
        notice.error(errorMessage(err, t('consultation.invite.failed')));
      }
    } finally {
      // Runs after success and failure alike. Without it a failed invitation would leave its row
      // marked as being sent.
      if (mounted.current) setSheet((s) => ({ ...s, invitingId: undefined }));
    }
  };

  // Shared by two waits: the join itself, and the loading of the meeting page in the web view. The
  // doctor's name is optional and becomes an empty text when absent.
  const connecting = (
    <View style={styles.centre}>
      <Spinner size="large" color={theme.plain.white} />
      <Text style={styles.connectingText}>
        {t('consultation.connecting', { doctorName: doctor?.name ?? '' })}
      </Text>
    </View>
  );

  // Once left, nothing of the call runs beneath the next screen.
  if (hasLeft) {
    // Returning here unmounts the call view, the keep-awake component and both sheets together,
    // which is what ends them on this side.
    return (
      <View style={[styles.ground, styles.centre]}>
        <Button
          label={t('common.goBack')}
          onPress={() => navigation.goBack()}
          fullWidth={false}
          style={styles.back}
        />
      </View>
    );
  }

  // Neither a page nor a LiveKit room means the join is still running or brought nothing;
  // joinFinished tells the two apart. Past this block at least one is set, which is what the
  // pageUrl! below relies on.
  if (!pageUrl && !liveKit) {
    if (!joinFinished) return <View style={styles.ground}>{connecting}</View>;
    return (
      <View style={[styles.ground, styles.centre, styles.padded]}>
        <Text style={styles.errorTitle} role="heading">
          {t('consultation.linkUnavailableTitle')}
        </Text>
        <Text style={styles.errorText}>{t('consultation.linkUnavailableMessage')}</Text>
        <Button
          label={t('common.goBack')}
          onPress={() => navigation.goBack()}
          fullWidth={false}
          style={styles.back}
        />
      </View>
    );
  }

  // The buttons are placed absolutely, so the safe-area inset has to be added by hand to lift them
  // above the system bar.
  const bottom = insets.bottom + theme.spacing.base;
  // Besides the role check, this narrows consultationId to a string for the PrescriptionSheet
  // below, so no assertion is needed there.
  const withPrescription = isDoctor && consultationId !== undefined;
  // LiveKit wins when both it and a page are set. LiveKitCall gets onLeave and canEnd itself, so
  // the floating end or leave button is drawn over the web page alone. The prescription sheet
  // comes last, so it lies above the call and the buttons. It stays mounted while closed and is
  // shown through its visible flag, so its form is not torn down on closing.
  return (
    <View style={styles.ground}>
      <StayAwake />
      {liveKit ? (
        <LiveKitCall
          serverUrl={liveKit.serverUrl}
          token={liveKit.token}
          onLeave={room.leaveLatest}
          canEnd={isDoctor}
        />
      ) : (
        <MeetingWebView
          uri={displayedMeetingUrl(pageUrl!, meetingDisplayName(user?.user))}
          userAgent={MEETING_USER_AGENT}
          originWhitelist={meetingAllowList()}
          injectedJavaScript={meetingBridgeScript}
          onMessage={(data) =>
            handleBridgeMessage(data, { consultationId, onLeave: room.leaveLatest })
          }
          renderLoading={() => <View style={[styles.ground, styles.fill]}>{connecting}</View>}
          style={styles.fill}
          testID="meeting-page"
        />
      )}
      <Pressable
        role="button"
        accessibilityLabel={t('consultation.invite.label')}
        onPress={() => void openInviteSheet()}
        style={[styles.fab, styles.brandFab, { left: theme.spacing.base, bottom }]}
      >
        <InviteIcon size={24} color={theme.plain.white} />
      </Pressable>
      {liveKit ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t(isDoctor ? 'consultation.endCall' : 'consultation.leaveCall')}
          onPress={room.leave}
          style={[styles.leave, isDoctor ? styles.endFab : styles.leaveFab, { bottom }]}
        >
          {isDoctor ? (
            <View style={styles.hangUp}>
              <PhoneIcon size={28} color={theme.plain.white} />
            </View>
          ) : (
            <ExitIcon size={26} color={theme.plain.white} />
          )}
        </Pressable>
      )}
      {withPrescription ? (
        <Pressable
          role="button"
          accessibilityLabel={t('prescription.openInCall')}
          onPress={() => setPrescriptionOpen(true)}
          style={[styles.fab, styles.brandFab, { right: theme.spacing.base, bottom }]}
        >
          <ClipboardIcon size={24} color={theme.plain.white} />
        </Pressable>
      ) : null}
      <InviteSheet
        visible={sheet.visible}
        title={t(
          isDoctor ? 'consultation.invite.colleagueTitle' : 'consultation.invite.familyTitle',
        )}
        items={sheet.items}
        loading={sheet.loading}
        invitingId={sheet.invitingId}
        emptyText={t(
          isDoctor ? 'consultation.invite.emptyColleague' : 'consultation.invite.emptyFamily',
        )}
        onClose={() => setSheet((s) => ({ ...s, visible: false }))}
        onSelect={(id) => void sendInvite(id)}
      />
      {withPrescription ? (
        <PrescriptionSheet
          visible={prescriptionOpen}
          consultationId={consultationId}
          onClose={() => setPrescriptionOpen(false)}
          onOpenVitals={() => navigation.push('PatientHealth', { consultationId })}
          onSaved={() => {
            // The room hears of the saved prescription before the sheet closes.
            room.prescriptionSaved();
            setPrescriptionOpen(false);
          }}
          onRequestIdentityFix={() => {
            // Closes first, so coming back from the identity screen lands on the call. The vitals
            // screen is pushed with the sheet left open, so coming back from there lands on the
            // prescription.
            setPrescriptionOpen(false);
            navigation.push('PracticeIdentity');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Each round button has a radius of half its side: 28 for 56, 32 for 64. The hangUp turn tips the
 * upright call icon over, so it reads as ending a call.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: theme.neutral[900] },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.md },
  padded: { paddingHorizontal: theme.spacing.lg },
  connectingText: { ...theme.text.body, color: theme.plain.white, textAlign: 'center' },
  errorTitle: {
    ...theme.text.title,
    color: theme.plain.white,
    textAlign: 'center',
  },
  errorText: { ...theme.text.body, color: theme.neutral[200], textAlign: 'center' },
  back: { minWidth: 180, alignSelf: 'center', marginTop: theme.spacing.base },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    ...theme.elevation.mid,
  },
  brandFab: { backgroundColor: theme.brand[700] },
  leave: {
    position: 'absolute',
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    ...theme.elevation.mid,
  },
  endFab: { backgroundColor: theme.danger.strong },
  leaveFab: { backgroundColor: theme.neutral[700] },
  hangUp: { transform: [{ rotate: '135deg' }] },
});
