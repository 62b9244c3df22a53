import { useEffect, useRef, useState } from 'react';
import {
  MediaDeviceFailure,
  Room,
  RoomEvent,
  type DisconnectReason,
  type RoomConnectOptions,
  type RoomOptions,
} from 'livekit-client';

type Capture = boolean | object;

export type LiveKitRoomProps = {
  serverUrl?: string;
  token?: string;
  options?: RoomOptions;
  room?: Room;
  connectOptions?: RoomConnectOptions;
  connect?: boolean;
  audio?: Capture;
  video?: Capture;
  screen?: Capture;
  onConnected?: () => void;
  onDisconnected?: (reason?: DisconnectReason) => void;
  onError?: (error: Error) => void;
  onMediaDeviceFailure?: (failure?: MediaDeviceFailure, kind?: MediaDeviceKind) => void;
  onEncryptionError?: (error: Error) => void;
};

const captureOptions = (value: Capture | undefined) =>
  typeof value !== 'boolean' ? (value as never) : undefined;

// Room options keyed by their text as the library keys them: a processor by its name, an
// encryption set-up only by its presence.
function optionsText(key: string, value: unknown) {
  if (key === 'processor' && value && typeof value === 'object' && 'name' in value) {
    return value.name;
  }
  if ((key === 'e2ee' || key === 'encryption') && value) return 'e2ee-enabled';
  return value;
}

/**
 * The room of the room component: made after the first draw, its listeners on before it
 * connects, connected while `connect` holds, camera, microphone and screen set as asked once
 * its signal connection is up, left when `connect` turns false and when the component goes.
 */
export function useLiveKitRoom(props: LiveKitRoomProps): { room: Room | undefined } {
  // The defaults fill missing props, not props given as undefined, as in the library.
  const {
    token,
    serverUrl,
    options,
    room: given,
    connectOptions,
    connect,
    audio,
    video,
    screen,
    onConnected,
    onDisconnected,
    onError,
    onMediaDeviceFailure,
    onEncryptionError,
  } = { connect: true, audio: false, video: false, ...props };
  const [room, setRoom] = useState<Room>();
  const shouldConnect = useRef(connect);
  const optionsKey = JSON.stringify(options, optionsText);

  useEffect(() => {
    // The children are drawn only once the room is there, as in the library.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRoom(given ?? new Room(options));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, optionsKey]);

  useEffect(() => {
    if (!room) return;
    const publish = () => {
      const local = room.localParticipant;
      Promise.all([
        local.setMicrophoneEnabled(!!audio, captureOptions(audio)),
        local.setCameraEnabled(!!video, captureOptions(video)),
        local.setScreenShareEnabled(!!screen, captureOptions(screen)),
      ]).catch((error: Error) => onError?.(error));
    };
    const deviceFailed = (error: Error, kind?: MediaDeviceKind) =>
      onMediaDeviceFailure?.(MediaDeviceFailure.getFailure(error), kind);
    const encryptionFailed = (error: Error) => onEncryptionError?.(error);
    const disconnected = (reason?: DisconnectReason) => onDisconnected?.(reason);
    const connected = () => onConnected?.();
    room
      .on(RoomEvent.SignalConnected, publish)
      .on(RoomEvent.MediaDevicesError, deviceFailed)
      .on(RoomEvent.EncryptionError, encryptionFailed)
      .on(RoomEvent.Disconnected, disconnected)
      .on(RoomEvent.Connected, connected);
    return () => {
      room
        .off(RoomEvent.SignalConnected, publish)
        .off(RoomEvent.MediaDevicesError, deviceFailed)
        .off(RoomEvent.EncryptionError, encryptionFailed)
        .off(RoomEvent.Disconnected, disconnected)
        .off(RoomEvent.Connected, connected);
    };
  }, [
    room,
    audio,
    video,
    screen,
    onError,
    onEncryptionError,
    onMediaDeviceFailure,
    onConnected,
    onDisconnected,
  ]);

  const connectOptionsKey = JSON.stringify(connectOptions);
  useEffect(() => {
    if (!room) return;
    if (!connect) {
      shouldConnect.current = false;
      void room.disconnect();
      return;
    }
    shouldConnect.current = true;
    if (!token) return;
    if (!serverUrl) {
      onError?.(Error('no livekit url provided'));
      return;
    }
    room.connect(serverUrl, token, connectOptions).catch((error: Error) => {
      // A connection given up on purpose is no error.
      if (shouldConnect.current) onError?.(error);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connect, token, connectOptionsKey, room, onError, serverUrl]);

  useEffect(() => {
    if (!room) return;
    return () => {
      void room.disconnect();
    };
  }, [room]);

  return { room };
}
