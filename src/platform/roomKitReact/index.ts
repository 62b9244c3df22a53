// On the phone the room kit draws the call with these hooks of the app's own in place of its
// React layer (`@livekit/components-react`, swapped in by scripts/phoneStandIns.js): that layer
// and the observable library inside it cost about 220 KB of Hermes bytecode, which keeps the
// Android bundle over its size bound, while the call screen reads only the room component's
// hook and four hooks over the room's events. Each of those follows the library's own: the same
// events, first values, updates, clean-up and connect/publish order (index.test.tsx runs both
// over one room). The contexts are the library's; the hooks no screen calls are left out and
// throw, naming themselves.
export {
  LKFeatureContext,
  ParticipantContext,
  RoomContext,
  TrackRefContext,
  useEnsureTrackRef,
  useMaybeTrackRefContext,
  useParticipantContext,
  useRoomContext,
  useTrackRefContext,
} from './contexts';
export { useConnectionState, useLocalParticipant, useRemoteParticipants, useTracks } from './hooks';
export * from './leftOut';
export { isTrackReference } from './trackReferences';
export type {
  TrackReference,
  TrackReferenceOrPlaceholder,
  TrackReferencePlaceholder,
} from './trackReferences';
export { useLiveKitRoom, type LiveKitRoomProps } from './useLiveKitRoom';
