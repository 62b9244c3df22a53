import * as sessionEngine from '../core/sessionEngine';
import type { SessionEngineSource } from '../core/session';

/** On the phone the session's code is in the one bundle. */
export const sessionEngineSource: SessionEngineSource = {
  atHand: () => sessionEngine,
  load: () => Promise.resolve(sessionEngine),
};
