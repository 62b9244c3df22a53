// Following a mobile-money payment until the operator answers: a status check every 3 s, at
// most 30 of them; the first "paid" or "declined" ends it, and so does running out of checks.
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '../core/logger';
import { useLatest } from '../core/useLatest';
import { paymentOutcome, paymentService, type PaymentOutcome } from './paymentService';

export const STATUS_CHECK_MS = 3000;
export const MAX_STATUS_CHECKS = 30;
const TAG = 'payment';

export type StatusEnd = 'paid' | 'declined' | 'timedOut';

export interface StatusPoll {
  attempts: number;
  ended: StatusEnd | null;
}

export type StatusEvent = { type: 'tick' } | { type: 'answer'; outcome: PaymentOutcome };

export const startPoll: StatusPoll = { attempts: 0, ended: null };

export function statusPollReducer(poll: StatusPoll, event: StatusEvent): StatusPoll {
  if (poll.ended) return poll;
  if (event.type === 'tick') {
    const attempts = poll.attempts + 1;
    return { attempts, ended: attempts > MAX_STATUS_CHECKS ? 'timedOut' : null };
  }
  if (event.outcome === 'paid' || event.outcome === 'declined') {
    return { ...poll, ended: event.outcome };
  }
  return poll;
}

/** `start` follows one reference and calls `onEnd` once; `stop` drops it (leaving the screen). */
export function usePaymentStatus(onEnd: (end: StatusEnd, reference: string) => void) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latestOnEnd = useLatest(onEnd);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(
    (reference: string) => {
      stop();
      let poll = startPoll;
      const step = (event: StatusEvent) => {
        const before = poll;
        poll = statusPollReducer(poll, event);
        if (poll.ended && !before.ended) {
          stop();
          latestOnEnd.current(poll.ended, reference);
        }
      };
      const handle = setInterval(() => {
        step({ type: 'tick' });
        if (poll.ended) return;
        const attempt = poll.attempts;
        paymentService.checkStatus(reference).then(
          (answer) => {
            logger.debug(TAG, 'payment status', {
              reference,
              attempt,
              status: answer?.data?.status,
            });
            // A check answered after this poll was dropped ends nothing.
            if (timer.current === handle) step({ type: 'answer', outcome: paymentOutcome(answer) });
          },
          (error: unknown) => {
            logger.warn(TAG, 'payment status check failed', {
              attempt,
              error: error,
            });
          },
        );
      }, STATUS_CHECK_MS);
      timer.current = handle;
    },
    [latestOnEnd, stop],
  );

  const polling = useCallback(() => timer.current !== null, []);
  return { start, stop, polling };
}
