/*
 * Records the microphone in the browser and plays the result back. A ref carries one session
 * (stream, recorder, chunks) through prepare, record and stop, in that order. The blob URL that
 * stop gives can be played until discardRecording revokes it.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { Recorder, RecordingPlayer } from './recorder.types';

export type { Recorder, RecordingPlayer } from './recorder.types';

// The browser records through MediaRecorder into a blob URL.

export function useRecorder(): Recorder {
  const session = useRef<{ stream: MediaStream; media: MediaRecorder; chunks: Blob[] } | null>(
    null,
  );
  // Leaving the screen in the middle of a recording also ends the microphone tracks.
  useEffect(
    () => () => {
      session.current?.stream.getTracks().forEach((t) => t.stop());
      session.current = null;
    },
    [],
  );
  return useMemo<Recorder>(
    () => ({
      async prepare() {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const media = new MediaRecorder(stream);
        const chunks: Blob[] = [];
        media.ondataavailable = (event) => chunks.push(event.data);
        session.current = { stream, media, chunks };
      },
      record() {
        if (!session.current) throw new Error('recorder: not prepared');
        session.current.media.start();
      },
      async stop() {
        const current = session.current;
        if (!current) return null;
        session.current = null;
        // The last dataavailable event comes before the stop event, so the chunks are complete
        // only once onstop has run. A recorder that was prepared but not started is inactive and
        // fires no stop event, so its handler is called by hand.
        const stopped = new Promise<void>((resolve) => {
          current.media.onstop = () => resolve();
        });
        if (current.media.state !== 'inactive') current.media.stop();
        else current.media.onstop?.(new Event('stop'));
        await stopped;
        current.stream.getTracks().forEach((t) => t.stop());
        const type = current.chunks[0]?.type || 'audio/webm';
        return URL.createObjectURL(new Blob(current.chunks, { type }));
      },
    }),
    [],
  );
}

export function createRecordingPlayer(location: string): RecordingPlayer {
  const audio = new Audio(location);
  return {
    async play() {
      audio.currentTime = 0;
      await audio.play();
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}

export async function discardRecording(location: string): Promise<void> {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
}
