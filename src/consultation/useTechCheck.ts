/*
 * Runs a device check for one screen visit and hands the screen its state and actions. Mounting
 * reads both permissions and starts the network test; record arms a timer that calls stop, and
 * stop puts the new file in `last`, where play finds it. Refs carry what async steps and the
 * unmount cleanup need at its latest value, while React state carries what is rendered. Async
 * steps look at `mounted` before they set state, because the screen can go while they wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../core/logger';
import { useCountdown } from '../core/useTicking';
import { mediaPermissions, type MediaPermission } from '../platform/mediaPermissions';
import {
  createRecordingPlayer,
  discardRecording,
  useRecorder,
  type RecordingPlayer,
} from '../platform/recorder';
import { testNetwork, type NetworkResult } from './networkTest';

export const RECORDING_SECONDS = 3;
const TAG = 'tech-check';

export type Network = { state: 'idle' } | { state: 'testing' } | NetworkResult;

/**
 * The check's state: the camera and microphone permissions, a short recording to play back
 * (removed when replaced or left behind) and the network test (a late result is dropped).
 */
export function useTechCheck() {
  const recorder = useRecorder();

  const [camera, setCamera] = useState<MediaPermission | null>(null);
  const [mic, setMic] = useState<MediaPermission | null>(null);
  const [recording, setRecording] = useState(false);
  // Bumped at each start, so each recording counts down afresh.
  const [recordingRun, setRecordingRun] = useState(0);
  // While idle the run passed is -1, which no recording uses because runs count up from 1.
  const seconds = useCountdown(RECORDING_SECONDS, recording ? recordingRun : -1);
  const [recordingUri, setRecordingUri] = useState<string | null>(null);
  // The first test starts as the screen opens.
  const [network, setNetwork] = useState<Network>({ state: 'testing' });

  const mounted = useRef(true);
  const timers = useRef<{
    stop?: ReturnType<typeof setTimeout>;
  }>({});
  // Holds the newest file for the unmount cleanup, whose closure dates from the first render and
  // would still see a null `recordingUri`.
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
      logger.warn(TAG, 'recording removal failed', { error: err }),
    );
  };

  const runNetworkTest = useCallback(async () => {
    // With two tests open the first holds run 1 and the second run 2, so when the first ends 1 no
    // longer equals the counter.
    const run = ++networkRun.current;
    const result = await testNetwork();
    // A result landing after the screen went, or after a newer test began, is dropped.
    if (mounted.current && run === networkRun.current) setNetwork(result);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave it false.
    mounted.current = true;
    mediaPermissions.getMicrophonePermission().then(
      (p) => mounted.current && setMic(p),
      (err: unknown) => {
        logger.warn(TAG, 'mic permission read failed', { error: err });
        // A failed read counts as not granted but still askable, so `record` goes on to request
        // the permission.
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
      // The timer goes first so it cannot fire after the visit, and the player lets go of the file
      // before the file is removed.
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
      logger.warn(TAG, 'camera permission request failed', { error: err });
    }
  };

  const stop = async () => {
    // A stop by hand after 1 second must cancel the timer due at 3 seconds, or the recorder would
    // be stopped twice.
    clearTimers();
    try {
      const uri = await recorder.stop();
      if (uri) {
        const earlier = last.current;
        last.current = uri;
        // The player may still hold the earlier file, so it is released before that file is
        // discarded; the next play opens the new one.
        releasePlayer();
        if (earlier && earlier !== uri) discard(earlier);
        if (mounted.current) setRecordingUri(uri);
        else discard(uri);
      }
    } catch (err) {
      logger.error(TAG, 'recording stop failed', { error: err });
    } finally {
      // Reached after a failed stop too, so an error does not leave the screen showing a running
      // recording.
      if (mounted.current) setRecording(false);
    }
  };

  const record = async () => {
    // Without permission this press only asks for it; recording starts with a later press, once
    // `mic` is granted.
    if (!mic?.granted) {
      try {
        const p = await mediaPermissions.requestMicrophonePermission();
        if (mounted.current) setMic(p);
      } catch (err) {
        logger.warn(TAG, 'mic permission request failed', { error: err });
      }
      return;
    }
    try {
      await recorder.prepare();
      recorder.record();
    } catch (err) {
      logger.error(TAG, 'recording start failed', { error: err });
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
      // Created at the first play and reused for repeats, until `stop` releases it for a newer
      // file.
      player.current ??= createRecordingPlayer(last.current);
      await player.current.play();
    } catch (err) {
      logger.warn(TAG, 'playback failed', { error: err });
    }
  };

  const retest = () => {
    setNetwork({ state: 'testing' });
    void runNetworkTest();
  };

  return {
    camera,
    mic,
    recording,
    seconds,
    recordingUri,
    network,
    askCamera,
    stop,
    record,
    play,
    retest,
  };
}
