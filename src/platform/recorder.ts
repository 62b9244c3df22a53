import {
  createAudioPlayer,
  RecordingPresets,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

import { files } from './files';
import type { Recorder, RecordingPlayer } from './recorder.types';

export type { Recorder, RecordingPlayer } from './recorder.types';

/** The screen's recorder; released with the screen. */
export function useRecorder(): Recorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  return useMemo<Recorder>(
    () => ({
      async prepare() {
        // The web typing of this call wants every field; the phone's takes a partial mode.
        await setAudioModeAsync({ allowsRecording: true } as Parameters<
          typeof setAudioModeAsync
        >[0]);
        await recorder.prepareToRecordAsync();
      },
      record() {
        recorder.record();
      },
      async stop() {
        await recorder.stop();
        return recorder.uri ?? null;
      },
    }),
    [recorder],
  );
}

export function createRecordingPlayer(location: string): RecordingPlayer {
  const player = createAudioPlayer(location);
  return {
    async play() {
      await player.seekTo(0);
      player.play();
    },
    release() {
      player.release();
    },
  };
}

/** Removes a recording the app no longer needs. */
export function discardRecording(location: string): Promise<void> {
  return files.remove(location);
}
