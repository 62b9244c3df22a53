// The direct mobile-money road (used when the payment-proof flow is off): the order, the
// operator's PIN prompt followed until it answers, then the booking.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { useServerData } from '../core/useServerData';
import { consultationService } from '../shared/consultationService';
import { CURRENCY_CODE } from '../i18n/market';
import { Button, Card, notice, ScreenHeader, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { appointmentsService, DEFAULT_DURATION_MINUTES } from '../shared/appointmentsService';
import { DoctorPaymentMethodsCard } from './DoctorPaymentMethodsCard';
import { Avatar } from './DoctorAvatar';
import { dateLocale } from './useDateLocale';
import { paymentService, type PriceQuote } from './paymentService';
import { PaymentSummary } from './PaymentSummary';
import { usePaymentStatus, type StatusEnd } from './usePaymentStatus';
import { BottomBar } from '../ui/BottomBar';
import { Spinner } from '../ui/Spinner';

export { MAX_STATUS_CHECKS, STATUS_CHECK_MS } from './usePaymentStatus';
export { amountText, discountAmount } from './PaymentSummary';
const TAG = 'payment';
const PhoneIcon = ionIcon('phone-portrait-outline');
const WarningIcon = ionIcon('warning-outline');

/**
 * The normal order is IDLE, INITIATING, POLLING, FINALIZING, and a failure leads back to IDLE.
 * When a payment is already paid for, a press goes from IDLE straight to FINALIZING.
 */
export type PaymentPhase = 'IDLE' | 'INITIATING' | 'POLLING' | 'FINALIZING';

/** "pay-", the time in milliseconds, "-", and a random number below 10^9 in base 36. */
export function generateIdempotencyKey(now = Date.now(), random = Math.random()): string {
  // The defaults are evaluated on each call, so every new payment attempt gets a fresh key.
  // Booking keys work the other way: they are built from the payment reference and stay the same
  // on a repeat.
  return `pay-${now}-${Math.floor(random * 1e9).toString(36)}`;
}

class QuoteMissing extends Error {}

/**
 * Control passes through callbacks: handlePayment starts the payment and hands its reference to
 * usePaymentStatus, which reports the end, and a paid end leads through finalise to book. What is
 * drawn is held in state. What must be readable at once, between renders, is held in the refs
 * `finalising` and `paidReference`.
 */
export function PaymentScreen({ navigation, route }: MainStackScreenProps<'Payment'>) {
  const { t, i18n } = useTranslation();
  const { doctor, scheduledFor, durationMinutes, patientNotes } = route.params;
  // The route may carry a doctor with only some of these fields, so each is tested with `in`
  // before it is read. A missing id becomes an empty string, which brings up the generic payment
  // card below.
  const doctorId = 'id' in doctor ? idText(doctor.id) : '';
  const specialty = 'specialty' in doctor ? doctor.specialty : '';
  const image = 'image' in doctor ? doctor.image : null;
  const listedPrice = 'price' in doctor ? doctor.price : undefined;
  // Chooses the kind of booking: an appointment at the given time, or a consultation that starts
  // immediately. An empty string counts as no time.
  const scheduled = typeof scheduledFor === 'string' && scheduledFor !== '';

  // The number itself is not shown anywhere. Raising it changes the dependencies of the quote,
  // which loads it again.
  const [retries, setRetries] = useState(0);
  const quote = useServerData<PriceQuote>(
    async () => {
      try {
        const answer = await paymentService.getPriceForDoctor(doctorId);
        // An answer without a price is turned into an error, so it follows the same path as a
        // failed request: the warning card and its retry button.
        if (!answer || answer.price === undefined || answer.price === null || answer.price === '')
          throw new QuoteMissing('no price in the quote');
        return answer;
      } catch (error) {
        logger.warn(TAG, 'price quote failed', { error: error });
        // Thrown again after logging so that useServerData records the failure. Without it
        // `quote.error` would stay empty and no warning would appear.
        throw error;
      }
    },
    { deps: [doctorId, retries, i18n.language], runWhile: 'mounted' },
  );
  // With an error, any quote still held is ignored, so nobody pays on the strength of an outdated
  // price.
  const q = quote.error ? undefined : quote.data;
  const quoteError = quote.error ? t('errors.generic') : null;
  // The first part covers a failed quote, the second the time before a price has arrived.
  const blocked = quoteError !== null || !q?.price;
  // `||` rather than `??`, so an empty currency also falls back to the default.
  const currency = q?.currency || CURRENCY_CODE;

  const [phase, setPhase] = useState<PaymentPhase>('IDLE');
  // Locks the pay button, while `phase` selects the text beside the spinner. The two are always
  // changed together.
  const [busy, setBusy] = useState(false);
  // Null until the methods card reports its count. The generic card waits for an exact 0, so it
  // does not flash up while the methods are loading.
  const [methodCount, setMethodCount] = useState<number | null>(null);
  // A ref because two paid answers can arrive before a render, and the second must already see it
  // set. It stays true after a successful booking and is reset only on failure.
  const finalising = useRef(false);
  // A payment that went through but whose booking failed: pressing again books with it.
  const paidReference = useRef<string | null>(null);

  // Resets what is shown but leaves `paidReference` alone, so after a failed booking the next
  // press can still use the payment.
  const toIdle = () => {
    setBusy(false);
    setPhase('IDLE');
  };

  // A booking whose answer comes after the patient left is told by its notice alone.
  const booking = useScreenSave(navigation, { holdScreen: false });
  const finalise = (reference: string) => booking.run('book', () => book(reference));

  // Turns a paid reference into an appointment or a consultation, at most one at a time: a call
  // during a running booking returns at once. It catches its own errors, so callers need not.
  const book = async (reference: string) => {
    if (finalising.current) return;
    finalising.current = true;
    // Stored before the request, so that whatever goes wrong from here on, the reference is there
    // for another press.
    paidReference.current = reference;
    setBusy(true);
    setPhase('FINALIZING');
    try {
      if (scheduled) {
        // The paid reference books once: a repeat after a lost answer gets that booking back.
        const created = await appointmentsService.create(
          {
            doctor_id: doctorId,
            scheduled_for: scheduledFor,
            duration_minutes: durationMinutes ?? DEFAULT_DURATION_MINUTES,
            payment_reference: reference,
            ...(patientNotes ? { patient_notes: patientNotes } : {}),
          },
          `appointment-${reference}`,
        );
        logger.info(TAG, 'appointment created', { id: created?.id });
        // The payment is used up now. Clearing it keeps a later press from booking with it again.
        paidReference.current = null;
        const locale = dateLocale(i18n.language);
        // Shown in the device's own time zone: 2026-12-30T09:00:00.000Z reads as 10:00 where the
        // clock is one hour ahead of UTC.
        const start = new Date(scheduledFor);
        notice.success(
          t('payments.appointmentSuccess', {
            date: start.toLocaleDateString(locale, {
              weekday: 'short',
              day: 'numeric',
              month: 'short',
            }),
            time: start.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }),
          }),
        );
        // A reset replaces the history, so going back cannot return to a payment that is already
        // settled.
        booking.leave(() => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
      } else {
        const answer = await consultationService.create(
          { doctor_id: doctorId, payment_reference: reference, start_immediately: true },
          `consult-${reference}`,
        );
        // An answer that does not say success is thrown, so it reaches the same notice and reset
        // as a failed request. This has to come before the reference is cleared, or the paid
        // payment would be lost to the retry.
        if (answer?.success !== true) throw new Error(answer?.error || t('errors.generic'));
        paidReference.current = null;
        booking.leave(() =>
          navigation.navigate('TechCheck', {
            doctor,
            consultationData: (answer.data ?? {}) as Record<string, string>,
          }),
        );
      }
    } catch (error) {
      notice.error(errorMessage(error, t('errors.generic')));
      toIdle();
      // Opens the guard for the retry. `paidReference` is deliberately still set at this point,
      // and handlePayment looks for it.
      finalising.current = false;
    }
  };

  // A paid end does not go through toIdle, so the button stays locked from the last check into the
  // booking. An end that is neither paid nor declined is reported as a timeout.
  const status = usePaymentStatus((end: StatusEnd, reference: string) => {
    if (end === 'paid') {
      void finalise(reference);
      return;
    }
    toIdle();
    if (end === 'declined') notice.error(t('payments.declined'));
    else notice.info(t('payments.timedOutMessage'), t('payments.timedOutTitle'));
  });
  // Taken out of the object so that the effect below depends on these two functions and not on
  // `status` as a whole.
  const { stop: stopStatus, polling } = status;
  // addListener returns its own unsubscribe function, and returning that from the effect removes
  // the old listener before a new one is added. Outside the polling phase the listener does
  // nothing, so a request or booking already under way carries on.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // Leaving stops the checks; a payment confirmed later is not turned into a booking.
        if (!polling()) return;
        stopStatus();
        setBusy(false);
        setPhase('IDLE');
      }),
    [navigation, polling, stopStatus],
  );

  // Has three ways on: a notice when there is no price, a booking when an earlier payment is
  // already paid, and otherwise a new payment. The function ends once the checks have started, and
  // the result comes later through the callback above.
  const handlePayment = async () => {
    if (!q?.price) {
      notice.error(quoteError ?? t('errors.generic'));
      return;
    }
    // Must be tested before a payment is started, or the patient would be charged a second time
    // for the same booking.
    if (paidReference.current) {
      await finalise(paidReference.current);
      return;
    }
    setBusy(true);
    setPhase('INITIATING');
    try {
      const answer = await paymentService.initiatePayment(
        { doctor_id: doctorId, provider_id: '1', currency },
        generateIdempotencyKey(),
      );
      const reference = answer?.data?.payment_reference;
      // Both are needed, since a success without a reference could not be followed. The server's
      // message is used if there is one, the generic text otherwise.
      if (answer?.success !== true || !reference) {
        throw new Error(answer?.message || t('errors.generic'));
      }
      setPhase('POLLING');
      // `busy` stays true after this, so the button remains locked until the checks end or the
      // patient leaves.
      status.start(reference);
    } catch (error) {
      notice.error(errorMessage(error, t('errors.generic')));
      toIdle();
    }
  };

  // IDLE also falls into the last branch, but the status card is not drawn in that phase, so the
  // text is never seen.
  const phaseText =
    phase === 'INITIATING'
      ? t('payments.connecting')
      : phase === 'POLLING'
        ? t('payments.waitingPin')
        : t('payments.finalizing');

  const header = (
    <ScreenHeader
      title={t('payments.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // The warning is hidden while a quote is loading, so it goes away as soon as a retry begins. The
  // button is disabled for three separate reasons: a payment or booking in progress, a quote still
  // loading, or no usable price.
  return (
    <View style={styles.root}>
      <Screen preset="scroll" header={header} contentStyle={styles.body}>
        <Card style={styles.doctor}>
          <Avatar uri={image || null} name={doctor.name} size={theme.circle.xl} />
          <View style={styles.doctorText}>
            <Text style={styles.doctorName} numberOfLines={1}>
              {doctor.name}
            </Text>
            {specialty ? (
              <Text style={styles.muted} numberOfLines={1}>
                {specialty}
              </Text>
            ) : null}
          </View>
        </Card>

        <Text style={styles.section} accessibilityRole="header">
          {t('payments.orderSummaryTitle')}
        </Text>
        <PaymentSummary
          quote={q}
          loading={quote.loading}
          listedPrice={listedPrice}
          currency={currency}
        />

        <Text style={styles.section} accessibilityRole="header">
          {t('payments.paymentMethodTitle')}
        </Text>
        {doctorId ? (
          <DoctorPaymentMethodsCard doctorId={doctorId} onLoaded={setMethodCount} />
        ) : null}
        {methodCount === 0 || !doctorId ? (
          <Card style={styles.generic}>
            <PhoneIcon size={24} color={theme.brand[700]} />
            <View style={styles.doctorText}>
              <Text style={styles.label}>{t('payments.mobileMoney')}</Text>
              <Text style={styles.muted}>{t('payments.mobileMoneyDescription')}</Text>
            </View>
          </Card>
        ) : null}

        {quoteError && !quote.loading ? (
          <Card style={styles.warning}>
            <View style={styles.generic}>
              <WarningIcon size={20} color={theme.warning.strong} />
              <Text style={styles.warningText}>{quoteError}</Text>
            </View>
            <Button
              label={t('common.retry')}
              variant="secondary"
              onPress={() => setRetries((n) => n + 1)}
            />
          </Card>
        ) : null}

        {busy && phase !== 'IDLE' ? (
          <Card style={styles.status} testID="payment-status">
            <Spinner color={theme.brand[700]} />
            <Text style={styles.label}>{phaseText}</Text>
          </Card>
        ) : null}
        {phase === 'POLLING' ? <Text style={styles.muted}>{t('payments.checkPhone')}</Text> : null}
      </Screen>
      <BottomBar>
        <Button
          label={t('payments.confirmCta')}
          loading={busy}
          disabled={busy || quote.loading || blocked}
          onPress={() => void handlePayment()}
        />
      </BottomBar>
    </View>
  );
}

/**
 * `generic` lays out both the mobile-money card and the icon row inside the warning, and
 * `doctorText` is used in two cards, so a change to either shows in both places. In `body`,
 * paddingBottom overrides the general padding on that side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  doctorText: { flex: 1, gap: 2 },
  doctorName: {
    ...theme.text.bodyBold,
  },
  muted: { ...theme.text.small },
  section: {
    ...theme.text.label,
    marginTop: theme.spacing.sm,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  label: { ...theme.text.body },
  generic: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  warning: { backgroundColor: theme.warning.tint, gap: theme.spacing.sm },
  warningText: { flex: 1, color: theme.warning.strong },
  status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
});
