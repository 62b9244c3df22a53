import { lazy, Suspense, type ComponentType } from 'react';

// In the browser the signed-in navigator is a bundle of its own, fetched at the first sign-in:
// the signed-out start neither downloads nor parses it.
const RootNavigator = lazy(() =>
  import('./RootNavigator').then((module) => ({ default: module.RootNavigator })),
);

function SignedInApp() {
  return (
    <Suspense fallback={null}>
      <RootNavigator />
    </Suspense>
  );
}

/** The signed-in navigator, loaded the first time an account is signed in. */
export function loadSignedInApp(): ComponentType {
  return SignedInApp;
}
