// Stand-in for the push wrapper: a test sets the permission and token and drives taps
// and token rotations.
import type {
  LocalNotification,
  PushModule,
  PushPermissionState,
  PushSubscription,
} from '../push.types';

export type {
  AndroidChannel,
  LocalNotification,
  PushModule,
  PushPermissionState,
  PushSubscription,
} from '../push.types';

type Listener<T> = (value: T) => void;

let permissionState: PushPermissionState = { granted: false, canAskAgain: true };
let answerToRequest: PushPermissionState = { granted: true, canAskAgain: true };
let deviceToken: string | null = null;
let loadFailures = 0;
const tapListeners = new Set<Listener<Record<string, unknown>>>();
const tokenListeners = new Set<Listener<unknown>>();

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): PushSubscription {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

function build() {
  return {
    getPermission: jest.fn(async () => ({ ...permissionState })),
    requestPermission: jest.fn(async () => {
      permissionState = { ...answerToRequest };
      return { ...permissionState };
    }),
    getDeviceToken: jest.fn(async () => deviceToken),
    showWhileInForeground: jest.fn(() => undefined),
    setAndroidChannel: jest.fn(async () => undefined),
    addTapListener: jest.fn((listener: Listener<Record<string, unknown>>) =>
      subscribe(tapListeners, listener),
    ),
    addTokenListener: jest.fn((listener: Listener<unknown>) => subscribe(tokenListeners, listener)),
    presentNow: jest.fn(async (_notification: LocalNotification) => undefined),
  } satisfies PushModule;
}

/** The loaded module; its functions are jest.fn so tests can assert calls. */
export const pushModule = build();

function load(): PushModule {
  if (loadFailures > 0) {
    loadFailures -= 1;
    throw new Error('native module missing');
  }
  return pushModule;
}

export const loadPushModule = jest.fn(load);

export const pushMock = {
  /** What the system reports now; `canAskAgain` defaults to true. */
  setPermission(granted: boolean, canAskAgain = true): void {
    permissionState = { granted, canAskAgain };
  },
  /** What the prompt answers when the app asks. */
  answerRequestWith(granted: boolean, canAskAgain = true): void {
    answerToRequest = { granted, canAskAgain };
  },
  setDeviceToken(token: string | null): void {
    deviceToken = token;
  },
  /** The next `count` loads fail as if the native module were missing. */
  failLoads(count = 1): void {
    loadFailures = count;
  },
  /** Delivers a tap; answers how many listeners received it. */
  tap(data: Record<string, unknown>): number {
    tapListeners.forEach((listener) => listener(data));
    return tapListeners.size;
  },
  rotateToken(token: unknown): number {
    tokenListeners.forEach((listener) => listener(token));
    return tokenListeners.size;
  },
  listenerCounts(): { taps: number; tokens: number } {
    return { taps: tapListeners.size, tokens: tokenListeners.size };
  },
  reset(): void {
    permissionState = { granted: false, canAskAgain: true };
    answerToRequest = { granted: true, canAskAgain: true };
    deviceToken = null;
    loadFailures = 0;
    tapListeners.clear();
    tokenListeners.clear();
    const fresh = build();
    for (const key of Object.keys(fresh) as (keyof typeof fresh)[]) {
      (pushModule[key] as jest.Mock)
        .mockReset()
        .mockImplementation((fresh[key] as jest.Mock).getMockImplementation());
    }
    loadPushModule.mockReset().mockImplementation(load);
  },
};
