// Hooks the room kit passes on from its React layer that no screen of the app calls.
import { leftOut } from '../leftOut/leftOut';

/**
 * Calling `hook` only builds a function, so loading this module throws nothing; `leftOut` runs
 * when a screen calls the result, with a text such as "The room kit's useChat". Arguments of any
 * type are taken and ignored, and the `never` result fits wherever a caller expects a value.
 */
const hook =
  (name: string) =>
  (..._args: unknown[]): never =>
    leftOut(`The room kit's ${name}`);

/**
 * Keep each string equal to its export name: the message is built from the string alone, so a
 * mismatch would name the wrong hook.
 */
export const useChat = hook('useChat');
export const useDataChannel = hook('useDataChannel');
export const useIsEncrypted = hook('useIsEncrypted');
export const useIsMuted = hook('useIsMuted');
export const useIsSpeaking = hook('useIsSpeaking');
export const useLocalParticipantPermissions = hook('useLocalParticipantPermissions');
export const useParticipantInfo = hook('useParticipantInfo');
export const useParticipants = hook('useParticipants');
export const useParticipantTracks = hook('useParticipantTracks');
export const useRemoteParticipant = hook('useRemoteParticipant');
export const useRoomInfo = hook('useRoomInfo');
export const useSortedParticipants = hook('useSortedParticipants');
export const useSpeakingParticipants = hook('useSpeakingParticipants');
export const useTrackMutedIndicator = hook('useTrackMutedIndicator');
export const useTrackTranscription = hook('useTrackTranscription');
export const useVisualStableUpdate = hook('useVisualStableUpdate');
export const useVoiceAssistant = hook('useVoiceAssistant');
