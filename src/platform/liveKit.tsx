import type { TrackReference } from '@livekit/react-native';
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

interface RoomLibs {
  kit: typeof import('@livekit/react-native');
  client: typeof import('livekit-client');
}

let libs: RoomLibs | null = null;

// The room client and its WebRTC globals are loaded, and the globals installed, on the first
// use by a call, so nothing of them runs at start.
function roomLibs(): RoomLibs {
  if (!libs) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    libs = {
      kit: require('@livekit/react-native') as RoomLibs['kit'],
      client: require('livekit-client') as RoomLibs['client'],
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    libs.kit.registerGlobals();
  }
  return libs;
}

export const callAudio: CallAudio = {
  async start() {
    const { AudioSession } = roomLibs().kit;
    await AudioSession.configureAudio({ ios: { defaultOutput: 'speaker' } });
    await AudioSession.startAudioSession();
  },
  async stop() {
    await roomLibs().kit.AudioSession.stopAudioSession();
  },
};

/** Connects as soon as it is shown, camera and microphone on; disconnects when removed. */
export function LiveKitRoomView(props: LiveKitRoomViewProps) {
  const { LiveKitRoom } = roomLibs().kit;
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
  const { kit, client } = roomLibs();
  const { isTrackReference, useTracks } = kit;
  const { Track } = client;
  const tracks = useTracks([{ source: Track.Source.Camera, withPlaceholder: true }], {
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
  const { useLocalParticipant } = roomLibs().kit;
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
  const { useConnectionState, useRemoteParticipants, useRoomContext } = roomLibs().kit;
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
  const { VideoTrack } = roomLibs().kit;
  return (
    <VideoTrack
      trackRef={track.ref as TrackReference}
      objectFit="cover"
      mirror={mirror}
      style={StyleSheet.flatten(style)}
    />
  );
}
