/*
 * Signs a user in by phone number and password and decides where the flow goes next. Typing fills
 * local state, submit joins country and digits into one number and calls the login service, and
 * the kind of the answer picks the path: needs2fa moves on to Login2FA with the partial token,
 * while any other kind goes to signIn. The keep-signed-in choice travels along both paths. Errors
 * thrown on the way are shown under the password field.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import type { SignedOutScreenProps } from '../app/routes';
import { authService } from '../core/authService';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { AuthHero } from '../ui/AuthHero';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';
import { LanguageSwitcher } from '../i18n/LanguageSwitcher';
import { theme } from '../ui/theme';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import { grantOnboardingConsents } from '../shared/consentService';
import { FormScreen, fullNumber, LockIcon, PromptRow } from './authScreenFrame';
import { PasswordField } from '../ui/PasswordField';
import { PhoneField } from '../ui/PhoneField';
import { TextLink } from '../ui/TextLink';
import { centredText } from '../ui/shapes';

export function LoginScreen({ navigation }: SignedOutScreenProps<'Login'>) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  // Kept apart from the country, so choosing another one changes the dial code that is sent and
  // leaves the typed digits alone.
  const [digits, setDigits] = useState('');
  const [password, setPassword] = useState('');
  // Holds whatever made the submit fail, not just a wrong password; null means no message.
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [keepSignedIn, setKeepSignedIn] = useState(true);
  const { busy, run } = useBusy();
  const loading = busy !== null;

  // Being non-empty is the only demand on the input here: '690000001' with 's' passes, while an
  // empty field on either side blocks it.
  const canSubmit = digits.length > 0 && password.length > 0 && !loading;

  const submit = async () => {
    // The submit key in the password field calls this without going through the button, so the
    // condition is checked again.
    if (!canSubmit) return;
    await run('login', async () => {
      try {
        // With dial code +237, the digits '690000002' go out as '+237690000002'. The password is
        // not trimmed, since blanks can be part of it.
        const result = await authService.login({
          telephone: fullNumber(country, digits),
          password,
        });
        if (result.kind === 'needs2fa') {
          // No signIn on this path, as only a partial token exists so far. The checkbox value is
          // handed over because Login2FA does the signing in.
          navigation.navigate('Login2FA', { partialToken: result.partialToken, keepSignedIn });
        } else {
          // Has to resolve before the consents start; if it throws, they are skipped and the catch
          // below shows the reason.
          await signIn(result.data, { persist: keepSignedIn });
          // The root swaps in the signed-in stack; the consents follow in the background.
          void grantOnboardingConsents();
        }
      } catch (err) {
        // The caught value need not be an Error; the translated text is the fallback, for instance
        // when a plain string was thrown.
        setPasswordError(errorMessage(err, t('auth.login.failed')));
      }
    });
  };

  return (
    <FormScreen footer={<LanguageSwitcher variant="pill" />}>
      <AuthHero icon={LockIcon} titleKey="auth.login.title" subtitleKey="auth.login.subtitle" />

      <PhoneField
        country={country}
        onCountryChange={setCountry}
        digits={digits}
        onDigitsChange={setDigits}
      />

      <View style={styles.gap}>
        <PasswordField
          label={t('auth.login.passwordLabel')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The message goes as soon as the password changes. The phone field passes setDigits
            // directly, so editing the number leaves it up.
            setPasswordError(null);
          }}
          onSubmitEditing={() => void submit()}
          error={passwordError ?? undefined}
        />
      </View>

      <View style={styles.forgot}>
        <TextLink
          label={t('auth.forgot.link')}
          onPress={() => navigation.navigate('ForgotPassword')}
        />
      </View>

      <View style={styles.gap}>
        <Checkbox
          checked={keepSignedIn}
          onChange={setKeepSignedIn}
          label={t('auth.login.keepSignedIn')}
        />
      </View>

      <View style={styles.submit}>
        <Button
          label={t('auth.login.submit')}
          onPress={() => void submit()}
          disabled={!canSubmit}
          loading={loading}
        />
      </View>

      <PromptRow prompt={`${t('auth.login.noAccount')}  `}>
        <TextLink
          label={t('auth.login.signUpLink')}
          onPress={() => navigation.navigate('RegisterRoleChoice')}
        />
      </PromptRow>

      <View style={styles.complete}>
        <TextLink
          label={t('auth.complete.link')}
          onPress={() => navigation.navigate('CompleteRegistration')}
          style={styles.centred}
        />
      </View>

      <Text style={styles.footer}>{t('auth.login.footer')}</Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: theme.spacing.base },
  forgot: { alignItems: 'flex-end', marginTop: theme.spacing.md },
  submit: { marginTop: theme.spacing.lg },
  complete: { alignItems: 'center', marginTop: theme.spacing.md },
  centred: { textAlign: 'center' },
  footer: {
    ...centredText(theme.text.caption, theme.lineHeight.caption),
    marginTop: theme.spacing.xl,
  },
});
