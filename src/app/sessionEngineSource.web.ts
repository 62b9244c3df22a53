import type { SessionEngineModule, SessionEngineSource } from '../core/session';
import { loadAfterFirstScreen } from './afterFirstScreenLoad';

// In the browser the session's code comes with the chunk after the first screen: a launch with
// nothing stored draws the first screen without it, and a stored session waits for it, as its
// signed-in screens do.
let loaded: SessionEngineModule | null = null;

export const sessionEngineSource: SessionEngineSource = {
  atHand: () => loaded,
  load: () =>
    loadAfterFirstScreen().then((chunk) => {
      loaded = chunk.sessionEngine;
      return loaded;
    }),
};
