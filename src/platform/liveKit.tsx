import {
  AudioSession,
  isTrackReference,
  LiveKitRoom,
  useConnectionState,
  useLocalParticipant,
  useRemoteParticipants,
  useRoomContext,
  useTracks,
  VideoTrack,
  type TrackReference,
} from '@livekit/react-native';
import { Track } from 'livekit-client';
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

export const callAudio: CallAudio = {
  async start() {
    await AudioSession.configureAudio({ ios: { defaultOutput: 'speaker' } });
    await AudioSession.startAudioSession();
  },
  async stop() {
    await AudioSession.stopAudioSession();
  },
};

/** Connects as soon as it is shown, camera and microphone on; disconnects when removed. */
export function LiveKitRoomView(props: LiveKitRoomViewProps) {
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
  return (
    <VideoTrack
      trackRef={track.ref as TrackReference}
      objectFit="cover"
      mirror={mirror}
      style={StyleSheet.flatten(style)}
    />
  );
}
