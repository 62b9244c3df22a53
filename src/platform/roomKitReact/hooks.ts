// The hooks the call screen reads. Each listens to the same room or participant events as the
// library's, takes the same first value, and lets go of every listener when it is done.
import { useEffect, useMemo, useState } from 'react';
import {
  ParticipantEvent,
  RoomEvent,
  Track,
  type ConnectionState,
  type LocalParticipant,
  type Participant,
  type RemoteParticipant,
  type Room,
  type TrackPublication,
} from 'livekit-client';

import { useEnsureRoom } from './contexts';
import type { TrackReference, TrackReferenceOrPlaceholder } from './trackReferences';

type Listener = (...args: never[]) => void;
/**
 * The part that a room and a participant have in common, so that listen can serve both. The hooks
 * cast to it, which gives up the typed event names and arguments.
 */
type Emitter = {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
};

/**
 * A bare source asks for real tracks alone; the object form can also ask for placeholders.
 */
type Source = Track.Source | { source: Track.Source; withPlaceholder: boolean };

// The room events after which a participant list is read again, as the library groups them.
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

/**
 * Fired on the participant itself, not on the room, so useLocalParticipant must listen there.
 */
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

/** Calls `update` now and after each of the events, until the returned function is called. */
function listen(emitter: Emitter, events: string[], update: Listener) {
  // The hooks join their fixed events with the caller's or the default list, so a name can come
  // twice: ParticipantConnected is in both. Without the set, update would run twice for one event.
  const unique = [...new Set(events)];
  // Reads the current value at once, which picks up what changed between the draw and this effect,
  // and the new room's value after a switch.
  update();
  for (const event of unique) emitter.on(event, update);
  // The same function must go to off as went to on, or the listener would stay behind; that is why
  // update is passed through unwrapped.
  return () => {
    for (const event of unique) emitter.off(event, update);
  };
}

export function useConnectionState(room?: Room): ConnectionState {
  const found = useEnsureRoom(room);
  // The initial value counts at the first draw alone. When the room changes, the update that
  // listen makes at once brings in the new room's state.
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
  // Callers may write the list inline, a new array at each draw. As a dependency it would restart
  // the effect, whose immediate update sets a new array, draws again and so goes on without end.
  // Equal text keeps the effect in place.
  const updateOnlyOn = JSON.stringify(options.updateOnlyOn);
  useEffect(() => {
    const events = [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.ConnectionStateChanged,
      ...(options.updateOnlyOn ?? PARTICIPANT_ROOM_EVENTS),
    ];
    // The client changes participants in place, so a new array is made each time: React compares
    // by identity and would skip the redraw if given the same one after, say, a mute.
    return listen(room as Emitter, events, () =>
      setParticipants(Array.from(room.remoteParticipants.values())),
    );
    // The events are keyed by their text, as the library does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room, updateOnlyOn]);
  return participants;
}

/**
 * A snapshot in a new object, so that setting it redraws even when the participant is the same
 * instance. The values are as of the event that caused the read.
 */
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
  // Until its listeners are on, the tracks are unknown, as in the library's first draw.
  const [media, setMedia] = useState(() => ({
    ...localMedia(room.localParticipant),
    microphoneTrack: undefined as TrackPublication | undefined,
    cameraTrack: undefined as TrackPublication | undefined,
  }));
  // The participant is read once per room and held in the closure, so the cleanup lets go of the
  // same one it listened to.
  useEffect(() => {
    const participant = room.localParticipant;
    return listen(participant as Emitter, LOCAL_MEDIA_EVENTS, () =>
      setMedia(localMedia(participant)),
    );
  }, [room]);
  return media;
}

/**
 * The order is the local participant first, then the remote ones in map order, and within each the
 * order of the sources asked for: camera and microphone give own camera, own microphone, then the
 * next participant's.
 */
function trackReferences(room: Room, sources: Track.Source[], onlySubscribed: boolean) {
  const participants: Participant[] = [
    room.localParticipant,
    ...Array.from(room.remoteParticipants.values()),
  ];
  const references: TrackReference[] = [];
  for (const participant of participants) {
    for (const source of sources) {
      for (const publication of participant.trackPublications.values()) {
        // A publication without a track is known but not subscribed; it is kept when
        // onlySubscribed is false.
        if (publication.source === source && (!onlySubscribed || publication.track)) {
          references.push({ participant, publication, source: publication.source });
        }
      }
    }
  }
  return { references, participants };
}

/**
 * One entry in object form is enough to start the placeholder pass in useTracks.
 */
const withOptions = (sources: Source[]) => sources.some((s) => typeof s === 'object');

/**
 * Each participant's tracks of these sources; where a source is asked for with a placeholder,
 * a placeholder for each participant without a subscribed track of it.
 */
export function useTracks(
  sources: Source[] = ALL_SOURCES,
  options: { room?: Room; updateOnlyOn?: RoomEvent[]; onlySubscribed?: boolean } = {},
): TrackReferenceOrPlaceholder[] {
  const room = useEnsureRoom(options.room);
  const [found, setFound] = useState<ReturnType<typeof trackReferences>>({
    references: [],
    participants: [],
  });
  // As in useRemoteParticipants, text keys keep inline options from restarting the effect, and
  // with it a loop of redraws.
  const sourcesKey = JSON.stringify(sources);
  const onlySubscribedKey = JSON.stringify(options.onlySubscribed);
  const updateOnlyOnKey = JSON.stringify(options.updateOnlyOn);
  useEffect(() => {
    // Both forms of a source are reduced to the bare source here; the placeholder wish is dealt
    // with when drawing.
    const wanted = sources.map((s) => (typeof s === 'object' ? s.source : s));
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
    return listen(room as Emitter, events, () =>
      setFound(trackReferences(room, wanted, options.onlySubscribed ?? true)),
    );
    // The options are keyed by their text, as the library does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room, onlySubscribedKey, updateOnlyOnKey, sourcesKey]);

  // Placeholders are worked out here, apart from the listening, from the participants stored with
  // the references, so both come from the same read of the room.
  return useMemo(() => {
    const { references, participants } = found;
    if (!withOptions(sources)) return references;
    const placeholders = new Set(
      sources.flatMap((s) => (typeof s === 'object' && s.withPlaceholder ? [s.source] : [])),
    );
    const all: TrackReferenceOrPlaceholder[] = [...references];
    for (const participant of participants) {
      // Publications without a track add undefined to this set, which matches no source.
      const subscribed = new Set(
        participant.getTrackPublications().map((publication) => publication.track?.source),
      );
      for (const source of placeholders) {
        if (subscribed.has(source)) continue;
        // With onlySubscribed false, a camera published but not yet subscribed is missing from the
        // set above yet present in the references. This check keeps its participant from being
        // listed twice, once with the publication and once as a placeholder.
        const shown = references.some(
          (ref) =>
            ref.participant.identity === participant.identity && ref.publication.source === source,
        );
        if (!shown) all.push({ participant, source });
      }
    }
    return all;
  }, [found, sources]);
}
