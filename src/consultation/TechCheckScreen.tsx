// A short check before a consultation that starts now: the front camera, a three-second
// recording to play back, and a timed request. Nothing here gates the way on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { logger } from '../core/logger';
import { useCountdown } from '../core/useTicking';
import { CameraPreview } from '../platform/cameraPreview';
import { openAppSettings } from '../platform/linking';
import { mediaPermissions, type MediaPermission } from '../platform/mediaPermissions';
import {
  createRecordingPlayer,
  discardRecording,
  useRecorder,
  type RecordingPlayer,
} from '../platform/recorder';
import { Button, Card, ScreenHeader, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { BottomBar } from '../ui/BottomBar';
import { Screen } from '../ui/Screen';
import { testNetwork, type NetworkResult } from './networkTest';
import { Spinner } from '../ui/Spinner';

export const RECORDING_SECONDS = 3;
const TAG = 'tech-check';

const CheckIcon = ionIcon('checkmark-circle');
const WarnIcon = ionIcon('warning');
const MicIcon = ionIcon('mic-outline');
const StopIcon = ionIcon('stop');
const PlayIcon = ionIcon('play');

type Network = { state: 'idle' } | { state: 'testing' } | NetworkResult;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function CardTitle({ title, mark }: { title: string; mark?: 'ok' | 'warn' }) {
  return (
    <View style={styles.cardTitle}>
      <Text style={styles.cardTitleText} role="heading">
        {title}
      </Text>
      {mark === 'ok' ? <CheckIcon size={20} color={theme.success.default} /> : null}
      {mark === 'warn' ? <WarnIcon size={20} color={theme.warning.default} /> : null}
    </View>
  );
}

export function TechCheckScreen({ navigation, route }: MainStackScreenProps<'TechCheck'>) {
  const { t } = useTranslation();
  const { doctor, consultationData } = route.params;
  const recorder = useRecorder();

  const [camera, setCamera] = useState<MediaPermission | null>(null);
  const [mic, setMic] = useState<MediaPermission | null>(null);
  const [recording, setRecording] = useState(false);
  // Bumped at each start, so each recording counts down afresh.
  const [recordingRun, setRecordingRun] = useState(0);
  const seconds = useCountdown(RECORDING_SECONDS, recording ? recordingRun : -1);
  const [recordingUri, setRecordingUri] = useState<string | null>(null);
  // The first test starts as the screen opens.
  const [network, setNetwork] = useState<Network>({ state: 'testing' });

  const mounted = useRef(true);
  const timers = useRef<{
    stop?: ReturnType<typeof setTimeout>;
  }>({});
  const last = useRef<string | null>(null);
  const player = useRef<RecordingPlayer | null>(null);
  const networkRun = useRef(0);

  const clearTimers = () => {
    if (timers.current.stop) clearTimeout(timers.current.stop);
    timers.current = {};
  };

  const releasePlayer = () => {
    player.current?.release();
    player.current = null;
  };

  /** The recording is only for this check: an older one goes when replaced or left behind. */
  const discard = (uri: string | null) => {
    if (!uri) return;
    discardRecording(uri).catch((err: unknown) =>
      logger.warn(TAG, 'recording removal failed', { error: errorText(err) }),
    );
  };

  const runNetworkTest = useCallback(async () => {
    const run = ++networkRun.current;
    const result = await testNetwork();
    // A result landing after the screen went, or after a newer test began, is dropped.
    if (mounted.current && run === networkRun.current) setNetwork(result);
  }, []);

  useEffect(() => {
    mounted.current = true;
    mediaPermissions.getMicrophonePermission().then(
      (p) => mounted.current && setMic(p),
      (err: unknown) => {
        logger.warn(TAG, 'mic permission read failed', { error: errorText(err) });
        if (mounted.current) setMic({ granted: false, canAskAgain: true });
      },
    );
    mediaPermissions.getCameraPermission().then(
      (p) => mounted.current && setCamera(p),
      () => undefined,
    );
    void runNetworkTest();
    return () => {
      mounted.current = false;
      clearTimers();
      releasePlayer();
      discard(last.current);
      last.current = null;
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askCamera = async () => {
    try {
      const p = await mediaPermissions.requestCameraPermission();
      if (mounted.current) setCamera(p);
    } catch (err) {
      logger.warn(TAG, 'camera permission request failed', { error: errorText(err) });
    }
  };

  const stop = async () => {
    clearTimers();
    try {
      const uri = await recorder.stop();
      if (uri) {
        const earlier = last.current;
        last.current = uri;
        releasePlayer();
        if (earlier && earlier !== uri) discard(earlier);
        if (mounted.current) setRecordingUri(uri);
        else discard(uri);
      }
    } catch (err) {
      logger.error(TAG, 'recording stop failed', { error: errorText(err) });
    } finally {
      if (mounted.current) setRecording(false);
    }
  };

  const record = async () => {
    if (!mic?.granted) {
      try {
        const p = await mediaPermissions.requestMicrophonePermission();
        if (mounted.current) setMic(p);
      } catch (err) {
        logger.warn(TAG, 'mic permission request failed', { error: errorText(err) });
      }
      return;
    }
    try {
      await recorder.prepare();
      recorder.record();
    } catch (err) {
      logger.error(TAG, 'recording start failed', { error: errorText(err) });
      return;
    }
    if (!mounted.current) return;
    setRecording(true);
    setRecordingRun((run) => run + 1);
    timers.current.stop = setTimeout(() => void stop(), RECORDING_SECONDS * 1000);
  };

  const play = async () => {
    if (!last.current) return;
    try {
      player.current ??= createRecordingPlayer(last.current);
      await player.current.play();
    } catch (err) {
      logger.warn(TAG, 'playback failed', { error: errorText(err) });
    }
  };

  const goOn = () => navigation.replace('ConsultationLink', { doctor, consultationData });

  const cameraBlocked = camera !== null && !camera.granted && !camera.canAskAgain;
  const micBlocked = mic !== null && !mic.granted && !mic.canAskAgain;
  const networkMark =
    network.state === 'good'
      ? 'ok'
      : network.state === 'slow' || network.state === 'unreachable'
        ? 'warn'
        : undefined;
  const networkText =
    network.state === 'testing'
      ? t('techCheck.networkTesting')
      : network.state === 'good'
        ? t('techCheck.networkGood', { ms: network.ms })
        : network.state === 'slow'
          ? t('techCheck.networkSlow', { ms: network.ms })
          : network.state === 'unreachable'
            ? t('techCheck.networkUnreachable')
            : ' ';

  return (
    <Screen
      preset="scroll"
      header={
        <ScreenHeader
          title={t('techCheck.title')}
          onBack={() => navigation.goBack()}
          backLabel={t('common.back')}
        />
      }
      contentStyle={styles.content}
      footer={
        <BottomBar>
          <View style={styles.footer}>
            <Button label={t('techCheck.continue')} onPress={goOn} fullWidth />
            <Button label={t('techCheck.skip')} onPress={goOn} variant="tertiary" fullWidth />
          </View>
        </BottomBar>
      }
    >
      <Text style={styles.subtitle}>{t('techCheck.subtitle')}</Text>

      <Card>
        <CardTitle title={t('techCheck.cameraTitle')} mark={camera?.granted ? 'ok' : undefined} />
        {camera?.granted ? (
          <>
            <CameraPreview style={styles.preview} testID="camera-preview" />
            <Text style={styles.hint}>{t('techCheck.cameraGranted')}</Text>
          </>
        ) : cameraBlocked ? (
          <>
            <Text style={styles.hint}>{t('techCheck.cameraDenied')}</Text>
            <Button
              label={t('techCheck.openSettings')}
              size="sm"
              variant="secondary"
              onPress={() => void openAppSettings().catch(() => undefined)}
            />
          </>
        ) : (
          <>
            <Text style={styles.hint}>{t('techCheck.cameraGrant')}</Text>
            <Button
              label={t('techCheck.cameraGrant')}
              size="sm"
              variant="secondary"
              onPress={() => void askCamera()}
            />
          </>
        )}
      </Card>

      <Card>
        <CardTitle
          title={t('techCheck.microphoneTitle')}
          mark={mic?.granted && recordingUri ? 'ok' : undefined}
        />
        {micBlocked ? (
          <>
            <Text style={styles.hint}>{t('techCheck.microphoneDenied')}</Text>
            <Button
              label={t('techCheck.openSettings')}
              size="sm"
              variant="secondary"
              onPress={() => void openAppSettings().catch(() => undefined)}
            />
          </>
        ) : (
          <>
            <View style={styles.row}>
              {recording ? (
                <Button
                  label={t('techCheck.micRecording', { seconds })}
                  onPress={() => void stop()}
                  variant="destructive"
                  size="sm"
                  iconLeft={<StopIcon size={16} color="#FFFFFF" />}
                />
              ) : (
                <Button
                  label={t('techCheck.micRecord')}
                  onPress={() => void record()}
                  size="sm"
                  iconLeft={<MicIcon size={16} color="#FFFFFF" />}
                />
              )}
              {recordingUri && !recording ? (
                <Button
                  label={t('techCheck.micPlay')}
                  onPress={() => void play()}
                  variant="secondary"
                  size="sm"
                  iconLeft={<PlayIcon size={16} color={theme.brand[700]} />}
                />
              ) : null}
            </View>
            {recordingUri && !recording ? (
              <Text style={styles.hint}>{t('techCheck.micRecorded')}</Text>
            ) : null}
          </>
        )}
      </Card>

      <Card>
        <CardTitle title={t('techCheck.networkTitle')} mark={networkMark} />
        <View style={styles.row}>
          {network.state === 'testing' ? <Spinner size="small" color={theme.brand[700]} /> : null}
          <Text style={styles.networkText}>{networkText}</Text>
        </View>
        {network.state === 'testing' ? null : (
          <Button
            label={t('techCheck.networkRetest')}
            accessibilityLabel={t('techCheck.networkRetest')}
            onPress={() => {
              setNetwork({ state: 'testing' });
              void runNetworkTest();
            }}
            variant="tertiary"
            size="sm"
          />
        )}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.base },
  subtitle: { color: theme.surface.inkSubtle, fontSize: theme.fontSize.body },
  cardTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.sm,
  },
  cardTitleText: {
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  preview: {
    height: 200,
    borderRadius: theme.radius.md,
    overflow: 'hidden',
    backgroundColor: theme.neutral[900],
  },
  hint: { color: theme.surface.inkSubtle, fontSize: theme.fontSize.small, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm, flexWrap: 'wrap' },
  networkText: { color: theme.surface.ink, fontSize: theme.fontSize.body },
  footer: { gap: theme.spacing.xs },
});
