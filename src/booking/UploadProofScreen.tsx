// The patient's last step of a booking: pay the doctor by mobile money outside the app, then
// send the reference and a screenshot for the doctor to approve.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { useNow } from '../core/useTicking';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { i18n } from '../i18n';
import { Button, Card, IconButton, Input, PressableScale, ScreenHeader, theme } from '../ui';
import { notice } from '../ui/notice';
import { ionIcon } from '../ui/icons';
import { pickProfilePhoto, type PickedFile } from '../ui/photoPicker';
import { Screen } from '../ui/Screen';
import { DEFAULT_DURATION_MINUTES } from '../shared/appointmentsService';
import { DoctorPaymentMethodsCard } from './DoctorPaymentMethodsCard';
import { paymentProofService } from './paymentProofService';
import { endProofAttempt, isKnownAnswer, proofAttempt, proofKeyFor } from './proofAttempts';
import { BottomBar } from '../ui/BottomBar';
import { deviceDate, StepLabel } from './proofLabels';

const TAG = 'proofs';
const ImageIcon = ionIcon('image-outline');
const CloseIcon = ionIcon('close');
const WarningIcon = ionIcon('alert-circle-outline');

// A start that has come this close is moved to a little later, so the doctor can still approve.
const MIN_LEAD_MS = 4 * 60 * 1000;
/**
 * One minute more than MIN_LEAD_MS, so a moved start doesn't fall under the limit again straight
 * away.
 */
const MOVED_LEAD_MS = 5 * 60 * 1000;

/** The start a scheduled booking sends: `scheduledFor`, unless unreadable or under 4 minutes away. */
export function startToSend(scheduledFor: string, now: number): string {
  // Gives NaN for text that is not a date, including the empty string.
  const time = Date.parse(scheduledFor);
  // NaN needs its own test because comparing it with < is false. The limit itself still passes: at
  // 10:00 a start of 10:04 is kept, while 10:03 is moved to 10:05.
  if (Number.isNaN(time) || time < now + MIN_LEAD_MS) {
    // Counted from now, not from the chosen slot, and written in UTC.
    return new Date(now + MOVED_LEAD_MS).toISOString();
  }
  // Returned as received, so its format and time zone offset are not rewritten.
  return scheduledFor;
}

// The table's label for a booking status; a code the table does not know shows as sent.
function statusLabel(status: unknown): string {
  // Only null and undefined become empty here; other values are turned into text first, so
  // toLowerCase below can't fail on them.
  const code = status === null || status === undefined ? '' : String(status);
  // A status "PENDING" is looked up as appointments.status.pending; if there is no such key,
  // "PENDING" itself is shown. An empty code skips the lookup. The shared i18n object is used
  // because hooks can't be called outside a component.
  return code ? i18n.t(`appointments.status.${code.toLowerCase()}`, { defaultValue: code }) : '';
}

/**
 * Runs both kinds of booking from one form: submit checks the input and asks for confirmation,
 * then upload sends it and opens the waiting screen. The payment methods card feeds methodId and
 * methodCount, and the latter can block the whole form.
 */
export function UploadProofScreen({ navigation, route }: MainStackScreenProps<'UploadProof'>) {
  const { t } = useTranslation();
  const { doctor, scheduledFor, durationMinutes, patientNotes } = route.params;
  // A mode given in the route wins; otherwise having a slot makes it a scheduled booking, and
  // having none makes it a walk-in.
  const mode = route.params.mode ?? (scheduledFor ? 'SCHEDULED' : 'WALK_IN');
  const walkIn = mode === 'WALK_IN';
  // The doctor object may come without an id. The empty string then hides the payment methods card
  // and makes submit stop with its first message.
  const doctorId = 'id' in doctor ? idText(doctor.id) : '';
  const doctorName = doctor.name || t('proofs.upload.theDoctor');

  const [reference, setReference] = useState('');
  const [proof, setProof] = useState<PickedFile | null>(null);
  // The patient may walk away from a slow upload: its answer is then told by the notice alone.
  const { saving: submitting, run, leave } = useScreenSave(navigation, { holdScreen: false });
  // Stays null until a method is picked. It is optional: a scheduled request leaves the field out
  // when null, and a walk-in passes the null along.
  const [methodId, setMethodId] = useState<string | null>(null);
  // Null means the card hasn't reported yet, which is different from 0, a doctor with no payment
  // methods.
  const [methodCount, setMethodCount] = useState<number | null>(null);
  // Moved on every half minute so the recap follows the start to send.
  const now = useNow(30000);

  // Compared strictly with 0, so the warning and the block don't appear while the count is still
  // unknown.
  const noPayout = methodCount === 0;
  // The request and the attempt both use this trimmed form, so stray blanks around the reference
  // don't make it a different attempt.
  const trimmed = reference.trim();
  // The recap names the start that the request will carry.
  const recap =
    scheduledFor && !Number.isNaN(Date.parse(scheduledFor))
      ? deviceDate(startToSend(scheduledFor, now))
      : null;

  const pick = async () => {
    const picked = await pickProfilePhoto(t('proofs.upload.title'));
    // When the picker returns nothing, an image chosen earlier stays in place.
    if (picked) setProof(picked);
  };

  const upload = async (file: PickedFile) => {
    // Without this check a missing slot would reach startToSend as '', count as unreadable, and be
    // booked for five minutes from now.
    if (!walkIn && !scheduledFor) {
      notice.error(t('proofs.upload.missingScheduledFor'));
      return;
    }
    // The chosen slot names the attempt, not the start sent, which may be moved later.
    const attempt = proofAttempt(doctorId, walkIn ? null : (scheduledFor ?? null), trimmed);
    // The key is asked for by attempt alone, that is by doctor, chosen slot and reference, and
    // goes with either kind of send. Changing the picture or the payment method therefore doesn't
    // change the attempt.
    const key = await proofKeyFor(attempt);
    try {
      // Both kinds of send end alike: the attempt closes, then the waiting screen opens.
      const sent = walkIn
        ? await paymentProofService
            .submitConsultation(doctorId, trimmed, file, methodId, key)
            .then((r) => ({
              note: 'walk-in submit succeeded',
              ids: { consultationId: r.consultation_id },
              status: r.status,
              params: { consultationId: r.consultation_id, doctor },
            }))
        : await paymentProofService
            .submitAppointment(
              {
                doctor_id: doctorId,
                scheduled_for: startToSend(scheduledFor ?? '', Date.now()),
                duration_minutes: durationMinutes ?? DEFAULT_DURATION_MINUTES,
                payment_reference: trimmed,
                ...(patientNotes ? { patient_notes: patientNotes } : {}),
                ...(methodId ? { payment_method_id: methodId } : {}),
              },
              file,
              key,
            )
            .then((c) => ({
              note: 'scheduled submit succeeded',
              ids: { appointmentId: c.id },
              status: c.status,
              params: { appointmentId: idText(c.id), doctor },
            }));
      // The booking is in, so the attempt is closed before the screen moves on, and a later
      // booking with the same details won't count as part of it.
      await endProofAttempt(attempt);
      logger.info(TAG, sent.note, { ...sent.ids, status: sent.status, doctorId });
      // The status comes from the server's reply and goes through statusLabel, so an unfamiliar
      // code still gives a readable notice.
      notice.success(t('proofs.upload.submitOkWithStatus', { status: statusLabel(sent.status) }));
      // Replace takes the form off the stack, so going back from the waiting screen doesn't return
      // to a form that was already sent. It goes through leave because the patient may have left
      // this screen during the upload.
      leave(() => navigation.replace('AwaitingApproval', sent.params));
    } catch (error) {
      // Only an error that isKnownAnswer accepts closes the attempt. After others it stays open,
      // so pressing send again with the same doctor, slot and reference continues the same
      // attempt.
      if (isKnownAnswer(error)) await endProofAttempt(attempt);
      logger.warn(TAG, 'submit failed', { error: error });
      // The screen stays with its reference and picture still filled in, so the patient can try
      // again without entering them anew.
      notice.error(errorMessage(error, t('proofs.upload.uploadFailed')));
    }
  };

  const submit = async () => {
    // The first failing check decides the message. Problems the patient can't mend in this form,
    // such as a missing doctor, no payout method or a missing slot, come before the empty
    // reference and the missing picture.
    const problem = !doctorId
      ? t('proofs.upload.missingDoctor')
      : noPayout
        ? t('proofs.upload.noPayout')
        : !walkIn && !scheduledFor
          ? t('proofs.upload.missingScheduledFor')
          : trimmed === ''
            ? t('proofs.upload.missingReference')
            : !proof
              ? t('proofs.upload.missingProof')
              : null;
    // When problem is null a proof is sure to exist, but TypeScript can't tell that from the
    // chain; testing proof again narrows its type for the upload call below.
    if (problem || !proof) {
      notice.error(problem ?? t('proofs.upload.missingProof'));
      return;
    }
    // One send at a time, from the first press through its confirmation.
    await run('send', async () => {
      // The question is asked inside run, so submitting is already true while the dialog is open
      // and a second press can't open another one.
      const go = await notice.confirm(
        t('proofs.upload.confirmTitle'),
        t('proofs.upload.confirmBody'),
      );
      // Declining sends nothing and leaves the form as it was. The file sent is the one held when
      // the button was pressed.
      if (go) await upload(proof);
    });
  };

  const header = (
    <ScreenHeader
      title={t('proofs.upload.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // The recap card shows only for a slot with a readable date. Pressing remove sets proof to null,
  // which brings the picking area back, and both picture buttons are locked during a send so that
  // the preview keeps matching the file on its way. The submit button covers the empty reference,
  // the missing picture and the missing payout; a missing doctor or slot doesn't disable it, so
  // submit explains those with a notice. An empty method id is stored as null, the same as no
  // choice.
  return (
    <View style={styles.root}>
      <Screen preset="form" header={header} contentStyle={styles.body}>
        {recap ? (
          <Card style={styles.recap} testID="proof-recap">
            <Text style={styles.recapLabel}>{t('proofs.upload.scheduledFor')}</Text>
            <Text style={styles.recapTime}>{recap}</Text>
            <Text style={styles.recapWith}>
              {t('proofs.upload.withDoctor', { name: doctorName })}
            </Text>
          </Card>
        ) : null}

        <StepLabel>{t('proofs.upload.step1Label')}</StepLabel>
        {doctorId ? (
          <DoctorPaymentMethodsCard
            doctorId={doctorId}
            selectable
            selectedId={methodId}
            onLoaded={setMethodCount}
            onSelect={(method) => setMethodId(idText(method.id) || null)}
          />
        ) : null}
        {noPayout ? (
          <Card style={styles.warning}>
            <View style={styles.warningHead}>
              <WarningIcon size={20} color={theme.warning.strong} />
              <Text style={styles.warningTitle}>{t('proofs.upload.noPayoutTitle')}</Text>
            </View>
            <Text style={styles.warningBody}>
              {t('proofs.upload.noPayoutBody', { name: doctorName })}
            </Text>
          </Card>
        ) : null}

        <StepLabel>{t('proofs.upload.step2Label')}</StepLabel>
        <Input
          label={t('proofs.upload.referenceLabel')}
          accessibilityLabel={t('proofs.upload.referenceLabel')}
          placeholder={t('proofs.upload.referencePlaceholder')}
          helper={t('proofs.upload.referenceHint')}
          autoCapitalize="characters"
          autoCorrect={false}
          value={reference}
          onChangeText={setReference}
        />

        <StepLabel>{t('proofs.upload.step3Label')}</StepLabel>
        {proof ? (
          <View style={styles.preview}>
            <Image
              source={{ uri: proof.uri }}
              style={styles.image}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              testID="proof-preview"
            />
            <View style={styles.previewActions}>
              <Button
                label={t('proofs.upload.replaceCta')}
                variant="secondary"
                size="sm"
                fullWidth={false}
                onPress={() => void pick()}
                disabled={submitting}
              />
              <IconButton
                icon={CloseIcon}
                accessibilityLabel={t('common.remove')}
                onPress={() => setProof(null)}
                disabled={submitting}
              />
            </View>
          </View>
        ) : (
          <PressableScale
            onPress={() => void pick()}
            style={styles.drop}
            accessibilityLabel={t('proofs.upload.pickCta')}
          >
            <ImageIcon size={32} color={theme.brand[700]} />
            <Text style={styles.dropTitle}>{t('proofs.upload.pickCta')}</Text>
            <Text style={styles.dropHint}>{t('proofs.upload.pickHint')}</Text>
          </PressableScale>
        )}

        <Text style={styles.reassurance}>{t('proofs.upload.submitReassurance')}</Text>
      </Screen>
      <BottomBar>
        <Button
          label={t('proofs.upload.submitCta')}
          onPress={() => void submit()}
          loading={submitting}
          disabled={submitting || !proof || trimmed === '' || noPayout}
        />
      </BottomBar>
    </View>
  );
}

/**
 * The preview needs its fixed height because an image from a URI brings no size of its own; with
 * resizeMode "contain" a tall screenshot is shown whole inside it, not cropped.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing.xl },
  recap: { gap: theme.spacing.xs },
  recapLabel: { ...theme.text.captionSoft },
  recapTime: {
    ...theme.text.heading,
  },
  recapWith: { ...theme.text.small },
  warning: {
    marginTop: theme.spacing.sm,
    backgroundColor: theme.warning.tint,
    gap: theme.spacing.xs,
  },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  warningTitle: { fontWeight: theme.fontWeight.bold, color: theme.warning.strong },
  warningBody: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.ink,
  },
  drop: {
    alignItems: 'center',
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.md,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: theme.brand[300],
    backgroundColor: theme.surface.card,
  },
  dropTitle: { fontWeight: theme.fontWeight.semibold, color: theme.brand[700] },
  dropHint: { ...theme.text.captionSoft },
  preview: { gap: theme.spacing.sm },
  image: {
    width: '100%',
    height: 220,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.raised,
  },
  previewActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reassurance: {
    ...theme.text.captionSoft,
    marginTop: theme.spacing.lg,
    lineHeight: theme.lineHeight.caption,
  },
});
