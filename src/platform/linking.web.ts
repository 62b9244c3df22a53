import { Linking } from 'react-native';

/** Hands a link (https:, tel:, …) to the browser; rejects when nothing can open it. */
export function openUrl(url: string): Promise<void> {
  return Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(() => undefined);
}

// A browser has no settings page for the app: the calls are counted on window for browser tests.
export function openAppSettings(): Promise<void> {
  if (typeof window !== 'undefined') {
    const w = window as unknown as { __appSettingsOpened?: number };
    w.__appSettingsOpened = (w.__appSettingsOpened ?? 0) + 1;
  }
  return Promise.resolve();
}
