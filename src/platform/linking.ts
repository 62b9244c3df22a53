import { Linking } from 'react-native';

/** Hands a link (https:, tel:, …) to the system; rejects when nothing can open it. */
export function openUrl(url: string): Promise<void> {
  return Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(() => undefined);
}

/** Opens the app's own page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Promise.resolve()
    .then(() => Linking.openSettings())
    .then(() => undefined);
}
