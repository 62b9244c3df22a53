/*
 * Completes a sign-in that needs a second factor: it takes the partial token from the route,
 * collects an authenticator or backup code, and trades both for a session. The two modes share one
 * code value and one error, and both inputs report through the same edit handler. Verify sends the
 * trimmed code first, then hands the answer to signIn, and starts the consents only after that
 * succeeds. A failure in the request or in signIn ends up as a message under the input.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import type { SignedOutScreenProps } from '../app/routes';
import { authService } from '../core/authService';
import { useAuth } from '../core/session';
import { useBusy } from '../ui/useBusy';
import { Button } from '../ui/Button';
import { IconBadge } from '../ui/IconBadge';
import { IconButton } from '../ui/IconButton';
import { Input } from '../ui/Input';
import { OtpInput } from '../ui/OtpInput';
import { theme } from '../ui/theme';
import { grantOnboardingConsents } from '../shared/consentService';
import { BackIcon, FormScreen, LockIcon } from './authScreenFrame';
import { InlineError } from '../ui/InlineError';
import { centredText } from '../ui/shapes';

/**
 * Number of cells in the authenticator input, and the shortest code for which Verify is enabled in
 * that mode.
 */
export const TOTP_LENGTH = 6;

type Mode = 'totp' | 'backup';

export function Login2FAScreen({ navigation, route }: SignedOutScreenProps<'Login2FA'>) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  const partialToken = route.params?.partialToken ?? '';
  // Only an explicit "no" turns persistence off.
  const persist = route.params?.keepSignedIn !== false;

  const [mode, setMode] = useState<Mode>('totp');
  const [code, setCode] = useState('');
  const { busy, run } = useBusy();
  const loading = busy !== null;
  const [error, setError] = useState<string | null>(null);

  const edit = (next: string) => {
    setCode(next);
    setError(null);
  };

  const switchMode = () => {
    // The functional update flips the latest mode. The code is emptied with it, because a partly
    // typed authenticator code would otherwise appear in the backup field.
    setMode((m) => (m === 'totp' ? 'backup' : 'totp'));
    setCode('');
    setError(null);
  };

  const verify = async () => {
    // The backup field's submit key calls verify directly, past the button's disabled state, so
    // the busy check is repeated here.
    if (loading) return;
    const trimmed = code.trim();
    // Reached in backup mode when the field is empty or holds only blanks; no request is made.
    if (!trimmed) {
      setError(t('auth.twofa.codeRequired'));
      return;
    }
    await run('verify', async () => {
      // Removes the message of the previous attempt, so it does not stand there while the new
      // request runs.
      setError(null);
      try {
        const payload = await authService.verify2FA(partialToken, trimmed);
        // Awaited inside the try, so a session that refuses the payload is reported like a refused
        // code and the consents are not started for it.
        await signIn(payload, { persist });
        // Not awaited: the verify step ends without waiting for the consents.
        void grantOnboardingConsents();
      } catch (err) {
        setError(errorMessage(err, t('auth.twofa.failed')));
      }
    });
  };

  // Only authenticator mode has a length rule: '12345' gives 5 < 6 and disables Verify, '123456'
  // enables it. Backup codes are not measured, so pressing Verify with an empty one is possible
  // and brings up the codeRequired message.
  const disabled = loading || (mode === 'totp' && code.length < TOTP_LENGTH);

  return (
    <FormScreen
      header={
        <IconButton
          icon={BackIcon}
          accessibilityLabel={t('common.back')}
          onPress={() => navigation.goBack()}
        />
      }
    >
      <View style={styles.head}>
        <IconBadge icon={LockIcon} size="2xl" tone="brand" />
        <Text accessibilityRole="header" style={styles.title}>
          {t('auth.twofa.title')}
        </Text>
        <Text style={styles.subtitle}>
          {mode === 'totp' ? t('auth.twofa.subtitleTotp') : t('auth.twofa.subtitleBackup')}
        </Text>
      </View>

      {mode === 'totp' ? (
        <OtpInput
          length={TOTP_LENGTH}
          value={code}
          onChange={edit}
          autoFocus
          accessibilityLabel={t('auth.twofa.totpLabel')}
        />
      ) : (
        <Input
          placeholder={t('auth.twofa.backupPlaceholder')}
          accessibilityLabel={t('auth.twofa.backupLabel')}
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={edit}
          onSubmitEditing={() => void verify()}
        />
      )}

      <InlineError message={error} iconColor={theme.danger.default} />

      <View style={styles.verify}>
        <Button
          label={t('auth.twofa.verify')}
          onPress={() => void verify()}
          disabled={disabled}
          loading={loading}
        />
      </View>
      <View style={styles.switch}>
        <Button
          variant="tertiary"
          label={mode === 'totp' ? t('auth.twofa.useBackup') : t('auth.twofa.useTotp')}
          onPress={switchMode}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: theme.spacing.xl },
  title: {
    ...centredText(theme.text.pageTitle, theme.lineHeight.h2),
    marginTop: theme.spacing.lg,
  },
  subtitle: {
    ...centredText(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
  },
  verify: { marginTop: theme.spacing.xl },
  switch: { marginTop: theme.spacing.sm },
});
