// The direct mobile-money road (used when the payment-proof flow is off): the order, the
// operator's PIN prompt followed until it answers, then the booking.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { asNumber, idText } from '../core/guards';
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
import { paymentOutcome, paymentService, type PriceQuote } from './paymentService';
import { BottomBar } from '../ui/BottomBar';
import { Spinner } from '../ui/Spinner';

export const STATUS_CHECK_MS = 3000;
export const MAX_STATUS_CHECKS = 30;
const TAG = 'payment';
const PhoneIcon = ionIcon('phone-portrait-outline');
const WarningIcon = ionIcon('warning-outline');

export type PaymentPhase = 'IDLE' | 'INITIATING' | 'POLLING' | 'FINALIZING';

/** "pay-", the time in milliseconds, "-", and a random number below 10^9 in base 36. */
export function generateIdempotencyKey(now = Date.now(), random = Math.random()): string {
  return `pay-${now}-${Math.floor(random * 1e9).toString(36)}`;
}

/** An amount as the server wrote it, without a trailing point and zeros ("5000.00" → "5000"). */
export function amountText(value: unknown): string {
  return String(value ?? '').replace(/\.0+$/, '');
}

/** The discount in whole francs, never below 0, free of floating-point noise. */
export function discountAmount(original: unknown, price: unknown): number {
  const cents = (v: unknown) => Math.round((asNumber(v) ?? 0) * 100);
  return Math.max(0, Math.round((cents(original) - cents(price)) / 100));
}

class QuoteMissing extends Error {}

export function PaymentScreen({ navigation, route }: MainStackScreenProps<'Payment'>) {
  const { t, i18n } = useTranslation();
  const { doctor, scheduledFor, durationMinutes, patientNotes } = route.params;
  const doctorId = 'id' in doctor ? idText(doctor.id) : '';
  const specialty = 'specialty' in doctor ? doctor.specialty : '';
  const image = 'image' in doctor ? doctor.image : null;
  const listedPrice = 'price' in doctor ? doctor.price : undefined;
  const scheduled = typeof scheduledFor === 'string' && scheduledFor !== '';

  const [retries, setRetries] = useState(0);
  const quote = useServerData<PriceQuote>(
    async () => {
      try {
        const answer = await paymentService.getPriceForDoctor(doctorId);
        if (!answer || answer.price === undefined || answer.price === null || answer.price === '')
          throw new QuoteMissing('no price in the quote');
        return answer;
      } catch (error) {
        logger.warn(TAG, 'price quote failed', { error: error });
        throw error;
      }
    },
    { deps: [doctorId, retries, i18n.language], runWhile: 'mounted' },
  );
  const q = quote.error ? undefined : quote.data;
  const quoteError = quote.error ? t('errors.generic') : null;
  const blocked = quoteError !== null || !q?.price;
  const currency = q?.currency || CURRENCY_CODE;
  const priceText = q?.price ? amountText(q.price) : String(listedPrice ?? '');
  const hasDiscount =
    !!q?.discount && q.original_amount !== undefined && q.original_amount !== null;

  const [phase, setPhase] = useState<PaymentPhase>('IDLE');
  const [busy, setBusy] = useState(false);
  const [methodCount, setMethodCount] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const finalising = useRef(false);
  // A payment that went through but whose booking failed: pressing again books with it.
  const paidReference = useRef<string | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // Leaving stops the checks; a payment confirmed later is not turned into a booking.
        if (timer.current === null) return;
        stopTimer();
        setBusy(false);
        setPhase('IDLE');
      }),
    [navigation, stopTimer],
  );

  const toIdle = () => {
    setBusy(false);
    setPhase('IDLE');
  };

  // A booking whose answer comes after the patient left is told by its notice alone.
  const booking = useScreenSave(navigation, { holdScreen: false });
  const finalise = (reference: string) => booking.run('book', () => book(reference));

  const book = async (reference: string) => {
    if (finalising.current) return;
    finalising.current = true;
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
        paidReference.current = null;
        const locale = dateLocale(i18n.language);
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
        booking.leave(() => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
      } else {
        const answer = await consultationService.create(
          { doctor_id: doctorId, payment_reference: reference, start_immediately: true },
          `consult-${reference}`,
        );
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
      finalising.current = false;
    }
  };

  const startPollingStatus = (reference: string) => {
    setPhase('POLLING');
    let attempts = 0;
    stopTimer();
    timer.current = setInterval(() => {
      attempts += 1;
      if (attempts > MAX_STATUS_CHECKS) {
        stopTimer();
        toIdle();
        notice.info(t('payments.timedOutMessage'), t('payments.timedOutTitle'));
        return;
      }
      const attempt = attempts;
      paymentService.checkStatus(reference).then(
        (answer) => {
          logger.debug(TAG, 'payment status', { reference, attempt, status: answer?.data?.status });
          const outcome = paymentOutcome(answer);
          if (outcome === 'paid') {
            stopTimer();
            void finalise(reference);
          } else if (outcome === 'declined') {
            stopTimer();
            toIdle();
            notice.error(t('payments.declined'));
          }
        },
        (error: unknown) => {
          logger.warn(TAG, 'payment status check failed', {
            attempt,
            error: error,
          });
        },
      );
    }, STATUS_CHECK_MS);
  };

  const handlePayment = async () => {
    if (!q?.price) {
      notice.error(quoteError ?? t('errors.generic'));
      return;
    }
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
      if (answer?.success !== true || !reference) {
        throw new Error(answer?.message || t('errors.generic'));
      }
      startPollingStatus(reference);
    } catch (error) {
      notice.error(errorMessage(error, t('errors.generic')));
      toIdle();
    }
  };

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
        <Card style={styles.summary} testID="order-summary">
          <Line
            label={t('payments.consultationFee')}
            value={
              quote.loading
                ? '—'
                : hasDiscount
                  ? `${amountText(q?.original_amount)} ${currency}`
                  : `${priceText} ${currency}`
            }
          />
          {hasDiscount && q?.discount ? (
            <>
              <View style={styles.divider} />
              <View style={styles.line}>
                <View style={styles.lineLabel}>
                  <Text style={styles.label}>
                    {q.discount.type === 'PERCENT'
                      ? t('payments.discountPercent', { value: String(q.discount.value ?? '') })
                      : t('payments.discountFixed')}
                  </Text>
                  {q.discount.reason ? <Text style={styles.muted}>{q.discount.reason}</Text> : null}
                </View>
                <Text style={styles.discount}>
                  {`\u2212${discountAmount(q.original_amount, q.price)} ${currency}`}
                </Text>
              </View>
            </>
          ) : null}
          <View style={styles.divider} />
          <Line
            label={t('payments.total')}
            value={quote.loading ? '—' : `${priceText} ${currency}`}
            strong
          />
        </Card>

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

function Line({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  doctorText: { flex: 1, gap: 2 },
  doctorName: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  muted: { fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  section: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.bold,
    color: theme.brand[800],
  },
  summary: { gap: theme.spacing.sm },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.md,
  },
  lineLabel: { flex: 1, gap: 2 },
  label: { fontSize: theme.fontSize.body, color: theme.surface.ink },
  value: { fontSize: theme.fontSize.body, color: theme.surface.ink },
  strong: { fontWeight: theme.fontWeight.bold },
  discount: { fontSize: theme.fontSize.body, color: theme.success.strong },
  divider: { height: 1, backgroundColor: theme.surface.divider },
  generic: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  warning: { backgroundColor: theme.warning.tint, gap: theme.spacing.sm },
  warningText: { flex: 1, color: theme.warning.strong },
  status: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
});
