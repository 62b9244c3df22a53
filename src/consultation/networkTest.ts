// The tech check's timed request: how long the server takes to answer anything at all.
import { http } from '../core/http';
import { logger } from '../core/logger';

export const NETWORK_GOOD_MS = 800;
export const NETWORK_TIMEOUT_MS = 5000;

export type NetworkResult = { state: 'good' | 'slow'; ms: number } | { state: 'unreachable' };

/** An answer with a failure status still reached the server: it counts by its time. */
function reachedServer(err: unknown): boolean {
  const name = err instanceof Error ? err.name : '';
  return name === 'ApiError' || name === 'AuthError';
}

export async function testNetwork(now: () => number = Date.now): Promise<NetworkResult> {
  const start = now();
  const timed = (): NetworkResult => {
    const ms = Math.round(now() - start);
    return { state: ms <= NETWORK_GOOD_MS ? 'good' : 'slow', ms };
  };
  try {
    await http.get('/speciality/', { timeoutMs: NETWORK_TIMEOUT_MS });
    return timed();
  } catch (err) {
    if (reachedServer(err)) return timed();
    logger.warn('tech-check', 'network test failed', {
      error: err,
    });
    return { state: 'unreachable' };
  }
}
