/*
 * Draws the step in which a doctor links an authenticator and enters the first code. It keeps no
 * state: the typed code comes in as a prop and each change goes out through onCode, so the parent
 * must store it for the input to show it. Checking the code is left to the parent too.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { OtpInput, theme } from '../../ui';
import { CODE_LENGTH } from './twoFAState';

/** The set-up step: the QR code, the secret to type by hand and the first code. */
export function TwoFAPendingSetup({
  qr,
  secret,
  code,
  onCode,
}: {
  /**
   * Null, or an empty string, leaves out the picture; the secret below is shown either way, so
   * set-up can still go on by hand.
   */
  qr: string | null;
  secret: string;
  code: string;
  onCode: (code: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      {qr ? (
        <View style={styles.qrFrame}>
          <Image
            source={{ uri: qr }}
            style={styles.qr}
            accessibilityLabel={t('doctor2fa.qrAlt')}
            accessibilityRole="image"
          />
        </View>
      ) : null}
      <Text style={styles.label}>{t('doctor2fa.manualLabel')}</Text>
      <Text selectable style={styles.secret} testID="twofa-secret">
        {secret}
      </Text>
      <Text style={styles.label}>{t('doctor2fa.codeLabel')}</Text>
      <OtpInput
        length={CODE_LENGTH}
        value={code}
        onChange={onCode}
        accessibilityLabel={t('doctor2fa.codeLabel')}
      />
    </>
  );
}

/**
 * The padded white frame gives the QR code the light margin that scanners need to find its edges.
 */
const styles = StyleSheet.create({
  qrFrame: {
    alignSelf: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.plain.white,
    ...theme.elevation.subtle,
  },
  qr: { width: 200, height: 200 },
  label: {
    ...theme.text.smallStrong,
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
  },
  secret: {
    ...theme.text.body,
    fontFamily: theme.font.mono,
    letterSpacing: 1,
    padding: theme.spacing.md,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.neutral[100],
  },
});
