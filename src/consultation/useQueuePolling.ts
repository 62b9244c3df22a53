import { useRef } from 'react';

import { appointmentsService, type QueuePosition } from '../shared/appointmentsService';
import { isApiError } from '../core/errors';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';

const TAG = 'queue-position';

/**
 * The patient's place in the doctor's queue, asked at once and then every `intervalMs` while
 * the screen is mounted (so also beneath the call). A 404 means the consultation no longer
 * waits: polling stops for good; other failures are counted and polling goes on.
 */
export function useQueuePolling(
  consultationId: string | undefined,
  intervalMs: number,
): QueuePosition | null {
  const failures = useRef(0);
  const { data } = useServerData<QueuePosition | null>(
    async (signal) => {
      try {
        const answer = await appointmentsService.getQueuePosition(consultationId!, signal);
        failures.current = 0;
        return answer;
      } catch (err) {
        if (isApiError(err, 404)) {
          logger.debug(TAG, 'stopping — consultation gone (404)', { consultationId });
        } else {
          failures.current += 1;
          logger.warn(TAG, 'poll failed', {
            consultationId,
            consecutive: failures.current,
            error: err,
          });
        }
        throw err;
      }
    },
    {
      deps: [consultationId],
      enabled: consultationId !== undefined,
      pollMs: intervalMs,
      runWhile: 'mounted',
      stopWhen: ({ error }) => isApiError(error, 404),
    },
  );
  return data ?? null;
}
