import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One participant's camera: a real track, or a placeholder for a participant without one. */
export interface CameraTrackRef {
  key: string;
  isLocal: boolean;
  isPlaceholder: boolean;
  /** The room client's own reference, handed back to `CallVideo`. */
  ref: unknown;
}

export interface LiveKitRoomViewProps {
  serverUrl: string;
  token: string;
  onConnected: () => void;
  onError: (error: unknown) => void;
  onDisconnected: () => void;
  children: ReactNode;
}

/** The local participant's camera and microphone. */
export interface LocalMedia {
  isCameraEnabled: boolean;
  isMicrophoneEnabled: boolean;
  setCameraEnabled(on: boolean): Promise<void>;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** Front/back switch; false when there is no camera track that offers one. */
  switchCamera(): Promise<boolean>;
}

export interface RoomStatus {
  /** The connection state's name ("connected", "connecting", …). */
  state: string;
  /** Remote participants, when the room tells. */
  remoteCount: number | undefined;
  disconnect(): Promise<void>;
}

export interface CallVideoProps {
  track: CameraTrackRef;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The phone's audio set up for a two-way call. */
export interface CallAudio {
  start(): Promise<void>;
  stop(): Promise<void>;
}
