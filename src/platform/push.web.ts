import type { LoadPushModule, PushModule, PushSubscription } from './push.types';

export type {
  AndroidChannel,
  LocalNotification,
  PushModule,
  PushPermissionState,
  PushSubscription,
} from './push.types';

// The browser has no device push token. This stand-in keeps the listeners so a browser
// test can deliver a tap or a token rotation through window.__pushStandIn.
type Listener<T> = (value: T) => void;

const tapListeners = new Set<Listener<Record<string, unknown>>>();
const tokenListeners = new Set<Listener<unknown>>();

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): PushSubscription {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export interface PushStandInDriver {
  /** Delivers a tap on a notification carrying this data; answers how many listeners got it. */
  tap(data: Record<string, unknown>): number;
  /** Hands out a new device token, as the platform does when it rotates one. */
  rotateToken(token: string): number;
}

const driver: PushStandInDriver = {
  tap(data) {
    tapListeners.forEach((listener) => listener(data ?? {}));
    return tapListeners.size;
  },
  rotateToken(token) {
    tokenListeners.forEach((listener) => listener(token));
    return tokenListeners.size;
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __pushStandIn?: PushStandInDriver }).__pushStandIn = driver;
}

const standIn: PushModule = {
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  getDeviceToken: async () => null,
  showWhileInForeground: () => undefined,
  setAndroidChannel: async () => undefined,
  addTapListener: (listener) => subscribe(tapListeners, listener),
  addTokenListener: (listener) => subscribe(tokenListeners, listener),
  presentNow: async () => undefined,
};

export const loadPushModule: LoadPushModule = () => standIn;
