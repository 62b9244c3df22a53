import type { ComponentType } from 'react';

import { loadAfterFirstScreen } from './afterFirstScreenLoad';
import { retryableLoad } from './retryableLoad';
import { whenIdle } from './whenIdle';

// In the browser the signed-in navigator comes in the chunk of everything after the first
// screen: the signed-out start neither downloads nor parses it, and it is fetched in the
// background once the signed-out stack is built (or when a signed-in launch needs it).
const signedIn = retryableLoad(() => loadAfterFirstScreen().then((module) => module.RootNavigator));

/** The signed-in navigator, loaded the first time an account is signed in. */
export function loadSignedInApp(): ComponentType {
  return signedIn.Component;
}

/** Fetches the signed-in bundle ahead of the sign-in, once the page has nothing else to do. */
export function preloadSignedInAppWhenIdle(): void {
  // A failure here is retried when the bundle is needed.
  whenIdle(() => void signedIn.preload().catch(() => undefined));
}
