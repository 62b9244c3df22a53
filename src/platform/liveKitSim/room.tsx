// A simulated LiveKit room for the browser build and the tests: no LiveKit server runs
// there. It connects at once, shows labelled tiles for video, and a driver adds or removes a
// remote camera, sets the state's name, reports a disconnection or fails the next change.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  CallAudio,
  CallVideoProps,
  CameraTrackRef,
  LiveKitRoomViewProps,
  LocalMedia,
  RoomStatus,
} from '../liveKit.types';

export type * from '../liveKit.types';

interface SimState {
  connected: boolean;
  state: string;
  remotes: string[];
  camera: boolean;
  microphone: boolean;
}

type Change = 'camera' | 'microphone';

export interface SimHooks {
  /** Called for each disconnect the app asks for. */
  onDisconnect?: () => void;
  onAudio?: (what: 'start' | 'stop') => void;
}

const initial = (): SimState => ({
  connected: false,
  state: 'connecting',
  remotes: [],
  camera: false,
  microphone: false,
});

let sim: SimState = initial();
const listeners = new Set<() => void>();
const failing = new Set<Change>();
let disconnectReport: (() => void) | null = null;
let remoteCounter = 0;
export const simHooks: SimHooks = {};

function update(next: Partial<SimState>): void {
  sim = { ...sim, ...next };
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useSim(): SimState {
  return useSyncExternalStore(subscribe, () => sim);
}

async function change(kind: Change, on: boolean): Promise<void> {
  await Promise.resolve();
  if (failing.delete(kind)) throw new Error(`simulated room refused the ${kind} change`);
  update(kind === 'camera' ? { camera: on } : { microphone: on });
}

/** The driver a browser test or a Jest test uses. */
export const liveKitDriver = {
  addRemote(): string {
    remoteCounter += 1;
    const id = `remote-${remoteCounter}`;
    update({ remotes: [...sim.remotes, id] });
    return id;
  },
  removeRemote(id?: string): void {
    const gone = id ?? sim.remotes[0];
    update({ remotes: sim.remotes.filter((r) => r !== gone) });
  },
  setState(state: string): void {
    update({ state });
  },
  /** The room reports a disconnection, as when the server closes it. */
  reportDisconnected(): void {
    update({ connected: false, state: 'disconnected' });
    disconnectReport?.();
  },
  failNext(kind: Change): void {
    failing.add(kind);
  },
  snapshot: (): Readonly<SimState> => sim,
  reset(): void {
    sim = initial();
    failing.clear();
    disconnectReport = null;
    remoteCounter = 0;
  },
};

export const callAudio: CallAudio = {
  async start() {
    simHooks.onAudio?.('start');
  },
  async stop() {
    simHooks.onAudio?.('stop');
  },
};

const Connected = createContext(false);

export function LiveKitRoomView(props: LiveKitRoomViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    let open = true;
    disconnectReport = () => {
      if (!open) return;
      open = false;
      latest.current.onDisconnected();
    };
    update({ connected: true, state: 'connected', camera: true, microphone: true });
    latest.current.onConnected();
    return () => {
      // The connection closes with the view.
      if (open) simHooks.onDisconnect?.();
      open = false;
      disconnectReport = null;
      update({ connected: false, state: 'disconnected', camera: false, microphone: false });
    };
  }, []);
  return <Connected.Provider value>{props.children}</Connected.Provider>;
}

export function useCameraTracks(): CameraTrackRef[] {
  const s = useSim();
  useContext(Connected);
  const local: CameraTrackRef = {
    key: 'local',
    isLocal: true,
    isPlaceholder: !s.camera,
    ref: { label: 'You' },
  };
  const remotes = s.remotes.map<CameraTrackRef>((id) => ({
    key: id,
    isLocal: false,
    isPlaceholder: false,
    ref: { label: 'Remote' },
  }));
  return s.connected ? [local, ...remotes] : [];
}

export function useLocalMedia(): LocalMedia {
  const s = useSim();
  return {
    isCameraEnabled: s.camera,
    isMicrophoneEnabled: s.microphone,
    setCameraEnabled: (on) => change('camera', on),
    setMicrophoneEnabled: (on) => change('microphone', on),
    switchCamera: async () => s.camera,
  };
}

export function useRoomStatus(): RoomStatus {
  const s = useSim();
  return {
    state: s.state,
    remoteCount: s.remotes.length,
    disconnect: async () => {
      simHooks.onDisconnect?.();
      liveKitDriver.reportDisconnected();
    },
  };
}

export function CallVideo({ track, mirror, style }: CallVideoProps) {
  const label = (track.ref as { label?: string } | null)?.label ?? '';
  return (
    <View
      style={[styles.tile, track.isLocal ? styles.local : null, style]}
      testID={`livekit-tile-${track.key}`}
    >
      <Text style={styles.label}>{mirror ? `${label} (mirrored)` : label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: '#334155', alignItems: 'center', justifyContent: 'center' },
  local: { backgroundColor: '#0A4748' },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '600', textAlign: 'center', padding: 8 },
});
