/*
 * Resets a forgotten password in two steps on one screen. The first step requests a code for a
 * phone number; once that succeeds, the second takes the code and a new password, checks them
 * locally, then verifies the code and sends the password. The number typed first is kept in state
 * and used for each later request, including a new code by WhatsApp or email. One error text
 * serves the whole screen and is cleared by an edit or a new request, and one busy key tells which
 * request is running.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import type { SignedOutScreenProps } from '../app/routes';
import { authService, type OtpChannel } from '../core/authService';
import { useBusy } from '../ui/useBusy';
import type { TranslationKey } from '../i18n/keys';
import { AuthHero } from '../ui/AuthHero';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { notice } from '../ui/notice';
import { theme } from '../ui/theme';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import { FormScreen, fullNumber, KeyIcon, LockIcon, onlyDigits } from './authScreenFrame';
import { PasswordField } from '../ui/PasswordField';
import { PhoneField } from '../ui/PhoneField';
import { TextLink } from '../ui/TextLink';
import { centredText } from '../ui/shapes';

/**
 * The field cuts input at six digits, but a code passes the local check from four digits on, so
 * four, five and six are all accepted here.
 */
export const RESET_CODE_LENGTH = 6;
const MIN_CODE_LENGTH = 4;

/**
 * The reset step's checks, in order; the key of the first that fails, else null.
 * This screen's password rule: 8 characters or more, a letter and a digit.
 */
export function resetProblem(
  code: string,
  password: string,
  confirmation: string,
): TranslationKey | null {
  // Blanks around the code do not count: " 12 " is two characters long and is refused. With
  // several problems at once, this one is reported first.
  if (code.trim().length < MIN_CODE_LENGTH) return 'auth.forgot.otpRequired';
  // Only the unaccented letters A to Z, in either case, count as a letter. "abcdefgh" fails for
  // want of a digit, "12345678" for want of a letter, and "1234567a" passes.
  if (password.length < 8 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    return 'auth.forgot.passwordPolicy';
  }
  if (password !== confirmation) return 'auth.forgot.passwordMismatch';
  return null;
}

type Step = 'PHONE' | 'RESET';

export function ForgotPasswordScreen({ navigation }: SignedOutScreenProps<'ForgotPassword'>) {
  const { t } = useTranslation();
  // Moves from PHONE to RESET after a code request succeeds; nothing here sets it back.
  const [step, setStep] = useState<Step>('PHONE');
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  const [digits, setDigits] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One request at a time: the code, the reset, or a new code (its key is the channel).
  const { busy, run } = useBusy();
  // A resend is left out on purpose of the test: with busy at "EMAIL", loading is false and the
  // reset button stays enabled.
  const loading = busy === 'send' || busy === 'reset';
  // Whatever key is not "send" or "reset" is taken to be a channel, so "EMAIL" gives "EMAIL" and
  // "send" gives null. A new kind of request needs its key excluded here, or the cast would be
  // untrue.
  const resending = (busy !== null && !loading ? busy : null) as OtpChannel | null;

  // Worked out on each render from the country and digits, such as +237690000001. The reset step
  // shows no phone field, so its requests use the number the first code was requested for.
  const telephone = fullNumber(country, digits);
  const fail = (err: unknown) => setError(errorMessage(err, t('errors.generic')));
  // Login sits below this screen; going back to it keeps the stack short.
  const toLogin = () => navigation.popTo('Login');

  const sendCode = async () => {
    // Repeats the button's own disabled condition, so the rule holds however this function is
    // called.
    if (loading || digits.length === 0) return;
    await run('send', async () => {
      setError(null);
      try {
        // The step changes only once this has resolved. A failure leaves the person on the phone
        // step with the number still filled in.
        await authService.forgotRequestOtp(telephone);
        notice.success(t('auth.forgot.codeSent'));
        setStep('RESET');
      } catch (err) {
        fail(err);
      }
    });
  };

  const submitReset = async () => {
    if (loading) return;
    // Runs before the busy state is set, so a refused form sends nothing and does not flash a
    // loading button.
    const problem = resetProblem(code, password, confirmation);
    if (problem) {
      // The key is translated now and the text is stored, so error holds a finished sentence here
      // just as it does for a failed request.
      setError(t(problem));
      return;
    }
    await run('reset', async () => {
      setError(null);
      try {
        // Must come first and be awaited: a rejected code throws to the catch, so the new password
        // is not sent. The notice and the login follow only when both calls have succeeded.
        await authService.forgotVerifyOtp(telephone, code.trim());
        await authService.forgotReset(telephone, password);
        notice.success(t('auth.forgot.success'));
        toLogin();
      } catch (err) {
        fail(err);
      }
    });
  };

  const resend = async (channel: OtpChannel) => {
    // One new code at a time, and none while a first request or a reset is running.
    if (resending || loading) return;
    // The channel itself is the busy key, which lets the label show which of the two links is
    // working.
    await run(channel, async () => {
      setError(null);
      try {
        // The account is named by its phone number on both channels; choosing email changes only
        // how the code is delivered.
        await authService.sendOtp({ telephone }, channel);
        notice.success(
          t(channel === 'WHATSAPP' ? 'auth.forgot.resentWhatsApp' : 'auth.forgot.resentEmail'),
        );
      } catch (err) {
        fail(err);
      }
    });
  };

  // Wraps a field's setter so that each edit also clears the error, which is shown under the
  // confirmation but may concern the code or either password. editReset(setPassword), for example,
  // gives the handler for the new password.
  const editReset = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    setError(null);
  };

  // Only the link whose channel is being sent reads as loading; the other keeps its label though
  // it is disabled as well.
  const resendLabel = (channel: OtpChannel) =>
    resending === channel
      ? t('common.loading')
      : t(channel === 'WHATSAPP' ? 'auth.forgot.resendWhatsApp' : 'auth.forgot.resendEmail');

  return (
    <FormScreen>
      {step === 'PHONE' ? (
        <>
          <AuthHero
            icon={KeyIcon}
            titleKey="auth.forgot.title"
            subtitleKey="auth.forgot.subtitlePhone"
          />
          <PhoneField
            country={country}
            onCountryChange={setCountry}
            digits={digits}
            onDigitsChange={(next) => {
              // The phone field has its own handler because its error must also go at the first
              // edit, while editReset serves the second step.
              setDigits(next);
              setError(null);
            }}
            error={error ?? undefined}
          />
          <View style={styles.cta}>
            <Button
              label={t('auth.forgot.sendCode')}
              onPress={() => void sendCode()}
              disabled={loading || digits.length === 0}
              loading={loading}
            />
          </View>
        </>
      ) : (
        <>
          <AuthHero
            icon={LockIcon}
            titleKey="auth.forgot.title"
            subtitleKey="auth.forgot.subtitleReset"
          />
          <Input
            label={t('auth.forgot.otpLabel')}
            accessibilityLabel={t('auth.forgot.otpLabel')}
            placeholder="000000"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            // No maxLength: it would cut a pasted "617 836" before its blank is dropped.
            value={code}
            onChangeText={editReset((text) => setCode(onlyDigits(text, RESET_CODE_LENGTH)))}
          />
          <View style={styles.gap}>
            <PasswordField
              label={t('auth.forgot.newPasswordLabel')}
              isNew
              value={password}
              onChangeText={editReset(setPassword)}
            />
          </View>
          <View style={styles.gap}>
            <PasswordField
              label={t('auth.forgot.confirmPasswordLabel')}
              isNew
              value={confirmation}
              onChangeText={editReset(setConfirmation)}
              error={error ?? undefined}
            />
          </View>
          <View style={styles.cta}>
            <Button
              label={t('auth.forgot.resetCta')}
              onPress={() => void submitReset()}
              disabled={loading}
              loading={loading}
            />
          </View>
          <Text style={styles.prompt}>{t('auth.forgot.resendPrompt')}</Text>
          <View style={styles.resendRow}>
            {(['WHATSAPP', 'EMAIL'] as const).map((channel) => (
              <TextLink
                key={channel}
                label={resendLabel(channel)}
                onPress={() => void resend(channel)}
                disabled={resending !== null || loading}
              />
            ))}
          </View>
        </>
      )}

      <View style={styles.back}>
        <TextLink label={t('auth.forgot.backToLogin')} onPress={toLogin} />
      </View>
    </FormScreen>
  );
}

/**
 * The prompt spreads the shared text style before its own margin, so the margin set here wins. The
 * resend row may wrap, which keeps two long translated links from being squeezed on a narrow
 * phone.
 */
const styles = StyleSheet.create({
  gap: { marginTop: theme.spacing.base },
  cta: { marginTop: theme.spacing.lg },
  prompt: {
    ...centredText(theme.text.smallSubtle, theme.lineHeight.small),
    marginTop: theme.spacing.lg,
  },
  resendRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: theme.spacing.lg,
    rowGap: theme.spacing.sm,
    marginTop: theme.spacing.sm,
  },
  back: { alignItems: 'center', marginTop: theme.spacing.xl },
});
