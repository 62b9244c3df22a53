/*
 * Tests the payment status poll at two levels. The reducer is checked as a pure function, one
 * event at a time, and then the hook is driven with fake timers against a fake API whose reported
 * status can change between checks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import {
  MAX_STATUS_CHECKS,
  startPoll,
  STATUS_CHECK_MS,
  statusPollReducer,
  usePaymentStatus,
  type StatusEvent,
  type StatusPoll,
} from './usePaymentStatus';

const tick: StatusEvent = { type: 'tick' };
const answer = (outcome: 'paid' | 'declined' | 'pending'): StatusEvent => ({
  type: 'answer',
  outcome,
});

describe('the status poll', () => {
  // Each row gives the state before, one event and the state after. The limit is inclusive: the
  // check numbered MAX_STATUS_CHECKS still runs, and only the tick after it ends the poll as
  // timedOut. Once ended is set, a late answer changes nothing.
  it.each<[string, StatusPoll, StatusEvent, StatusPoll]>([
    ['a check counts', startPoll, tick, { attempts: 1, ended: null }],
    [
      'the last allowed check',
      { attempts: MAX_STATUS_CHECKS - 1, ended: null },
      tick,
      { attempts: MAX_STATUS_CHECKS, ended: null },
    ],
    [
      'one check too many ends it',
      { attempts: MAX_STATUS_CHECKS, ended: null },
      tick,
      { attempts: MAX_STATUS_CHECKS + 1, ended: 'timedOut' },
    ],
    ['paid ends it', { attempts: 3, ended: null }, answer('paid'), { attempts: 3, ended: 'paid' }],
    [
      'declined ends it',
      { attempts: 3, ended: null },
      answer('declined'),
      { attempts: 3, ended: 'declined' },
    ],
    [
      'pending goes on',
      { attempts: 3, ended: null },
      answer('pending'),
      { attempts: 3, ended: null },
    ],
    [
      'nothing after the end',
      { attempts: 3, ended: 'paid' },
      answer('declined'),
      { attempts: 3, ended: 'paid' },
    ],
  ])('%s', (_case, before, event, after) => {
    expect(statusPollReducer(before, event)).toEqual(after);
  });
});

describe('usePaymentStatus', () => {
  // The fake API reads this variable on each request, so assigning it mid-test changes what the
  // next check is told.
  let status: string;
  beforeEach(() => {
    quietConsole();
    jest.useFakeTimers();
    status = 'PENDING';
    // Only the encoded form of ref/1 is answered; other paths get a 404.
    installFakeApi((call) =>
      call.path.startsWith('/payments/ref%2F1/status/')
        ? { body: { data: { status } } }
        : { status: 404 },
    );
  });
  afterEach(() => jest.useRealTimers());

  // Moves time on one interval at a time, each inside its own act, so a check's promise and the
  // state update it causes can settle before the next one is due.
  async function checks(n: number) {
    for (let i = 0; i < n; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(STATUS_CHECK_MS);
      });
    }
  }

  it('checks every few seconds and ends once when the operator says paid', async () => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => usePaymentStatus(onEnd));
    act(() => result.current.start('ref/1'));
    await checks(2);
    expect(onEnd).not.toHaveBeenCalled();
    status = 'SUCCESSFUL';
    // The first of these checks sees the paid status. The other two show that onEnd is not called
    // again.
    await checks(3);
    expect(onEnd.mock.calls).toEqual([['paid', 'ref/1']]);
    expect(result.current.polling()).toBe(false);
  });

  it('times out after its checks, and a stopped poll ends nothing', async () => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => usePaymentStatus(onEnd));
    act(() => result.current.start('ref/1'));
    // The extra interval is needed because the poll ends on the tick after the last allowed check.
    await checks(MAX_STATUS_CHECKS + 1);
    expect(onEnd.mock.calls).toEqual([['timedOut', 'ref/1']]);

    // The same hook instance is started again after its timeout, so the mock is cleared to count
    // only the second run.
    onEnd.mockClear();
    act(() => result.current.start('ref/1'));
    await checks(1);
    act(() => result.current.stop());
    // The status turns successful only after stop, so a check that still ran would report paid and
    // fail the test.
    status = 'SUCCESSFUL';
    await checks(3);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
