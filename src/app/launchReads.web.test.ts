// In the browser the launch reads what the first render needs before React draws; each value goes
// to the first mount only, so a later mount reads storage afresh.
import { deferred } from '../core/testing/fakeApi';
import { secureStore } from '../platform/secureStore';
import { secureStoreMock } from '../platform/testing/secureStore';
import { launchReads, startLaunchReads } from './launchReads.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each<[string, Record<string, string>, boolean, boolean]>([
  ['fresh storage', {}, false, true],
  [
    'a tour left and a stored token',
    { 'santivo_app.onboardingSeen': '1', userToken: 't' },
    true,
    false,
  ],
  ['a stored account only', { userData: '{}' }, false, false],
  [
    'a pending activation only',
    { pendingActivation: '{"telephone":"+237690000001"}' },
    false,
    false,
  ],
])('%s: handed to the first mount, once', async (_name, stored, seen, nothingStored) => {
  secureStoreMock.seed(stored);
  startLaunchReads();
  await settle();
  expect([launchReads.seen(), launchReads.nothingStored()]).toEqual([seen, nothingStored]);
  expect([launchReads.seen(), launchReads.nothingStored()]).toEqual([undefined, undefined]);
});

test('a read still out when the first mount asks is dropped, not handed to a later one', async () => {
  const slow = deferred<string | null>();
  (secureStore.getItem as jest.Mock).mockImplementation(() => slow.promise);
  startLaunchReads();
  expect([launchReads.seen(), launchReads.nothingStored()]).toEqual([undefined, undefined]);
  slow.resolve(null);
  await settle();
  expect([launchReads.seen(), launchReads.nothingStored()]).toEqual([undefined, undefined]);
});
