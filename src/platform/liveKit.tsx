import type { TrackReference } from '@livekit/react-native';
import type { Track } from 'livekit-client';
import { StyleSheet } from 'react-native';

import type {
  CallAudio,
  CallVideoProps,
  CameraTrackRef,
  LiveKitRoomViewProps,
  LocalMedia,
  RoomStatus,
} from './liveKit.types';

export type * from './liveKit.types';

type RoomKit = typeof import('./roomKit');

let kit: RoomKit | null = null;

// The room kit (and the room client under it) is loaded, and its WebRTC globals installed, on
// the first use by a call, so nothing of them runs at start.
function roomKit(): RoomKit {
  if (!kit) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    kit = require('./roomKit') as RoomKit;
    kit.registerGlobals();
  }
  return kit;
}

// The room client's own value for it: a `require` of the client would resolve to its second,
// CommonJS build and carry both into the bundle.
const CAMERA = 'camera' as Track.Source.Camera;

export const callAudio: CallAudio = {
  async start() {
    const { AudioSession } = roomKit();
    await AudioSession.configureAudio({ ios: { defaultOutput: 'speaker' } });
    await AudioSession.startAudioSession();
  },
  async stop() {
    await roomKit().AudioSession.stopAudioSession();
  },
};

/** Connects as soon as it is shown, camera and microphone on; disconnects when removed. */
export function LiveKitRoomView(props: LiveKitRoomViewProps) {
  const { LiveKitRoom } = roomKit();
  return (
    <LiveKitRoom
      serverUrl={props.serverUrl}
      token={props.token}
      connect
      audio
      video
      onConnected={props.onConnected}
      onError={props.onError}
      onDisconnected={props.onDisconnected}
    >
      {props.children}
    </LiveKitRoom>
  );
}

export function useCameraTracks(): CameraTrackRef[] {
  const { isTrackReference, useTracks } = roomKit();
  const tracks = useTracks([{ source: CAMERA, withPlaceholder: true }], {
    onlySubscribed: false,
  });
  return tracks.map((ref) => ({
    key: `${ref.participant.identity}:${ref.publication?.trackSid ?? 'none'}`,
    isLocal: ref.participant.isLocal,
    isPlaceholder: !isTrackReference(ref),
    ref,
  }));
}

type SwitchableTrack = { _switchCamera?: () => void };

export function useLocalMedia(): LocalMedia {
  const { useLocalParticipant } = roomKit();
  const { localParticipant, isCameraEnabled, isMicrophoneEnabled, cameraTrack } =
    useLocalParticipant();
  return {
    isCameraEnabled,
    isMicrophoneEnabled,
    setCameraEnabled: async (on) => {
      await localParticipant.setCameraEnabled(on);
    },
    setMicrophoneEnabled: async (on) => {
      await localParticipant.setMicrophoneEnabled(on);
    },
    switchCamera: async () => {
      const media = cameraTrack?.track?.mediaStreamTrack as SwitchableTrack | undefined;
      if (!media?._switchCamera) return false;
      media._switchCamera();
      return true;
    },
  };
}

export function useRoomStatus(): RoomStatus {
  const { useConnectionState, useRemoteParticipants, useRoomContext } = roomKit();
  const room = useRoomContext();
  const state = useConnectionState();
  const remotes = useRemoteParticipants();
  return {
    state: String(state),
    remoteCount: remotes.length,
    disconnect: () => room.disconnect(),
  };
}

export function CallVideo({ track, mirror, style }: CallVideoProps) {
  const { VideoTrack } = roomKit();
  return (
    <VideoTrack
      trackRef={track.ref as TrackReference}
      objectFit="cover"
      mirror={mirror}
      style={StyleSheet.flatten(style)}
    />
  );
}
