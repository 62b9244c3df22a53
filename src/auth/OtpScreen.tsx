/*
 * Lets a newly registered user enter the code that activates the account, or ask for another one.
 * The route params are turned into an identifier for the service, a list of resend channels and a
 * destination for the subtitle. Verifying and resending run as two separate tasks, and a countdown
 * blocks resending until it reaches 0. A successful check, or a refusal for an account that turns
 * out to be active already, clears the pending activation and resets navigation to the login.
 * Verification errors appear under the code, resend errors as a notice.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { useCountdown } from '../core/useTicking';
import type { SignedOutScreenProps, SignedOutStackParamList } from '../app/routes';
import { authService, type Identifiers, type OtpChannel } from '../core/authService';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { Button } from '../ui/Button';
import { notice } from '../ui/notice';
import { OtpInput } from '../ui/OtpInput';
import { theme } from '../ui/theme';
import { BackButton, PromptLink, screenStyles, SignUpScreen } from './authScreenFrame';
import { InlineError } from '../ui/InlineError';
import { lined } from '../ui/shapes';

export const OTP_LENGTH = 6;
export const RESEND_COUNTDOWN_S = 60;
const TICK_MS = 1000;

type OtpParams = NonNullable<SignedOutStackParamList['Otp']>;

/**
 * Treats null, undefined and an empty string alike as missing, and narrows the type for the
 * callers.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** "01:00" for 60, "00:09" for 9. */
export function formatMmSs(seconds: number): string {
  // Negative input becomes 0 and fractions are cut off, so 9.7 gives "00:09". Minutes are not
  // capped: 3600 gives "60:00".
  const whole = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(whole / 60)).padStart(2, '0');
  const ss = String(whole % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/**
 * Copies just the identifiers that have a value, so no empty field is sent to the service. null
 * means there is nobody to verify or send to, and both handlers then do nothing.
 */
export function otpIdentifier(params: OtpParams): Identifiers | null {
  const ids: Identifiers = {};
  if (present(params.telephone)) ids.telephone = params.telephone;
  if (present(params.email)) ids.email = params.email;
  return ids.telephone || ids.email ? ids : null;
}

/** The resend buttons, in order: the preferred channel first, no channel twice. */
export function otpChannels(params: OtpParams): OtpChannel[] {
  // An explicit, non-empty list wins; otherwise a telephone offers WhatsApp and an e-mail address
  // offers EMAIL. The list is copied because the unshift below would otherwise change the route
  // params.
  const list: OtpChannel[] =
    params.channels && params.channels.length > 0
      ? [...params.channels]
      : [
          ...(present(params.telephone) ? (['WHATSAPP'] as const) : []),
          ...(present(params.email) ? (['EMAIL'] as const) : []),
        ];
  // Added even when the list lacks it, so ['EMAIL'] with WHATSAPP preferred becomes ['WHATSAPP',
  // 'EMAIL'].
  if (params.preferredChannel) list.unshift(params.preferredChannel);
  // Keeps the first occurrence of a channel. The preferred one was put in front, so its later
  // duplicate is the one that goes.
  return list.filter((channel, index) => list.indexOf(channel) === index);
}

/** Where the code went, as the subtitle names it; empty when nothing is known. */
export function otpDestination(params: OtpParams): string {
  // Only an explicit false counts; with codeSent left out, the code is taken as sent.
  if (params.codeSent === false) return '';
  // Within a kind the masked form comes before the plain one; the other kind serves as a fallback.
  const order =
    params.preferredChannel === 'EMAIL'
      ? [params.maskedEmail, params.email, params.maskedPhone, params.telephone]
      : [params.maskedPhone, params.telephone, params.maskedEmail, params.email];
  return order.find(present) ?? '';
}

/**
 * Asked after a refused code. If this lookup fails too, the answer is false, so the user sees the
 * original refusal and not the lookup's error.
 */
async function alreadyActivated(identifier: Identifiers): Promise<boolean> {
  try {
    const state = await authService.getAccountState(identifier);
    return state.exists && state.is_activated;
  } catch {
    return false;
  }
}

interface ResendButtonProps {
  channel: OtpChannel;
  label: string;
  loadingLabel: string;
  resending: boolean;
  disabled: boolean;
  onPress: () => void;
}

function ResendButton({
  channel,
  label,
  loadingLabel,
  resending,
  disabled,
  onPress,
}: ResendButtonProps) {
  // Used for both the visible text and the accessible name, so the two stay in step while loading.
  const text = resending ? loadingLabel : label;
  const iconColor = disabled ? theme.surface.inkSubtle : theme.brand[700];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={text}
      aria-disabled={disabled}
      aria-busy={resending}
      style={({ pressed }) => [
        styles.resend,
        disabled ? styles.resendDisabled : pressed ? styles.pressed : null,
      ]}
    >
      <Ionicons
        name={channel === 'EMAIL' ? 'mail-outline' : 'chatbubble-ellipses-outline'}
        size={18}
        color={iconColor}
      />
      <Text style={[styles.resendText, disabled && styles.resendTextDisabled]}>{text}</Text>
    </Pressable>
  );
}

export function OtpScreen({ navigation, route }: SignedOutScreenProps<'Otp'>) {
  const { t } = useTranslation();
  const { clearPendingActivation } = useAuth();
  // The screen can be opened without params; the helpers then yield no identifier, no channels and
  // no destination.
  const params: OtpParams = route.params ?? {};
  const identifier = otpIdentifier(params);
  const channels = otpChannels(params);
  const destination = otpDestination(params);

  const [code, setCode] = useState('');
  // Checking a code and sending a new one each go one at a time, apart from each other.
  const verifyTask = useBusy();
  const resendTask = useBusy();
  const verifying = verifyTask.busy !== null;
  // The cast holds because handleResend passes the channel itself as the task's name, which also
  // tells which button is loading.
  const resending = resendTask.busy as OtpChannel | null;
  // No code went out: the user may ask for one at once.
  const noCode = params.codeSent === false;
  // Each run counts down from 60 and stops at 0; a new run (after a resend) replaces the old one.
  const [countdownRun, setCountdownRun] = useState(noCode ? -1 : 0);
  // Run 0 starts counting on mount. When no code went out the run is -1 and resending is open at
  // once; the first successful resend raises it to 0 and starts the clock.
  const secondsLeft = useCountdown(RESEND_COUNTDOWN_S, countdownRun, TICK_MS);
  const [error, setError] = useState<string | null>(null);

  // A used code screen must not come back on the system back action.
  const openLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });

  const handleVerify = async () => {
    if (!identifier) return;
    await verifyTask.run('verify', async () => {
      setError(null);
      // Shared by a plain success and by the lost-answer case. The pending activation is cleared
      // before the login opens.
      const activated = async () => {
        await clearPendingActivation();
        notice.success(t('auth.otp.activated'));
        openLogin();
      };
      try {
        await authService.verifyOtp(identifier, code);
        await activated();
      } catch (err) {
        // A refusal may mean an earlier try went through and only its answer was lost.
        if (isApiError(err) && (await alreadyActivated(identifier))) await activated();
        else setError(errorMessage(err, t('auth.otp.invalid')));
      }
    });
  };

  const handleResend = async (channel: OtpChannel) => {
    // Repeats the button's own conditions and also covers a missing identifier, for which the
    // button may still be enabled.
    if (secondsLeft > 0 || !identifier) return;
    await resendTask.run(channel, async () => {
      try {
        await authService.sendOtp(identifier, channel);
        notice.success(t(channel === 'EMAIL' ? 'auth.otp.resentEmail' : 'auth.otp.resentWhatsApp'));
        // Reached only after the service accepted the request; a failure skips it and leaves the
        // buttons usable.
        setCountdownRun((run) => run + 1);
      } catch (err) {
        logger.warn('auth', 'resend OTP failed', {
          channel,
          error: err,
        });
        notice.error(errorMessage(err, t('auth.otp.resendFailed')));
      }
    });
  };

  const canActivate = code.length >= OTP_LENGTH && identifier !== null && !verifying;
  // One running resend blocks all channels, not just its own.
  const canResend = secondsLeft === 0 && resending === null;

  return (
    <SignUpScreen>
      <BackButton onPress={() => (navigation.canGoBack() ? navigation.goBack() : openLogin())} />
      <Text accessibilityRole="header" style={screenStyles.title}>
        {t('auth.otp.title')}
      </Text>
      <Text style={styles.subtitle}>
        {destination
          ? t('auth.otp.subtitle', { phone: destination })
          : t('auth.otp.subtitleNoDest')}
      </Text>

      <View style={styles.code}>
        <OtpInput
          length={OTP_LENGTH}
          value={code}
          onChange={(next) => {
            setCode(next);
            // An old refusal says nothing about the edited code, so the message goes with the
            // first change.
            setError(null);
          }}
          autoFocus
          accessibilityLabel={t('auth.otp.placeholder')}
        />
      </View>

      <InlineError message={error} />

      <Text style={[styles.timer, secondsLeft > 0 ? styles.timerActive : styles.timerExpired]}>
        {secondsLeft > 0
          ? t('auth.otp.timerActive', { mmss: formatMmSs(secondsLeft) })
          : t('auth.otp.timerExpired')}
      </Text>

      <Button
        label={t('auth.otp.activate')}
        onPress={handleVerify}
        disabled={!canActivate}
        loading={verifying}
        style={styles.activate}
      />

      <View style={styles.resendBlock}>
        <Text style={styles.resendPrompt}>{t('auth.otp.resendPrompt')}</Text>
        {channels.map((channel) => (
          <ResendButton
            key={channel}
            channel={channel}
            label={t(channel === 'EMAIL' ? 'auth.otp.resendEmail' : 'auth.otp.resendWhatsApp')}
            loadingLabel={t('common.loading')}
            resending={resending === channel}
            disabled={!canResend}
            onPress={() => void handleResend(channel)}
          />
        ))}
      </View>

      <PromptLink link={t('auth.otp.backToLogin')} onPress={openLogin} />
    </SignUpScreen>
  );
}

/**
 * The disabled look takes precedence over the pressed one, so the two opacities are never
 * combined.
 */
const styles = StyleSheet.create({
  subtitle: {
    ...lined(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.sm,
  },
  code: { marginTop: theme.spacing.xl },
  timer: {
    marginTop: theme.spacing.lg,
    textAlign: 'center',
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
  timerActive: { color: theme.surface.inkSubtle },
  timerExpired: { color: theme.warning.strong, fontWeight: theme.fontWeight.medium },
  activate: { marginTop: theme.spacing.lg },
  resendBlock: { marginTop: theme.spacing.xl, alignItems: 'center', gap: theme.spacing.sm },
  resendPrompt: lined(theme.text.small, theme.lineHeight.small),
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: theme.touch.minimum,
    paddingHorizontal: theme.spacing.base,
    borderRadius: theme.radius.pill,
  },
  resendDisabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  resendText: {
    ...theme.text.link,
  },
  resendTextDisabled: { color: theme.surface.inkSubtle },
});
