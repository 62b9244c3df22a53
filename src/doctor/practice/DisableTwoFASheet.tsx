import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, OtpInput, theme } from '../../ui';
import { Sheet } from '../../ui/Sheet';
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
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('doctor2fa.disableTitle')}>
      <Text style={styles.sheetBody}>{t('doctor2fa.disableBody')}</Text>
      <OtpInput
        length={CODE_LENGTH}
        value={code}
        onChange={onCode}
        accessibilityLabel={t('doctor2fa.disableTitle')}
      />
      <View style={styles.sheetButtons}>
        <Button
          variant="destructive"
          label={t('doctor2fa.disable')}
          onPress={onDisable}
          disabled={code.length < CODE_LENGTH}
          loading={busy}
        />
        <Button variant="tertiary" label={t('common.cancel')} onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheetBody: {
    ...theme.text.bodySoft,
    marginBottom: theme.spacing.base,
    lineHeight: theme.lineHeight.body,
  },
  sheetButtons: { marginTop: theme.spacing.lg, gap: theme.spacing.sm },
});
