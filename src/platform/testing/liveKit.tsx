// Stand-in for the LiveKit room client: the browser's simulated room, its calls recorded.
import { callAudio as simAudio, liveKitDriver, simHooks } from '../liveKitSim/room';

export {
  CallVideo,
  LiveKitRoomView,
  useCameraTracks,
  useLocalMedia,
  useRoomStatus,
} from '../liveKitSim/room';

const disconnect = jest.fn();
const audioStart = jest.fn(() => simAudio.start());
const audioStop = jest.fn(() => simAudio.stop());

export const callAudio = { start: audioStart, stop: audioStop };

export const liveKitMock = {
  ...liveKitDriver,
  /** Each disconnect the app asked for. */
  disconnect,
  audioStart,
  audioStop,
  reset(): void {
    liveKitDriver.reset();
    disconnect.mockReset();
    audioStart.mockReset().mockImplementation(() => simAudio.start());
    audioStop.mockReset().mockImplementation(() => simAudio.stop());
    simHooks.onDisconnect = () => disconnect();
  },
};

simHooks.onDisconnect = () => disconnect();
