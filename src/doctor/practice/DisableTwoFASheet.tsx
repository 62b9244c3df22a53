/*
 * Draws the sheet that collects a code and hands the submit press to its parent. It keeps neither
 * the digits nor the open state: typing goes out through onCode and comes back as code, and the
 * parent decides when the sheet closes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { OtpInput, theme } from '../../ui';
import { FormSheet } from '../../ui/FormSheet';
import { CODE_LENGTH } from './twoFAState';

/** Asks for a current code before turning two-factor sign-in off. */
export function DisableTwoFASheet({
  visible,
  code,
  busy,
  onCode,
  onDisable,
  onClose,
}: {
  visible: boolean;
  code: string;
  busy: boolean;
  onCode: (code: string) => void;
  onDisable: () => void;
  /**
   * Serves both the sheet's own dismissal and the cancel button.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Submit stays disabled until code has CODE_LENGTH characters; with a length of 6, five digits
  // are not enough.
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('doctor2fa.disableTitle')}
      submit={{
        label: t('doctor2fa.disable'),
        variant: 'destructive',
        disabled: code.length < CODE_LENGTH,
        onPress: onDisable,
      }}
      busy={busy}
      secondary={{ label: t('common.cancel'), onPress: onClose }}
    >
      <Text style={styles.sheetBody}>{t('doctor2fa.disableBody')}</Text>
      <OtpInput
        length={CODE_LENGTH}
        value={code}
        onChange={onCode}
        accessibilityLabel={t('doctor2fa.disableTitle')}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  sheetBody: {
    ...theme.text.bodySoft,
    marginBottom: theme.spacing.base,
    lineHeight: theme.lineHeight.body,
  },
});
