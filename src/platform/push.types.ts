export interface PushPermissionState {
  granted: boolean;
  /** Whether the system would still show its permission prompt. */
  canAskAgain: boolean;
}

export interface PushSubscription {
  remove(): void;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: boolean;
  channelId: string;
}

export interface AndroidChannel {
  id: string;
  name: string;
}

/** The device's notification service, once it has loaded. */
export interface PushModule {
  getPermission(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  /** The device's own (FCM) push token; null when the platform has none. */
  getDeviceToken(): Promise<string | null>;
  /** Every notification arriving in the foreground shows as a banner, in the list, with sound and badge. */
  showWhileInForeground(): void;
  /** Creates or updates the channel with maximum importance, public on the lock screen, vibration, lights and badge. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  /** Called with the content data of each notification the user taps ({} when it has none). */
  addTapListener(listener: (data: Record<string, unknown>) => void): PushSubscription;
  /** Called with each new device token the platform hands out. */
  addTokenListener(listener: (token: unknown) => void): PushSubscription;
  /** Shows a notification at once. */
  presentNow(notification: LocalNotification): Promise<void>;
}

/** Loads the notification service; throws when the platform module cannot be loaded. */
export type LoadPushModule = () => PushModule;
