/*
 * Shows the doctor's stamp from the phone's file and lets it be captured, replaced or removed.
 * `useShownFile` supplies the displayed source; picking and removing both update it through
 * `stamp.show`, so the preview, the button label and the remove button follow the same value. Both
 * actions run under one `useBusy`, whose key disables the buttons while either is going.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { Button, notice, theme } from '../../ui';
import { dashedFrame } from '../../ui/dashedFrame';
import { RemoveButton } from '../../ui/RemoveButton';
import { Screen } from '../../ui/Screen';
import { useBusy } from '../../ui/useBusy';
import { StampIcon } from './icons';
import { deleteAsset, readAssetUri } from '../../shared/identityFiles';
import { useShownFile } from './identityCapture';
import { useIdentityImage } from './useIdentityImage';
import { clearPendingUpload, clearStampImage } from '../../shared/practiceIdentity';
import { BottomBar, Hint, PracticeHeader } from './practiceFrame';

const TAG = 'practice-identity';

export function DoctorStampScreen(_props: MainStackScreenProps<'DoctorStamp'>) {
  const { t } = useTranslation();
  const { loginId, profileId, refreshAccount, pickAndSave, sync } = useIdentityImage();
  const { busy, run } = useBusy();
  // Only the phone's file: a stamp kept on the server alone is not shown here.
  const stamp = useShownFile(
    async () => (loginId ? readAssetUri(loginId, 'stamp') : null),
    [loginId],
  );

  // Unlike the signature screen, this one stays open after saving, with the new stamp in the
  // preview. The preview changes through the callback, before `sync` runs; a falsy result skips
  // the sync.
  const pick = () => {
    if (!loginId) {
      notice.error(t('practiceIdentity.signature.missingUser'));
      return;
    }
    void run('pick', async () => {
      const saved = await pickAndSave(
        'stamp',
        { key: 'practiceIdentity.stamp.saveFailed', log: 'stamp save failed' },
        (file) => stamp.show(file.path),
      );
      if (saved) await sync('stamp', saved);
    });
  };

  const remove = () => {
    if (!loginId) return;
    void run('remove', async () => {
      // The server's stamp goes first: "removed" is said only once the record no longer has it.
      if (profileId) {
        try {
          // A failure here returns before the phone's copy is touched, so the stamp stays visible
          // and removal can be tried again.
          await clearStampImage(profileId);
        } catch (err) {
          logger.warn(TAG, 'stamp remove failed', { error: err });
          notice.error(errorMessage(err, t('errors.generic')));
          return;
        }
        // Not awaited: the local clean-up goes on without waiting for the account to reload.
        void refreshAccount();
      }
      // Reached once the server call has succeeded, or straight away without a `profileId`. Each
      // step is awaited, so the success notice comes last and is not shown if one of them throws.
      await clearPendingUpload(loginId, 'stamp');
      await deleteAsset(loginId, 'stamp');
      await stamp.show(null);
      notice.success(t('practiceIdentity.stamp.removed'));
    });
  };

  const footer = (
    <BottomBar>
      <Button
        label={
          stamp.source
            ? t('practiceIdentity.stamp.replaceCta')
            : t('practiceIdentity.stamp.captureCta')
        }
        loading={busy === 'pick'}
        disabled={busy !== null}
        onPress={pick}
      />
    </BottomBar>
  );

  // The remove button appears only while there is a source to show, so an empty frame offers
  // capture alone.
  return (
    <Screen
      preset="scroll"
      header={<PracticeHeader title={t('practiceIdentity.stamp.title')} />}
      footer={footer}
      contentStyle={styles.body}
    >
      <Hint>{t('practiceIdentity.stamp.hint')}</Hint>
      <View style={[dashedFrame, styles.frame]}>
        {stamp.source ? (
          <Image source={{ uri: stamp.source }} style={styles.image} resizeMode="contain" />
        ) : (
          <View style={styles.empty}>
            <StampIcon size={36} color={theme.surface.inkSubtle} />
            <Text style={styles.emptyText}>{t('practiceIdentity.stamp.empty')}</Text>
          </View>
        )}
      </View>
      {stamp.source ? (
        <RemoveButton
          label={t('practiceIdentity.stamp.removeCta')}
          disabled={busy !== null}
          onPress={remove}
          style={styles.remove}
        />
      ) : null}
    </Screen>
  );
}

export const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, gap: theme.spacing.md },
  frame: { height: 240 },
  image: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm },
  emptyText: { ...theme.text.smallSubtle },
  remove: { justifyContent: 'center' },
});
