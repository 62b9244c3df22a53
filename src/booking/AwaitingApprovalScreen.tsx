// The patient's view of a booking whose payment proof waits for the doctor: polls the
// booking's status and moves on to the call once the doctor approves.
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { idText, isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import type { Consultation } from '../shared/consultationService';
import { Button, Card, ScreenHeader, theme } from '../ui';
import { ionIcon, type KitIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import type { Appointment } from '../shared/appointmentsService';
import { getRejectionReason, paymentProofService } from './paymentProofService';
import { deviceDate, RoundBadge } from './proofLabels';
import { Spinner } from '../ui/Spinner';

/**
 * Milliseconds between two status checks, so 10 seconds.
 */
export const STATUS_POLL_MS = 10000;
const TAG = 'proofs';
const ClockIcon = ionIcon('time-outline');
const ApprovedIcon = ionIcon('calendar-outline');
const RejectedIcon = ionIcon('close-circle-outline');

/**
 * Appointments and consultations use different status words and fields, so the record travels with
 * its kind. Checking kind first is what lets the code read consultation_id or link with the right
 * type.
 */
type Followed =
  { kind: 'appointment'; record: Appointment } | { kind: 'consultation'; record: Consultation };

/**
 * Picks the badge, the header title, the body and the screen's testID.
 */
export type ProofView = 'awaiting' | 'approved' | 'rejected';

/**
 * Makes status checks ignore case. A null or missing status becomes an empty string, which is in
 * neither approved set and so reads as awaiting.
 */
const upper = (status: unknown) => String(status ?? '').toUpperCase();

// Ended bookings stop the polling too and read as approved: the doctor took the payment.
const APPOINTMENT_APPROVED = new Set(['SCHEDULED', 'COMPLETED', 'DONE', 'NO_SHOW']);
/**
 * WAITING and ONGOING also make the call ready, so they lead to the hand-over; DONE and COMPLETED
 * only show the approved view.
 */
const CONSULTATION_APPROVED = new Set(['WAITING', 'ONGOING', 'DONE', 'COMPLETED']);

/** The call is ready: where the screen hands over to the consultation link. */
const BADGES: Record<ProofView, { tint: string; icon: KitIcon; color: string }> = {
  rejected: { tint: theme.danger.tint, icon: RejectedIcon, color: theme.danger.strong },
  approved: { tint: theme.success.tint, icon: ApprovedIcon, color: theme.success.strong },
  awaiting: { tint: theme.brand[50], icon: ClockIcon, color: theme.brand[700] },
};

/** The state's badge, its title, what it means for the patient, and what they can do. */
function Verdict(props: {
  kind: ProofView;
  title: string;
  body: string;
  /**
   * Drawn between the body and the reassurance card; the awaiting view uses it for its spinner
   * line.
   */
  note?: ReactNode;
  /**
   * Leaving it out, or passing an empty string, draws no card.
   */
  reassurance?: string;
  actions: ReactNode;
}) {
  // Renamed with a capital because JSX treats a lower-case tag as a built-in element, not as a
  // variable holding a component.
  const { tint, icon: Icon, color } = BADGES[props.kind];
  return (
    <>
      <RoundBadge tint={tint}>
        <Icon size={44} color={color} />
      </RoundBadge>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.body}>{props.body}</Text>
      {props.note}
      {props.reassurance ? (
        <Card style={styles.reassurance}>
          <Text style={styles.reassuranceText}>{props.reassurance}</Text>
        </Card>
      ) : null}
      <View style={styles.actions}>{props.actions}</View>
    </>
  );
}

/**
 * Tells whether there is a call to open. An appointment needs both IN_PROGRESS and a consultation
 * id, since the next screen is opened by that id; a consultation needs only WAITING or ONGOING,
 * because its own id serves.
 */
function callReady(followed: Followed): boolean {
  const status = upper(followed.record.status);
  if (followed.kind === 'appointment') {
    return status === 'IN_PROGRESS' && idText(followed.record.consultation_id) !== '';
  }
  return status === 'WAITING' || status === 'ONGOING';
}

/**
 * Turns a record into what the patient sees. Nothing loaded yet, and any status outside the sets,
 * both read as awaiting, so an unfamiliar status keeps the patient waiting and the polling alive
 * instead of claiming an outcome.
 */
export function proofView(followed: Followed | undefined): ProofView {
  if (!followed) return 'awaiting';
  const status = upper(followed.record.status);
  if (status === 'CANCELLED') return 'rejected';
  const approved = followed.kind === 'appointment' ? APPOINTMENT_APPROVED : CONSULTATION_APPROVED;
  return approved.has(status) ? 'approved' : 'awaiting';
}

/** A status after which checking again changes nothing. */
export function isFinal(followed: Followed | undefined): boolean {
  // callReady is asked separately because IN_PROGRESS is not in the approved set: such an
  // appointment still reads as awaiting. With a consultation id it is final; without one, polling
  // goes on until the id arrives.
  return !!followed && (callReady(followed) || proofView(followed) !== 'awaiting');
}

/**
 * Each poll result passes through three decisions: isFinal stops the polling, callReady triggers
 * the move to the call, and proofView picks what is drawn meanwhile. Poll errors are logged but
 * not shown, since nothing here reads the error state.
 */
export function AwaitingApprovalScreen({
  navigation,
  route,
}: MainStackScreenProps<'AwaitingApproval'>) {
  const { t } = useTranslation();
  const { doctor } = route.params;
  // An empty id (a push without one) counts as absent: never poll a path with an empty segment.
  const appointmentId = idText(route.params.appointmentId);
  const consultationId = idText(route.params.consultationId);
  // The appointment wins when both ids are given. With neither, kind is null, polling is disabled
  // and the screen stays on the awaiting view.
  const kind = appointmentId ? 'appointment' : consultationId ? 'consultation' : null;

  const status = useServerData<Followed>(
    async (signal) => {
      try {
        if (kind === 'appointment') {
          return {
            kind,
            record: await paymentProofService.getAppointmentStatus(appointmentId, signal),
          };
        }
        return {
          kind: 'consultation',
          record: await paymentProofService.getConsultationStatus(consultationId, signal),
        };
      } catch (error) {
        logger.warn(
          TAG,
          kind === 'appointment'
            ? 'poll appointment status failed'
            : 'poll consultation status failed',
          {
            ...(kind === 'appointment' ? { appointmentId } : { consultationId }),
            error: error,
          },
        );
        // Passed on after logging so that useServerData sees a failed check and not an undefined
        // record.
        throw error;
      }
    },
    {
      deps: [kind, appointmentId, consultationId],
      enabled: kind !== null,
      pollMs: STATUS_POLL_MS,
      stopWhen: ({ data }) => isFinal(data),
    },
  );
  const followed = status.data;

  // A ref and not state, because changing it must not cause a render. It makes the hand-over
  // happen once, though the effect runs again whenever followed, doctor or navigation changes.
  const handedOver = useRef(false);
  useEffect(() => {
    if (!followed || handedOver.current || !callReady(followed)) return;
    // Set before navigating, so a second run of the effect stops at the check above.
    handedOver.current = true;
    if (followed.kind === 'appointment') {
      // Replaces this screen instead of stacking on it, so going back from the call does not land
      // on the waiting view.
      navigation.replace('ConsultationLink', {
        doctor,
        consultationId: idText(followed.record.consultation_id),
      });
    } else {
      // Passed along only when it is a non-empty string; otherwise the next screen gets just the
      // consultation id and no consultationData.
      const link = followed.record.link;
      navigation.replace('ConsultationLink', {
        doctor,
        consultationId: idText(followed.record.id),
        ...(isNonEmptyString(link) ? { consultationData: { jitsi_link: link } } : {}),
      });
    }
  }, [followed, doctor, navigation]);

  const view = proofView(followed);
  const title =
    view === 'rejected'
      ? t('proofs.awaiting.rejectedHeader')
      : view === 'approved'
        ? t('proofs.awaiting.approvedHeader')
        : t('proofs.awaiting.title');
  const header = (
    <ScreenHeader title={title} onBack={() => navigation.goBack()} backLabel={t('common.back')} />
  );
  const backHome = (
    <Button
      label={t('proofs.awaiting.backHomeCta')}
      variant="secondary"
      onPress={() => navigation.popToTop()}
    />
  );

  // Sends the patient back to the upload step for the same kind of booking. A rejected appointment
  // keeps its time and, if known, its length; a consultation becomes a walk-in, which has no time.
  // Without a doctor there is nothing to book, and the button is not drawn either.
  const bookAgain = () => {
    if (!doctor) return;
    if (followed?.kind === 'appointment') {
      // Checked at run time so that a missing or non-numeric length is left out of the route
      // parameters.
      const duration = followed.record.duration_minutes;
      navigation.replace('UploadProof', {
        doctor,
        mode: 'SCHEDULED',
        scheduledFor: followed.record.scheduled_for,
        ...(typeof duration === 'number' ? { durationMinutes: duration } : {}),
      });
    } else {
      navigation.replace('UploadProof', { doctor, mode: 'WALK_IN' });
    }
  };

  let body;
  // A rejected view implies a record, but the compiler cannot tell, so followed is tested again to
  // narrow its type.
  if (view === 'rejected' && followed) {
    const reason = getRejectionReason(followed.record);
    body = (
      <Verdict
        kind="rejected"
        title={t('proofs.awaiting.rejectedTitle')}
        body={
          reason
            ? t('proofs.awaiting.rejectedWithReason', { reason })
            : t('proofs.awaiting.rejectedNoReason')
        }
        actions={
          <>
            {doctor ? (
              <Button label={t('proofs.awaiting.uploadAgainCta')} onPress={bookAgain} />
            ) : null}
            <Button
              label={t('common.goBack')}
              variant="secondary"
              onPress={() => navigation.goBack()}
            />
          </>
        }
      />
    );
  } else if (view === 'approved' && followed) {
    // Only an appointment has a scheduled time to show. A consultation gives null and gets the
    // wording without a date.
    const date = followed.kind === 'appointment' ? deviceDate(followed.record.scheduled_for) : null;
    body = (
      <Verdict
        kind="approved"
        title={t('proofs.awaiting.approvedTitle')}
        body={
          date
            ? t('proofs.awaiting.approvedBody', { date })
            : t('proofs.awaiting.approvedBodyNoDate')
        }
        reassurance={t('proofs.awaiting.approvedReassurance')}
        actions={backHome}
      />
    );
  } else {
    // Covers the time before the first answer as well as a booking still under way, so the spinner
    // line appears from the first render.
    body = (
      <Verdict
        kind="awaiting"
        title={t('proofs.awaiting.title')}
        body={t('proofs.awaiting.body', {
          doctor: doctor?.name || t('proofs.awaiting.yourDoctor'),
        })}
        note={
          <View style={styles.checking}>
            <Spinner
              size="small"
              color={theme.brand[700]}
              accessibilityLabel={t('proofs.awaiting.checkingStatus')}
            />
            <Text style={styles.checkingText}>{t('proofs.awaiting.checkingStatus')}</Text>
          </View>
        }
        reassurance={t('proofs.awaiting.reassurance')}
        actions={backHome}
      />
    );
  }

  // The testID follows the view, for example proof-rejected, so a test can tell the three states
  // apart without reading translated text.
  return (
    <Screen preset="scroll" header={header} contentStyle={styles.content} testID={`proof-${view}`}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, gap: theme.spacing.base, alignItems: 'stretch' },
  title: {
    ...theme.text.heading,
    textAlign: 'center',
    lineHeight: theme.lineHeight.lead,
  },
  body: {
    ...theme.text.bodySoft,
    textAlign: 'center',
    lineHeight: theme.lineHeight.body,
  },
  checking: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
  },
  checkingText: { ...theme.text.small },
  reassurance: { backgroundColor: theme.brand[50] },
  reassuranceText: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
    color: theme.brand[800],
  },
  actions: { gap: theme.spacing.sm, marginTop: theme.spacing.sm },
});
