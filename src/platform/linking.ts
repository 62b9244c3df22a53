import { Linking } from 'react-native';

/** Hands a link (https:, tel:, …) to the system; rejects when nothing can open it. */
export function openUrl(url: string): Promise<void> {
  return Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(() => undefined);
}
