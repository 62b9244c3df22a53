import type { ComponentType } from 'react';

/** The signed-in navigator, evaluated the first time an account is signed in. */
export function loadSignedInApp(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./RootNavigator').RootNavigator;
}

/** On the phone the navigator is in the one bundle already: nothing to fetch ahead. */
export function preloadSignedInAppWhenIdle(): void {}
