// Stand-in for the audio recorder: hands out file names, can fail the next prepare, start or
// stop, and records what was played and discarded.
import type { Recorder, RecordingPlayer } from '../recorder.types';

/**
 * The steps a test can make fail; each value matches a function of the recorder below.
 */
type Step = 'prepare' | 'record' | 'stop';

let counter = 0;
const failing = new Set<Step>();
const plays: string[] = [];
const released: string[] = [];

function failIfAsked(step: Step): void {
  // Set.delete answers true only when the step was present, so checking also disarms it: the next
  // call of that step succeeds. Arming a step twice before it runs still gives one failure.
  if (failing.delete(step)) throw new Error(`recorder ${step} failed`);
}

const recorder: Recorder = {
  prepare: jest.fn(async () => failIfAsked('prepare')),
  record: jest.fn(() => failIfAsked('record')),
  stop: jest.fn(async () => {
    // Checked before the counter moves, so a failed stop uses up no number: after a reset, a
    // failed stop and then a good one give recording-1.m4a.
    failIfAsked('stop');
    counter += 1;
    return `file:///recordings/recording-${counter}.m4a`;
  }),
};

export function useRecorder(): Recorder {
  return recorder;
}

export const createRecordingPlayer = jest.fn((location: string): RecordingPlayer => ({
  play: async () => {
    plays.push(location);
  },
  release: () => {
    released.push(location);
  },
}));

export const discardRecording = jest.fn(async (_location: string): Promise<void> => undefined);

export const recorderMock = {
  recorder,
  failNext(step: Step): void {
    failing.add(step);
  },
  plays: (): readonly string[] => plays,
  released: (): readonly string[] => released,
  reset(): void {
    counter = 0;
    failing.clear();
    // Emptied in place, because plays() hands out this very array.
    plays.length = 0;
    released.length = 0;
    for (const fn of Object.values(recorder)) (fn as jest.Mock).mockClear();
    createRecordingPlayer.mockClear();
    discardRecording.mockReset().mockImplementation(async () => undefined);
  },
};
