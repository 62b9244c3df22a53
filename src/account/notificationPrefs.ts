import { useEffect, useSyncExternalStore } from 'react';

import { isDict, type Dict } from '../core/guards';
import { logger } from '../core/logger';
import { readJson, STORE_PREFIX, writeJson } from '../core/localStore';

export const NOTIFICATION_PREF_KEYS = [
  'messages',
  'testResults',
  'bookingUpdates',
  'medicationReminders',
  'appointmentReminders',
  'newPrescription',
] as const;

export type NotificationPrefKey = (typeof NOTIFICATION_PREF_KEYS)[number];

/** The six switches, plus whatever else the stored text already held. */
export type NotificationPrefs = Record<NotificationPrefKey, boolean> & Dict;

export const NOTIFICATION_PREFS_KEY = `${STORE_PREFIX}notificationPrefs`;
const TAG = 'notification-prefs';

type Listener = (prefs: NotificationPrefs) => void;

function defaults(): NotificationPrefs {
  const prefs: Dict = {};
  for (const key of NOTIFICATION_PREF_KEYS) prefs[key] = true;
  return prefs as NotificationPrefs;
}

/** The defaults overlaid with the stored members; only booleans count for the six keys. */
export function overlayStored(stored: Dict): NotificationPrefs {
  const prefs: Dict = { ...defaults(), ...stored };
  for (const key of NOTIFICATION_PREF_KEYS) {
    if (typeof stored[key] !== 'boolean') prefs[key] = true;
  }
  return prefs as NotificationPrefs;
}

// Device-local, for the app run: nothing else in the app reads these, so they decide no notification.
let current: NotificationPrefs = defaults();
let hydrated = false;
let hydrating: Promise<void> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener({ ...current });
}

function ensureHydrated(): Promise<void> {
  if (hydrated) return Promise.resolve();
  hydrating ??= (async () => {
    const read = await readJson(NOTIFICATION_PREFS_KEY, (raw) => (isDict(raw) ? raw : null), TAG);
    if (read.status === 'ok') current = overlayStored(read.value);
    else if (read.status !== 'absent') logger.warn(TAG, 'hydrate failed');
    hydrated = true;
    emit();
  })();
  return hydrating;
}

// One write at a time, each taking the object as it is when it starts: the last text stored is the latest.
let writing: Promise<void> = Promise.resolve();

function persist(): Promise<void> {
  writing = writing.then(async () => {
    if (!(await writeJson(NOTIFICATION_PREFS_KEY, current, TAG)))
      logger.warn(TAG, 'persist failed');
  });
  return writing;
}

export const notificationPrefsStore = {
  get: (): NotificationPrefs => ({ ...current }),
  isEnabled: (key: NotificationPrefKey): boolean => current[key],
  async set(key: NotificationPrefKey, value: boolean): Promise<void> {
    await ensureHydrated();
    if (current[key] === value) return;
    current = { ...current, [key]: value };
    emit();
    await persist();
  },
  ensureHydrated,
  persist,
  emit,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Starts the store afresh, as a new app run would. */
export function resetNotificationPrefsForTests(): void {
  current = defaults();
  hydrated = false;
  hydrating = null;
  writing = Promise.resolve();
  listeners.clear();
}

// The current object is replaced on each change and never altered, so it serves as the snapshot.
const readSnapshot = (): NotificationPrefs => current;

export function useNotificationPrefs(): NotificationPrefs {
  const prefs = useSyncExternalStore(notificationPrefsStore.subscribe, readSnapshot);
  useEffect(() => {
    void ensureHydrated();
  }, []);
  return prefs;
}
