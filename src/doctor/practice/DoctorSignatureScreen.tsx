/*
 * Lets the signed-in user supply a signature image, either by picking a picture or by drawing on a
 * pad that is loaded on demand. Both ways end alike: a file is saved under the login id, handed to
 * `sync` as 'signature', and the screen goes back. The pad answers through callbacks, so a drawing
 * is first requested through its ref and then awaited as a promise. One `busy` value covers both
 * ways, so the footer button stays disabled while either runs. The pad's load is shared by the
 * whole module and outlives the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { logger } from '../../core/logger';
import {
  loadSignaturePad,
  SignaturePageUnread,
  type SignaturePad,
  type SignaturePadHandle,
} from '../../platform/signaturePad';
import { Button, IconButton, notice, ScreenHeader, theme, type KitIcon } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { dashedFrame } from '../../ui/dashedFrame';
import { Screen } from '../../ui/Screen';
import { useScreenSave } from '../../ui/useScreenSave';
import { CameraIcon, PenIcon } from './icons';
import { savePngBase64 } from '../../shared/identityFiles';
import { shownSource } from './identityCapture';
import { useIdentityImage } from './useIdentityImage';
import { BottomBar, Hint } from './practiceFrame';
import { LoadState } from '../../ui/LoadState';

const TAG = 'practice-identity';
const RotateIcon = ionIcon('refresh');
// A read that never answers (the pad's page not loaded yet) gives up after this long.
export const PAD_READ_TIMEOUT_MS = 10_000;

// The pad's page: no frame of its own, its footer hidden, a dashed drawing area.
export const PAD_STYLE = [
  '.m-signature-pad { box-shadow: none; border: none; }',
  '.m-signature-pad--body { border: 1px dashed #cbd5d4; border-radius: 12px; }',
  '.m-signature-pad--footer { display: none; margin: 0px; }',
  'body, html { background-color: transparent; }',
].join('\n');

/**
 * Holds the promise rather than its result, so callers that ask while a load is under way share
 * it. Null means no load has started, or the last one ended in an unread page.
 */
let padLoad: Promise<SignaturePad | null> | null = null;

/**
 * Loads the pad once per run; a build without it is remembered and the pad stays unavailable.
 * A page that could not be read rejects, and is loaded afresh when next asked for.
 */
export function loadSignatureLib(): Promise<SignaturePad | null> {
  // The handler runs only after this assignment, so clearing `padLoad` inside it is not
  // overwritten by the failed promise.
  padLoad ??= loadSignaturePad().catch((err: unknown) => {
    if (err instanceof SignaturePageUnread) {
      // Cleared before the rejection reaches callers, so a retry made in response finds null here
      // and starts a new load.
      padLoad = null;
      logger.warn(TAG, 'signature pad page unread', { error: err });
      throw err;
    }
    logger.warn(TAG, 'signature pad unavailable', {
      error: err,
    });
    // Turns the failure into a resolved null that stays cached: later calls get null at once and
    // do not try again.
    return null;
  });
  return padLoad;
}

type Mode = 'upload' | 'draw';
/**
 * How one read of the pad can end: with an image, with nothing drawn, or with no callback before
 * the timeout.
 */
type PadAnswer = { kind: 'drawing'; dataUrl: string } | { kind: 'empty' } | { kind: 'silent' };

function ModeButton(props: { label: string; icon: KitIcon; selected: boolean; onPress(): void }) {
  const { label, icon: Icon, selected, onPress } = props;
  const color = selected ? theme.plain.white : theme.brand[700];
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.mode, selected && styles.modeOn]}
    >
      <Icon size={18} color={color} />
      <Text style={[styles.modeText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function DoctorSignatureScreen({ navigation }: MainStackScreenProps<'DoctorSignature'>) {
  const { t } = useTranslation();
  const { loginId, profileId, refreshAccount, pickAndSave, sync } = useIdentityImage();
  const { busy, run, leave } = useScreenSave(navigation);
  const [mode, setMode] = useState<Mode>('upload');
  const [picked, setPicked] = useState<string | null>(null);
  // undefined while loading, null when this build has no pad.
  const [Pad, setPad] = useState<SignaturePad | null | undefined>(undefined);
  // Set only when a load rejects. `Pad` stays undefined then, so the draw area keeps showing the
  // load state, now with its error and a retry.
  const [padError, setPadError] = useState<unknown>(null);
  const [padAttempt, setPadAttempt] = useState(0);
  const padRef = useRef<SignaturePadHandle>(null);
  // The resolver of the read in progress, null between reads. The pad's callbacks go through it,
  // so one that arrives when nobody is waiting does nothing.
  const answer = useRef<((a: PadAnswer) => void) | null>(null);

  useEffect(() => {
    // Dropped by the cleanup, so a load that settles after unmount or after a newer attempt no
    // longer touches the state.
    let live = true;
    void loadSignatureLib().then(
      (loaded) => {
        // Wrapped in a function because React calls a function passed to a state setter as an
        // updater; a function component passed directly would be run instead of stored.
        if (live) setPad(() => loaded);
      },
      (err: unknown) => {
        if (live) setPadError(err);
      },
    );
    return () => {
      live = false;
    };
  }, [padAttempt]);

  // Clearing the error brings the spinner back, and the new attempt number makes the effect run
  // again.
  const retryPad = () => {
    setPadError(null);
    setPadAttempt((n) => n + 1);
  };

  const missingUser = () => notice.error(t('practiceIdentity.signature.missingUser'));

  const pickAndUpload = () => {
    // Checked before `run`, so a missing login shows its notice without ever marking the screen
    // busy.
    if (!loginId) return missingUser();
    void run('pick', async () => {
      const saved = await pickAndSave(
        'signature',
        { key: 'practiceIdentity.signature.saveFailed', log: 'signature pick failed' },
        async (file) => setPicked(await shownSource(file.path)),
      );
      // With nothing saved there is nothing to sync, and the screen stays open.
      if (!saved) return;
      await sync('signature', saved);
      leave(() => navigation.goBack());
    });
  };

  // Last step of saving a drawing, called inside the 'save' run. The image must be on disk before
  // `sync`, which receives its path; a failed write shows a notice and returns, leaving the user
  // on the pad.
  const handleOk = useCallback(
    async (dataUrl: string) => {
      if (!loginId) return missingUser();
      let path: string;
      try {
        path = await savePngBase64(loginId, 'signature', dataUrl);
      } catch (err) {
        logger.warn(TAG, 'signature write failed', { error: err });
        notice.error(t('practiceIdentity.signature.saveFailed'));
        return;
      }
      await sync('signature', { path, ext: 'png', type: 'image/png' });
      leave(() => navigation.goBack());
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loginId, profileId, refreshAccount, navigation, t],
  );

  // Turns the pad's callbacks into one promise. The resolver is put in place before the pad is
  // asked, so even an immediate answer finds it. If the pad is not mounted the request goes
  // nowhere and the read ends as 'silent' after 10,000 ms.
  const readPad = () =>
    new Promise<PadAnswer>((resolve) => {
      const timer = setTimeout(() => settle({ kind: 'silent' }), PAD_READ_TIMEOUT_MS);
      const settle = (a: PadAnswer) => {
        // Whichever comes first, answer or timeout, ends the read: the timer is stopped and the
        // resolver removed, so a late drawing is not saved after the failure notice.
        clearTimeout(timer);
        answer.current = null;
        resolve(a);
      };
      answer.current = settle;
      padRef.current?.readSignature();
    });

  // The read happens inside `run`, so the button shows as loading while the pad is silent too.
  // Only a drawing reaches `handleOk`; the other two outcomes show a notice and leave the screen
  // open.
  const saveDrawing = () =>
    void run('save', async () => {
      const result = await readPad();
      if (result.kind === 'empty') notice.info(t('practiceIdentity.signature.empty'));
      else if (result.kind === 'silent') notice.error(t('practiceIdentity.signature.saveFailed'));
      else await handleOk(result.dataUrl);
    });

  // True only for null. Undefined, meaning loading or a failed page, is tested separately where
  // the save button is disabled.
  const unavailable = Pad === null;
  const header = (
    <ScreenHeader
      title={t('practiceIdentity.signature.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
      trailing={
        mode === 'draw' ? (
          <IconButton
            icon={RotateIcon}
            accessibilityLabel={t('practiceIdentity.signature.clear')}
            variant="ghost"
            tone="muted"
            disabled={!Pad}
            onPress={() => padRef.current?.clearSignature()}
          />
        ) : undefined
      }
    />
  );

  const footer = (
    <BottomBar>
      {mode === 'upload' ? (
        <Button
          label={
            picked
              ? t('practiceIdentity.signature.replaceCta')
              : t('practiceIdentity.signature.pickCta')
          }
          loading={busy === 'pick'}
          disabled={busy !== null}
          onPress={pickAndUpload}
        />
      ) : (
        <Button
          label={t('practiceIdentity.signature.saveCta')}
          loading={busy === 'save'}
          disabled={busy !== null || unavailable || Pad === undefined}
          onPress={saveDrawing}
        />
      )}
    </BottomBar>
  );

  return (
    <Screen preset="fixed" header={header} footer={footer}>
      <View style={styles.body}>
        <View role="tablist" style={styles.modes}>
          <ModeButton
            label={t('practiceIdentity.signature.modeUpload')}
            icon={CameraIcon}
            selected={mode === 'upload'}
            onPress={() => setMode('upload')}
          />
          <ModeButton
            label={t('practiceIdentity.signature.modeDraw')}
            icon={PenIcon}
            selected={mode === 'draw'}
            onPress={() => setMode('draw')}
          />
        </View>
        <Hint>
          {mode === 'upload'
            ? t('practiceIdentity.signature.hintUpload')
            : t('practiceIdentity.signature.hint')}
        </Hint>
        {mode === 'upload' ? (
          <View style={[dashedFrame, styles.frame]}>
            {picked ? (
              <Image source={{ uri: picked }} style={styles.image} resizeMode="contain" />
            ) : (
              <View style={styles.placeholder}>
                <CameraIcon size={32} color={theme.surface.inkSubtle} />
                <Text style={styles.placeholderText}>
                  {t('practiceIdentity.signature.uploadPlaceholder')}
                </Text>
              </View>
            )}
          </View>
        ) : (
          <View style={styles.padFrame}>
            {Pad === undefined ? (
              <LoadState
                loading={padError === null}
                error={padError}
                errorText={t('errors.generic')}
                onRetry={retryPad}
                spinner="small"
              />
            ) : Pad === null ? (
              <View style={styles.placeholder}>
                <Text style={styles.unavailableTitle}>
                  {t('practiceIdentity.signature.unavailableTitle')}
                </Text>
                <Text style={styles.placeholderText}>
                  {t('practiceIdentity.signature.unavailableBody')}
                </Text>
              </View>
            ) : (
              <Pad
                ref={padRef}
                webStyle={PAD_STYLE}
                onOK={(dataUrl) => answer.current?.({ kind: 'drawing', dataUrl })}
                onEmpty={() => answer.current?.({ kind: 'empty' })}
                style={styles.pad}
                testID="signature-pad"
              />
            )}
          </View>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: theme.spacing.base, gap: theme.spacing.md },
  modes: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    padding: 4,
    borderRadius: theme.radius.md,
    backgroundColor: theme.brand[50],
  },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    minHeight: 44,
    borderRadius: theme.radius.sm,
  },
  modeOn: { backgroundColor: theme.brand[700] },
  modeText: { fontSize: theme.fontSize.body, fontWeight: theme.fontWeight.semibold },
  frame: { height: 220 },
  image: { width: '100%', height: '100%' },
  padFrame: { flex: 1, minHeight: 220, backgroundColor: theme.surface.card, borderRadius: 12 },
  pad: { flex: 1 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.lg,
  },
  placeholderText: {
    ...theme.text.smallSubtle,
    textAlign: 'center',
    lineHeight: theme.lineHeight.small,
  },
  unavailableTitle: {
    ...theme.text.bodyStrong,
  },
});
