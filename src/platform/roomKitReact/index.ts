// The room kit's React layer as far as the app reaches it: the room component's hook and
// contexts, and the hooks the call screen reads (see ../roomKit.ts). Each follows the library's
// own form: the same room and participant events, the same first values, the same placeholder
// rule; only its observable plumbing and the parts the app never draws are left out.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  MediaDeviceFailure,
  ParticipantEvent,
  Room,
  RoomEvent,
  Track,
  type ConnectionState,
  type LocalParticipant,
  type Participant,
  type RemoteParticipant,
  type RoomConnectOptions,
  type RoomOptions,
  type TrackPublication,
} from 'livekit-client';

type Emitter = {
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
};

type Source = Track.Source | { source: Track.Source; withPlaceholder: boolean };

export type TrackReference = {
  participant: Participant;
  publication: TrackPublication;
  source: Track.Source;
};
type TrackPlaceholder = { participant: Participant; source: Track.Source };
type TrackReferenceOrPlaceholder = TrackReference | TrackPlaceholder;

export const RoomContext = createContext<Room | undefined>(undefined);
export const LKFeatureContext = createContext<unknown>(undefined);

// The room events that move a participant list, as the library lists them.
const PARTICIPANT_ROOM_EVENTS = [
  RoomEvent.ConnectionStateChanged,
  RoomEvent.RoomMetadataChanged,
  RoomEvent.ActiveSpeakersChanged,
  RoomEvent.ConnectionQualityChanged,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.ParticipantPermissionsChanged,
  RoomEvent.ParticipantMetadataChanged,
  RoomEvent.ParticipantNameChanged,
  RoomEvent.ParticipantAttributesChanged,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackStreamStateChanged,
  RoomEvent.TrackSubscriptionFailed,
  RoomEvent.TrackSubscriptionPermissionChanged,
  RoomEvent.TrackSubscriptionStatusChanged,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
];

const LOCAL_MEDIA_EVENTS = [
  ParticipantEvent.TrackMuted,
  ParticipantEvent.TrackUnmuted,
  ParticipantEvent.ParticipantPermissionsChanged,
  ParticipantEvent.TrackPublished,
  ParticipantEvent.TrackUnpublished,
  ParticipantEvent.LocalTrackPublished,
  ParticipantEvent.LocalTrackUnpublished,
  ParticipantEvent.MediaDevicesError,
  ParticipantEvent.TrackSubscriptionStatusChanged,
];

const ALL_SOURCES = [
  Track.Source.Camera,
  Track.Source.Microphone,
  Track.Source.ScreenShare,
  Track.Source.ScreenShareAudio,
  Track.Source.Unknown,
];

/** Calls `update` now and on each of the events, until the returned function is called. */
function listen(emitter: Emitter, events: string[], update: (...args: never[]) => void) {
  const unique = [...new Set(events)];
  update();
  for (const event of unique) emitter.on(event, update);
  return () => {
    for (const event of unique) emitter.off(event, update);
  };
}

export function useRoomContext(): Room {
  const room = useContext(RoomContext);
  if (!room) throw Error('tried to access room context outside of livekit room component');
  return room;
}

function useEnsureRoom(room?: Room): Room {
  const fromContext = useContext(RoomContext);
  const found = room ?? fromContext;
  if (!found) {
    throw new Error(
      'No room provided, make sure you are inside a Room context or pass the room explicitly',
    );
  }
  return found;
}

export function isTrackReference(ref: unknown): ref is TrackReference {
  if (!ref || typeof ref !== 'object') return false;
  const has = (key: string) => Object.prototype.hasOwnProperty.call(ref, key);
  return (
    has('participant') &&
    has('source') &&
    has('publication') &&
    typeof (ref as TrackReference).publication !== 'undefined'
  );
}

export function useConnectionState(room?: Room): ConnectionState {
  const found = useEnsureRoom(room);
  const [state, setState] = useState(found.state);
  useEffect(
    () =>
      listen(found as Emitter, [RoomEvent.ConnectionStateChanged], (next?: ConnectionState) =>
        setState(next ?? found.state),
      ),
    [found],
  );
  return state;
}

export function useRemoteParticipants(
  options: { room?: Room; updateOnlyOn?: RoomEvent[] } = {},
): RemoteParticipant[] {
  const room = useEnsureRoom(options.room);
  const [participants, setParticipants] = useState<RemoteParticipant[]>([]);
  const updateOnlyOn = JSON.stringify(options.updateOnlyOn);
  useEffect(() => {
    const events = [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.ConnectionStateChanged,
      ...(options.updateOnlyOn ?? PARTICIPANT_ROOM_EVENTS),
    ];
    return listen(room as Emitter, events, () =>
      setParticipants(Array.from(room.remoteParticipants.values())),
    );
    // The events are keyed by their text, as the library does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room, updateOnlyOn]);
  return participants;
}

function localMedia(participant: LocalParticipant) {
  return {
    isMicrophoneEnabled: participant.isMicrophoneEnabled,
    isScreenShareEnabled: participant.isScreenShareEnabled,
    isCameraEnabled: participant.isCameraEnabled,
    microphoneTrack: participant.getTrackPublication(Track.Source.Microphone),
    cameraTrack: participant.getTrackPublication(Track.Source.Camera),
    lastMicrophoneError: participant.lastMicrophoneError,
    lastCameraError: participant.lastCameraError,
    localParticipant: participant,
  };
}

export function useLocalParticipant(options: { room?: Room } = {}) {
  const room = useEnsureRoom(options.room);
  // Before the first event the tracks are unknown, as in the library's first draw.
  const [media, setMedia] = useState(() => ({
    ...localMedia(room.localParticipant),
    microphoneTrack: undefined as TrackPublication | undefined,
    cameraTrack: undefined as TrackPublication | undefined,
  }));
  useEffect(() => {
    const participant = room.localParticipant;
    return listen(participant as Emitter, LOCAL_MEDIA_EVENTS, () =>
      setMedia(localMedia(participant)),
    );
  }, [room]);
  return media;
}

function trackReferences(room: Room, sources: Track.Source[], onlySubscribed: boolean) {
  const participants: Participant[] = [
    room.localParticipant,
    ...Array.from(room.remoteParticipants.values()),
  ];
  const references: TrackReference[] = [];
  for (const participant of participants) {
    for (const source of sources) {
      for (const publication of participant.trackPublications.values()) {
        if (publication.source === source && (!onlySubscribed || publication.track)) {
          references.push({ participant, publication, source: publication.source });
        }
      }
    }
  }
  return { references, participants };
}

const hasPlaceholders = (sources: Source[]) => sources.some((s) => typeof s === 'object');

export function useTracks(
  sources: Source[] = ALL_SOURCES,
  options: { room?: Room; updateOnlyOn?: RoomEvent[]; onlySubscribed?: boolean } = {},
): TrackReferenceOrPlaceholder[] {
  const room = useEnsureRoom(options.room);
  const [references, setReferences] = useState<TrackReference[]>([]);
  const [participants, setParticipants] = useState<Participant[]>([]);
  const sourcesKey = JSON.stringify(sources);
  const wanted = useMemo(
    () => sources.map((s) => (typeof s === 'object' ? s.source : s)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sourcesKey],
  );
  const onlySubscribedKey = JSON.stringify(options.onlySubscribed);
  const updateOnlyOnKey = JSON.stringify(options.updateOnlyOn);
  useEffect(() => {
    const events = [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.ConnectionStateChanged,
      RoomEvent.LocalTrackPublished,
      RoomEvent.LocalTrackUnpublished,
      RoomEvent.TrackPublished,
      RoomEvent.TrackUnpublished,
      RoomEvent.TrackSubscriptionStatusChanged,
      ...(options.updateOnlyOn ?? PARTICIPANT_ROOM_EVENTS),
    ];
    return listen(room as Emitter, events, () => {
      const found = trackReferences(room, wanted, options.onlySubscribed ?? true);
      setReferences(found.references);
      setParticipants(found.participants);
    });
    // The options are keyed by their text, as the library does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room, onlySubscribedKey, updateOnlyOnKey, sourcesKey]);

  return useMemo(() => {
    if (!hasPlaceholders(sources)) return references;
    const withPlaceholder = sources.flatMap((s) =>
      typeof s === 'object' && s.withPlaceholder ? [s.source] : [],
    );
    const all: TrackReferenceOrPlaceholder[] = [...references];
    for (const participant of participants) {
      const published = new Set(
        participant.getTrackPublications().map((publication) => publication.track?.source),
      );
      for (const source of withPlaceholder) {
        if (published.has(source)) continue;
        const shown = references.some(
          (ref) =>
            ref.participant.identity === participant.identity && ref.publication.source === source,
        );
        if (!shown) all.push({ participant, source });
      }
    }
    return all;
  }, [references, participants, sources]);
}

type RoomProps = {
  serverUrl?: string;
  token?: string;
  options?: RoomOptions;
  room?: Room;
  connectOptions?: RoomConnectOptions;
  connect?: boolean;
  audio?: boolean | object;
  video?: boolean | object;
  screen?: boolean | object;
  onConnected?: () => void;
  onDisconnected?: (reason?: unknown) => void;
  onError?: (error: Error) => void;
  onMediaDeviceFailure?: (failure?: MediaDeviceFailure, kind?: MediaDeviceKind) => void;
  onEncryptionError?: (error: Error) => void;
};

const captureOptions = (value: boolean | object | undefined) =>
  typeof value !== 'boolean' ? (value as never) : undefined;

/** The room of the room component: made once, connected while `connect`, left when removed. */
export function useLiveKitRoom(props: RoomProps): { room: Room | undefined } {
  const {
    token,
    serverUrl,
    options,
    room: given,
    connectOptions,
    connect = true,
    audio = false,
    video = false,
    screen,
    onConnected,
    onDisconnected,
    onError,
    onMediaDeviceFailure,
    onEncryptionError,
  } = props;
  const [room, setRoom] = useState<Room>();
  const shouldConnect = useRef(connect);
  const optionsKey = JSON.stringify(options);

  // Made after the first draw, as the library does: the room component draws its children only
  // once the room is there.
  useEffect(() => {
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
    const disconnected = (reason?: unknown) => onDisconnected?.(reason);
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
