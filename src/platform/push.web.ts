import type { LoadPushModule, LocalNotification, PushModule, PushSubscription } from './push.types';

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
  /** Sets what the permission reads from now on (refused by default). */
  setPermission(granted: boolean): void;
  /** Sets the device token handed out from now on (none by default). */
  setDeviceToken(token: string | null): void;
  /** The local notifications shown so far, oldest first. */
  presented(): LocalNotification[];
}

let permitted = false;
let deviceToken: string | null = null;
const shown: LocalNotification[] = [];

const driver: PushStandInDriver = {
  tap(data) {
    tapListeners.forEach((listener) => listener(data ?? {}));
    return tapListeners.size;
  },
  rotateToken(token) {
    tokenListeners.forEach((listener) => listener(token));
    return tokenListeners.size;
  },
  setPermission(granted) {
    permitted = granted;
  },
  setDeviceToken(token) {
    deviceToken = token;
  },
  presented: () => shown.map((n) => ({ ...n })),
};

if (typeof window !== 'undefined') {
  (window as unknown as { __pushStandIn?: PushStandInDriver }).__pushStandIn = driver;
}

const standIn: PushModule = {
  getPermission: async () => ({ granted: permitted, canAskAgain: false }),
  requestPermission: async () => ({ granted: permitted, canAskAgain: false }),
  getDeviceToken: async () => deviceToken,
  showWhileInForeground: () => undefined,
  setAndroidChannel: async () => undefined,
  addTapListener: (listener) => subscribe(tapListeners, listener),
  addTokenListener: (listener) => subscribe(tokenListeners, listener),
  presentNow: async (notification) => {
    shown.push({ ...notification });
  },
};

export const loadPushModule: LoadPushModule = () => standIn;
