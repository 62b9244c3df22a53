/*
 * Lets a signed-in patient replace the e-mail address of their profile. The typed text is kept
 * raw, and a trimmed copy of it is what gets checked, compared with the current address and sent.
 * A save goes to the server first, then into the session's profile, and then leaves the screen. A
 * failure on that way keeps the user here with a message under the field, which the next keystroke
 * removes.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { useAuth } from '../core/session';
import { Button, Input, notice, ScreenHeader, theme } from '../ui';
import { Screen } from '../ui/Screen';
import { patientService } from './patientService';
import { lined } from '../ui/shapes';

// One at sign between runs of anything but blanks and at signs, and a full stop after it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address test, on the text with its surrounding blanks removed. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function ChangeEmailScreen({ navigation }: MainStackScreenProps<'ChangeEmail'>) {
  const { t } = useTranslation();
  const { user, updateProfile } = useAuth();
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { saving, run, leave } = useScreenSave(navigation);

  // The session's user is the profile, and the login with its e-mail is nested inside it. Anything
  // but a string there counts as no address, which also selects the other intro text.
  const current = typeof user?.user?.email === 'string' ? user.user.email : '';
  const address = typed.trim();
  const canSave =
    address !== '' &&
    isValidEmail(address) &&
    address.toLowerCase() !== current.toLowerCase() &&
    !saving;

  // An error speaks of the text that was sent, so it is dropped as soon as that text changes.
  const onChange = (text: string) => {
    setTyped(text);
    setError(undefined);
  };

  const save = async () => {
    // The disabled button already stops an invalid address; this check holds the rule for a call
    // that comes another way.
    if (!isValidEmail(address)) {
      setError(t('changeEmail.invalid'));
      return;
    }
    // The profile id only: a login id names a record of another id space.
    const patientId = idText(user?.id);
    // Without a profile id there is no record to address, so the save ends before a request and
    // the typed text stays.
    if (patientId === '') {
      notice.error(t('personalInfo.missingId'));
      return;
    }
    // The order matters: the session is changed after the server has accepted, so a refused
    // address never gets into the local profile. Leaving comes last, when the notice has been
    // given.
    await run('save', async () => {
      try {
        await patientService.updatePatient(patientId, { email: address });
        await updateProfile({ user: { email: address } });
        notice.success(t('changeEmail.saved'));
        leave(() => navigation.goBack());
      } catch (err) {
        // A throw from either awaited call lands here. The screen stays open with its text, so the
        // user can correct it and save again.
        logger.warn('change-email', 'save failed', { error: err });
        setError(errorMessage(err, t('errors.generic')));
      }
    });
  };

  const header = (
    <ScreenHeader
      title={t('changeEmail.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  return (
    <Screen preset="form" header={header} contentStyle={styles.body}>
      <Text style={styles.intro}>
        {current !== ''
          ? t('changeEmail.intro', { email: current })
          : t('changeEmail.introNoCurrent')}
      </Text>
      <Input
        label={t('changeEmail.newEmail')}
        placeholder={t('changeEmail.placeholder')}
        accessibilityLabel={t('changeEmail.newEmail')}
        leftIcon={<Ionicons name="mail-outline" size={20} color={theme.surface.inkSoft} />}
        value={typed}
        onChangeText={onChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={error}
      />
      <Button
        label={t('common.save')}
        onPress={() => void save()}
        disabled={!canSave}
        loading={saving}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  intro: lined(theme.text.bodySoft, theme.lineHeight.body),
});
