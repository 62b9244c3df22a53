import { registerGlobals } from '@livekit/react-native';

/** Installs the WebRTC globals the LiveKit room client expects; call once at start. */
export function registerMediaGlobals(): void {
  registerGlobals();
}
