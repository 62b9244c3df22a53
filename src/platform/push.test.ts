/* eslint-disable import/no-duplicates -- the lint resolver maps './push' to its web form as well */
import * as N from 'expo-notifications';

import { loadPushModule } from './push';
import { loadPushModule as loadWebStandIn } from './push.web';

// babel-jest lifts these calls above the imports, so `./push` is the real module and its `require`
// of expo-notifications gets the mock below.
jest.unmock('./push');
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  getPermissionsAsync: jest.fn(async () => ({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-device' })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

/**
 * Holds the same mock functions that `wrap` calls, so their `mock.calls` show what the phone form
 * passed to the library.
 */
const mocked = N as jest.Mocked<typeof N>;

test('reads permission and the device (FCM) token', async () => {
  const push = loadPushModule();
  await expect(push.getPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
  await expect(push.requestPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
  // Only the `data` text of the mock's `{ type, data }` token comes back.
  await expect(push.getDeviceToken()).resolves.toBe('fcm-device');
});

test('foreground notifications show as banner, in the list, with sound and badge', async () => {
  loadPushModule().showWhileInForeground();
  // Takes the handler that `showWhileInForeground` registered and runs it as the library would
  // when a notification arrives; the result does not depend on the notification, so an empty one
  // will do.
  const handler = mocked.setNotificationHandler.mock.calls[0][0];
  await expect(handler?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

test('the channel has maximum importance, public lock screen, vibration, lights and badge', async () => {
  await loadPushModule().setAndroidChannel({ id: 'default', name: 'Notifications' });
  // The 5 and 1 are the mock's `MAX` and `PUBLIC`, which shows that the values are taken from the
  // library's enums.
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Notifications',
    importance: 5,
    lockscreenVisibility: 1,
    enableVibrate: true,
    enableLights: true,
    showBadge: true,
  });
});

test('taps hand on the content data ({} without any); rotations hand on the token text', () => {
  const push = loadPushModule();
  const taps: unknown[] = [];
  const tokens: unknown[] = [];
  push.addTapListener((data) => taps.push(data));
  push.addTokenListener((token) => tokens.push(token));
  // The mock never fires by itself, so the test pulls out the registered callback and plays the
  // library's part.
  const onTap = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  onTap({ notification: { request: { content: { data: { type: 'chat_message' } } } } } as never);
  // A notification without data still gives the listener an object, `{}`, so it can read fields
  // without a null check.
  onTap({ notification: { request: { content: { data: null } } } } as never);
  // The library hands over a token object, and just its `data` text goes on to the listener.
  mocked.addPushTokenListener.mock.calls[0][0]({ type: 'android', data: 'fcm-new' });
  expect(taps).toEqual([{ type: 'chat_message' }, {}]);
  expect(tokens).toEqual(['fcm-new']);
});

test('a local notification goes out at once on its channel', async () => {
  await loadPushModule().presentNow({
    title: 't',
    body: 'b',
    data: { type: 'test' },
    sound: true,
    channelId: 'default',
  });
  // The trigger names a channel and no time, which the library takes as "deliver now".
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 't', body: 'b', data: { type: 'test' }, sound: true },
    trigger: { channelId: 'default' },
  });
});

test('the browser stand-in has no token and is driven through window.__pushStandIn', async () => {
  const push = loadWebStandIn();
  await expect(push.getDeviceToken()).resolves.toBeNull();
  await expect(push.getPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  const taps: unknown[] = [];
  const tokens: unknown[] = [];
  const tap = push.addTapListener((data) => taps.push(data));
  push.addTokenListener((token) => tokens.push(token));
  const driver = (
    window as unknown as {
      __pushStandIn: { tap(d: object): number; rotateToken(t: string): number };
    }
  ).__pushStandIn;
  // The number returned follows the listeners: 1 while one is added, 0 once `tap.remove()` has
  // run.
  expect(driver.tap({ type: 'test' })).toBe(1);
  expect(driver.rotateToken('fcm-web')).toBe(1);
  tap.remove();
  expect(driver.tap({ type: 'test' })).toBe(0);
  // The second tap came after the removal, so it leaves no entry here.
  expect(taps).toEqual([{ type: 'test' }]);
  expect(tokens).toEqual(['fcm-web']);
});
