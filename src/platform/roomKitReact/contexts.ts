// The room kit's contexts and the hooks that read them, as the library has them.
import { createContext, useContext } from 'react';
import type { Participant, Room } from 'livekit-client';

import type { TrackReferenceOrPlaceholder } from './trackReferences';

/**
 * The undefined default is how the hooks below tell that no provider surrounds them.
 */
export const RoomContext = createContext<Room | undefined>(undefined);
/** The room component's feature flags; nothing the app draws reads them. */
export const LKFeatureContext = createContext<{ autoSubscription?: boolean } | undefined>(
  undefined,
);
export const ParticipantContext = createContext<Participant | undefined>(undefined);
export const TrackRefContext = createContext<TrackReferenceOrPlaceholder | undefined>(undefined);

/**
 * Throws rather than returning undefined, so callers can use the room without a check of their
 * own.
 */
export function useRoomContext(): Room {
  const room = useContext(RoomContext);
  if (!room) throw Error('tried to access room context outside of livekit room component');
  return room;
}

/** The room given, else the room component's. */
export function useEnsureRoom(room?: Room): Room {
  // Read even when a room is passed, because hooks must run in the same order at each draw; the
  // argument then wins.
  const fromContext = useContext(RoomContext);
  const found = room ?? fromContext;
  if (!found) {
    throw new Error(
      'No room provided, make sure you are inside a Room context or pass the room explicitly',
    );
  }
  return found;
}

export function useParticipantContext(): Participant {
  const participant = useContext(ParticipantContext);
  if (!participant) {
    throw Error('tried to access participant context outside of participant context provider');
  }
  return participant;
}

export function useTrackRefContext(): TrackReferenceOrPlaceholder {
  const ref = useContext(TrackRefContext);
  if (!ref) throw Error('tried to access track context outside of track context provider');
  return ref;
}

/**
 * The lenient counterpart of useTrackRefContext: outside a provider it gives undefined, which lets
 * useEnsureTrackRef fall back on it and throw its own message.
 */
export function useMaybeTrackRefContext(): TrackReferenceOrPlaceholder | undefined {
  return useContext(TrackRefContext);
}

/**
 * A reference passed in wins over the surrounding provider's. With neither it throws, so the
 * result is a reference or a placeholder, not undefined.
 */
export function useEnsureTrackRef(trackRef?: TrackReferenceOrPlaceholder) {
  const fromContext = useMaybeTrackRefContext();
  const ref = trackRef ?? fromContext;
  if (!ref) {
    throw new Error(
      'No TrackRef, make sure you are inside a TrackRefContext or pass the TrackRef explicitly',
    );
  }
  return ref;
}
