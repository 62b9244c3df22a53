import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { Button, notice, theme } from '../../ui';
import { pickProfilePhoto } from '../../ui/photoPicker';
import { Screen } from '../../ui/Screen';
import { useBusy } from '../../ui/useBusy';
import { StampIcon, TrashIcon } from './icons';
import { deleteAsset, readAssetUri, saveFromUri } from '../../shared/identityFiles';
import { extensionFor, syncIdentityImage, useIdentityOwner, useShownFile } from './identityCapture';
import { clearPendingUpload, clearStampImage } from '../../shared/practiceIdentity';
import { BottomBar, Hint, PracticeHeader } from './practiceParts';

const TAG = 'practice-identity';

export function DoctorStampScreen(_props: MainStackScreenProps<'DoctorStamp'>) {
  const { t } = useTranslation();
  const { loginId, profileId, refreshAccount } = useIdentityOwner();
  const { busy, run } = useBusy();
  // Only the phone's file: a stamp kept on the server alone is not shown here.
  const stamp = useShownFile(
    async () => (loginId ? readAssetUri(loginId, 'stamp') : null),
    [loginId],
  );

  const pick = () => {
    if (!loginId) {
      notice.error(t('practiceIdentity.signature.missingUser'));
      return;
    }
    void run('pick', async () => {
      let saved: { path: string; ext: string; type: string } | null = null;
      try {
        const file = await pickProfilePhoto();
        if (!file) return;
        const ext = extensionFor(file.type);
        const path = await saveFromUri(loginId, 'stamp', file.uri, ext);
        await stamp.show(path);
        saved = { path, ext, type: file.type };
      } catch (err) {
        logger.warn(TAG, 'stamp save failed', { error: err });
        notice.error(t('practiceIdentity.stamp.saveFailed'));
        return;
      }
      await syncIdentityImage({
        loginId,
        profileId,
        kind: 'stamp',
        path: saved.path,
        fileName: `stamp.${saved.ext}`,
        mimeType: saved.type,
        refreshAccount,
      });
      notice.success(t('practiceIdentity.stamp.saved'));
    });
  };

  const remove = () => {
    if (!loginId) return;
    void run('remove', async () => {
      // The server's stamp goes first: "removed" is said only once the record no longer has it.
      if (profileId) {
        try {
          await clearStampImage(profileId);
        } catch (err) {
          logger.warn(TAG, 'stamp remove failed', { error: err });
          notice.error(errorMessage(err, t('errors.generic')));
          return;
        }
        void refreshAccount();
      }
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

  return (
    <Screen
      preset="scroll"
      header={<PracticeHeader title={t('practiceIdentity.stamp.title')} />}
      footer={footer}
      contentStyle={styles.body}
    >
      <Hint>{t('practiceIdentity.stamp.hint')}</Hint>
      <View style={styles.frame}>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('practiceIdentity.stamp.removeCta')}
          aria-disabled={busy !== null}
          disabled={busy !== null}
          onPress={remove}
          style={[styles.remove, busy !== null && styles.disabled]}
        >
          <TrashIcon size={18} color={theme.danger.strong} />
          <Text style={styles.removeText}>{t('practiceIdentity.stamp.removeCta')}</Text>
        </Pressable>
      ) : null}
    </Screen>
  );
}

export const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, gap: theme.spacing.md },
  frame: {
    height: 240,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm },
  emptyText: { color: theme.surface.inkSubtle, fontSize: theme.fontSize.small },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    minHeight: 44,
  },
  removeText: {
    color: theme.danger.strong,
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
  },
  disabled: { opacity: 0.5 },
});
