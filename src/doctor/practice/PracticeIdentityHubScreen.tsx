/*
 * Shows a doctor's order number, signature, stamp and letterhead as four rows, each marked done or
 * missing and each opening the screen that edits it. usePracticeIdentity supplies the values and a
 * loading flag; until loading ends a spinner replaces the rows, so none is briefly shown as
 * missing. Separately, an effect retries image uploads that are still pending for the signed-in
 * owner. IdentityRow only draws what it is given and holds no state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { files } from '../../platform/files';
import { accessibleName, PressableScale, theme, WordBreak, type KitIcon } from '../../ui';
import { Screen } from '../../ui/Screen';
import {
  AlertMarkIcon,
  CheckMarkIcon,
  ChevronIcon,
  IdCardIcon,
  LetterheadIcon,
  PenIcon,
  StampIcon,
} from './icons';
import { retryPendingUploads, useIdentityOwner } from './identityCapture';
import { CentredSpinner } from './kycGate';
import { PracticeHeader } from './practiceFrame';
import { usePracticeIdentity } from '../../shared/practiceIdentity';

/**
 * Limits open to the four screens the rows lead to, so a mistyped route fails to compile.
 */
type Target = 'DoctorVerification' | 'DoctorSignature' | 'DoctorStamp' | 'DoctorLetterhead';

/**
 * One pressable row. The value text and done are passed separately, because the order number row
 * shows the number itself while the others show a status word. A null, missing or empty preview
 * draws no image.
 */
export function IdentityRow(props: {
  icon: KitIcon;
  label: string;
  value: string;
  done: boolean;
  preview?: string | null;
  onPress: () => void;
}) {
  const { icon: Icon, label, value, done, preview, onPress } = props;
  // Icon and colour both follow done, so the state does not rest on colour alone.
  const Mark = done ? CheckMarkIcon : AlertMarkIcon;
  const tone = done ? theme.success.strong : theme.warning.strong;
  return (
    <PressableScale
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibleName(label, value)}
      style={styles.row}
    >
      <View style={styles.rowIcon}>
        <Icon size={22} color={theme.brand[600]} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.label}>
          {label}
          <WordBreak />
        </Text>
        <View style={styles.status}>
          <Mark size={14} color={tone} />
          <Text style={[styles.value, { color: tone }]}>{value}</Text>
        </View>
      </View>
      {preview ? (
        <Image
          source={{ uri: files.imageSource(preview) }}
          style={styles.preview}
          resizeMode="contain"
        />
      ) : null}
      <ChevronIcon size={18} color={theme.surface.inkSubtle} />
    </PressableScale>
  );
}

/**
 * Null marks a missing order number, signature or stamp. The letterhead uses its own
 * letterheadConfigured flag instead, since it can consist of details without an image; its row can
 * then be done with no preview.
 */
export function PracticeIdentityHubScreen(_props: MainStackScreenProps<'PracticeIdentity'>) {
  const { t } = useTranslation();
  const navigation = useNavigation<MainStackScreenProps<'PracticeIdentity'>['navigation']>();
  const state = usePracticeIdentity();
  // All three are passed on to the retry, but only the two ids decide when it runs again.
  const { loginId, profileId, refreshAccount } = useIdentityOwner();
  // A saved image the doctor record has not taken yet goes again at each opening of the hub.
  useEffect(() => {
    // Not awaited, so the rows do not wait for the uploads. refreshAccount is left out of the
    // dependencies: a new function identity alone must not start another round, while a change of
    // login or profile does.
    void retryPendingUploads({ loginId, profileId, refreshAccount });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loginId, profileId]);
  // Wording for the three rows without a value of their own; the order number falls back to the
  // same "not set" text.
  const status = (done: boolean) =>
    done ? t('practiceIdentity.captured') : t('practiceIdentity.notSetYet');
  const open = (route: Target) => navigation.navigate(route);

  return (
    <Screen
      preset={state.loading ? 'fixed' : 'scroll'}
      header={<PracticeHeader title={t('practiceIdentity.title')} />}
      contentStyle={styles.body}
    >
      {state.loading ? (
        <CentredSpinner />
      ) : (
        <>
          <Text style={styles.intro}>{t('practiceIdentity.intro')}</Text>
          <View style={styles.card}>
            <IdentityRow
              icon={IdCardIcon}
              label={t('practiceIdentity.rows.orderNumber')}
              value={state.orderNumber ?? t('practiceIdentity.notSetYet')}
              done={state.orderNumber !== null}
              onPress={() => open('DoctorVerification')}
            />
            <IdentityRow
              icon={PenIcon}
              label={t('practiceIdentity.rows.signature')}
              value={status(state.signatureUri !== null)}
              done={state.signatureUri !== null}
              preview={state.signatureUri}
              onPress={() => open('DoctorSignature')}
            />
            <IdentityRow
              icon={StampIcon}
              label={t('practiceIdentity.rows.stamp')}
              value={status(state.stampUri !== null)}
              done={state.stampUri !== null}
              preview={state.stampUri}
              onPress={() => open('DoctorStamp')}
            />
            <IdentityRow
              icon={LetterheadIcon}
              label={t('practiceIdentity.rows.letterhead')}
              value={status(state.letterheadConfigured)}
              done={state.letterheadConfigured}
              preview={state.letterheadUri}
              onPress={() => open('DoctorLetterhead')}
            />
          </View>
          <Text style={styles.footnote}>{t('practiceIdentity.footnote')}</Text>
        </>
      )}
    </Screen>
  );
}

/**
 * Rows are parted by a hairline bottom border, and rowText takes the free width, which pushes the
 * preview and chevron to the right edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  intro: { ...theme.text.small, lineHeight: 21 },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.surface.divider,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.surface.divider,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 4 },
  label: { ...theme.text.bodyStrong },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 13 },
  preview: {
    width: 56,
    height: 40,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.surface.raised,
  },
  footnote: { ...theme.text.caption, lineHeight: 18 },
});
