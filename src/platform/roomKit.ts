// The only parts of the room kit the app calls: a require of this module keeps just these
// (and what they use), where a require of the kit itself keeps every one of its exports.
export {
  AudioSession,
  isTrackReference,
  LiveKitRoom,
  registerGlobals,
  useConnectionState,
  useLocalParticipant,
  useRemoteParticipants,
  useRoomContext,
  useTracks,
  VideoTrack,
} from '@livekit/react-native';
