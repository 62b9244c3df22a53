/*
 * Wraps expo-notifications in the app's own `PushModule`, so callers get plain answers: permission
 * as two booleans, the device token as text or null, tap data as an object. `loadPushModule`
 * requires the library when called and hands it to `wrap`, whose methods go straight to it and
 * keep no state here.
 */
import type { LoadPushModule, PushModule, PushPermissionState } from './push.types';

export type {
  AndroidChannel,
  LocalNotification,
  PushModule,
  PushPermissionState,
  PushSubscription,
} from './push.types';

/**
 * A type query only: it is erased on compile and does not load the library.
 */
type Notifications = typeof import('expo-notifications');

function permission(status: { granted: boolean; canAskAgain: boolean }): PushPermissionState {
  // A missing `granted` counts as refused and a missing `canAskAgain` as still askable: `{}` gives
  // false and true.
  return { granted: status.granted === true, canAskAgain: status.canAskAgain !== false };
}

function wrap(N: Notifications): PushModule {
  return {
    async getPermission() {
      return permission(await N.getPermissionsAsync());
    },
    async requestPermission() {
      return permission(await N.requestPermissionsAsync());
    },
    async getDeviceToken() {
      const token = await N.getDevicePushTokenAsync();
      // Token data that is not text, or no token at all, becomes null.
      return typeof token?.data === 'string' ? token.data : null;
    },
    showWhileInForeground() {
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
    },
    async setAndroidChannel({ id, name }) {
      await N.setNotificationChannelAsync(id, {
        name,
        importance: N.AndroidImportance.MAX,
        lockscreenVisibility: N.AndroidNotificationVisibility.PUBLIC,
        enableVibrate: true,
        enableLights: true,
        showBadge: true,
      });
    },
    addTapListener(listener) {
      return N.addNotificationResponseReceivedListener((response) => {
        const data: unknown = response?.notification?.request?.content?.data;
        // Missing, null or non-object data becomes `{}`, so the listener can read fields without a
        // check first.
        listener(data && typeof data === 'object' ? (data as Record<string, unknown>) : {});
      });
    },
    addTokenListener(listener) {
      return N.addPushTokenListener((token) => listener(token?.data));
    },
    async presentNow({ title, body, data, sound, channelId }) {
      await N.scheduleNotificationAsync({
        content: { title, body, data, sound },
        trigger: { channelId },
      });
    },
  };
}

// Loaded on first use: inside the development host the module logs loudly at import,
// and a failed load must be retried on the next call.
export const loadPushModule: LoadPushModule = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const N = require('expo-notifications') as Notifications;
  // Each call builds a new wrapper, but `require` caches a loaded module, so the wrappers share
  // one library.
  return wrap(N);
};
