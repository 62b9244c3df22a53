/*
 * Changes the password of the signed-in user from three fields: current, new and repeated. The
 * button state is derived on each render from the texts and the password rules, and submitting
 * checks the same conditions again to put a message under each field at fault. The request names
 * the account by the login user's telephone. Success shows a notice and goes back; a refusal stays
 * on the screen with the texts kept.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { evaluatePassword, PasswordRuleLines } from '../shared/passwordRules';
import { authService } from '../core/authService';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { useAuth } from '../core/session';
import { Button, notice, ScreenHeader, theme } from '../ui';
import { PasswordField } from '../ui/PasswordField';
import { Screen } from '../ui/Screen';

/**
 * One message for each field; undefined means that the field shows none.
 */
interface FieldErrors {
  current?: string;
  next?: string;
  repeat?: string;
}

export function ChangePasswordScreen({ navigation }: MainStackScreenProps<'ChangePassword'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const { saving: sending, run, leave } = useScreenSave(navigation);
  const [errors, setErrors] = useState<FieldErrors>({});

  const rules = evaluatePassword(next);
  // Two empty fields are equal too, so the repetition must also hold some text before it counts as
  // a match.
  const matches = repeat !== '' && repeat === next;
  const canSave = current !== '' && rules.allMet && matches && !sending;

  const onCurrent = (text: string) => {
    setCurrent(text);
    setErrors((e) => ({ ...e, current: undefined }));
  };
  const onNext = (text: string) => {
    setNext(text);
    // An edit here can also settle the mismatch below. With 'NewPass12' repeated, going from
    // 'NewPass1' to 'NewPass12' clears both messages; while the two still differ, the one under
    // the repetition stays.
    setErrors((e) => ({ ...e, next: undefined, repeat: text === repeat ? undefined : e.repeat }));
  };
  const onRepeat = (text: string) => {
    setRepeat(text);
    setErrors((e) => ({ ...e, repeat: undefined }));
  };

  const handleSubmit = async () => {
    // The checks are gathered before any is shown, so several fields can get their message at
    // once.
    const found: FieldErrors = {};
    if (current === '') found.current = t('security.changePassword.currentRequired');
    if (!rules.allMet) found.next = t('auth.register.passwordPolicyShort');
    if (!matches) found.repeat = t('security.changePassword.mismatch');
    if (found.current || found.next || found.repeat) {
      setErrors(found);
      return;
    }
    const telephone = user?.user?.telephone;
    // Guards against a profile whose telephone is absent, empty or not text; nothing is sent then.
    if (typeof telephone !== 'string' || telephone === '') {
      notice.error(t('security.changePassword.missingTelephone'));
      return;
    }
    await run('save', async () => {
      try {
        // Both passwords go out exactly as typed. Trimming either would change the password
        // itself.
        await authService.changePassword(telephone, current, next);
        notice.success(t('security.changePassword.success'));
        leave(() => navigation.goBack());
      } catch (err) {
        const message = errorMessage(err, t('errors.generic'));
        // Log the message only: the values of the fields must not get into the log.
        logger.warn('security', 'change-password failed', { message });
        // The refusal is one text that names no field, so it stands under the current password
        // whatever it is about, and goes away when that field is edited.
        setErrors((e) => ({ ...e, current: message }));
      }
    });
  };

  const header = (
    <ScreenHeader
      title={t('security.changePassword.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  return (
    <Screen preset="form" header={header} contentStyle={styles.body}>
      <PasswordField
        label={t('security.changePassword.current')}
        placeholder={t('security.changePassword.currentPlaceholder')}
        value={current}
        onChangeText={onCurrent}
        error={errors.current}
      />
      <View>
        <PasswordField
          label={t('security.changePassword.new')}
          placeholder={t('security.changePassword.newPlaceholder')}
          value={next}
          onChangeText={onNext}
          error={errors.next}
          isNew
        />
        <PasswordRuleLines password={next} label={(rule) => t(`auth.register.pwRule.${rule}`)} />
      </View>
      <PasswordField
        label={t('security.changePassword.repeat')}
        placeholder={t('security.changePassword.repeatPlaceholder')}
        value={repeat}
        onChangeText={onRepeat}
        error={errors.repeat}
        isNew
      />
      <Button
        label={t('security.changePassword.cta')}
        onPress={() => void handleSubmit()}
        disabled={!canSave}
        loading={sending}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
});
