import type { SessionEngineSource } from '../core/session';
import { loadAfterFirstScreen } from './afterFirstScreenLoad';

// In the browser the session's code comes with the chunk after the first screen: a launch with
// nothing stored draws the first screen without it, and a stored session waits for it, as its
// signed-in screens do.
export const sessionEngineSource: SessionEngineSource = () =>
  loadAfterFirstScreen().then((chunk) => chunk.sessionEngine);
