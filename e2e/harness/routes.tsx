// Browser-test harness for screens that no built screen leads to yet: the app's own entry,
// unchanged, plus `window.__openRoute(name, params)`, a navigate inside the signed-in stack
// through the app's one navigation reference. Built on its own (build.ts); never in the app.
import '../../index';

import { navigationRef, type MainStackParamList } from '../../src/app/routes';

export type RouteHarness = {
  /** The signed-in stack is mounted and can take a navigate. */
  signedIn(): boolean;
  currentRoute(): string | undefined;
};

declare global {
  interface Window {
    __openRoute?: (name: keyof MainStackParamList, params?: object) => void;
    __routeHarness?: RouteHarness;
  }
}

function signedIn(): boolean {
  if (!navigationRef.isReady()) return false;
  const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'MainApp');
  return Boolean(main?.state);
}

window.__routeHarness = {
  signedIn,
  currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
};

window.__openRoute = (name, params) => {
  if (!signedIn()) throw new Error(`cannot open ${name}: the signed-in stack is not shown`);
  // The name and params come from a test, typed by openRoute in e2e/support.ts.
  navigationRef.navigate('MainApp', { screen: name, params } as never);
};
