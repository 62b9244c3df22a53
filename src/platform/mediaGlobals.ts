import { setupURLPolyfill } from 'react-native-url-polyfill';

/**
 * Installs, once at start, the one global of the call's set the rest of the app also reads:
 * the URL classes (in the phone bundle the runtime's own, already in place: see
 * builtins/urlClasses.ts). The WebRTC globals follow when a call first loads its room client.
 */
export function registerMediaGlobals(): void {
  setupURLPolyfill();
}
