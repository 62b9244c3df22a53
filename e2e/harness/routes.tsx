// Browser-test harness for screens that no built screen leads to yet: the app's own entry,
// unchanged, plus `window.__openRoute(name, params)`, a navigate inside the signed-in stack
// through the app's one navigation reference. Built on its own (build.ts); never in the app.
import '../../index';

import { navigationRef, type MainStackParamList } from '../../src/app/routes';

export type RouteHarness = {
  /** "starting" until a top stack is mounted; "signedIn" once the signed-in stack can take a navigate. */
  stack(): 'starting' | 'signedIn' | 'signedOut';
  currentRoute(): string | undefined;
  currentParams(): object | undefined;
  /** The signed-in stack's route names, bottom first. */
  stackRoutes?(): string[];
};

declare global {
  interface Window {
    __openRoute?: (name: keyof MainStackParamList, params?: object) => void;
    __routeHarness?: RouteHarness;
  }
}

function stack(): ReturnType<RouteHarness['stack']> {
  // Not ready while the session is read: no navigator is mounted yet.
  if (!navigationRef.isReady()) return 'starting';
  const routes = navigationRef.getRootState()?.routes ?? [];
  const main = routes.find((r) => r.name === 'MainApp');
  if (!main) return 'signedOut';
  return main.state ? 'signedIn' : 'starting';
}

window.__routeHarness = {
  stack,
  currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  currentParams: () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined,
  stackRoutes: () => {
    if (!navigationRef.isReady()) return [];
    const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'MainApp');
    return (main?.state?.routes ?? []).map((r) => r.name);
  },
};

window.__openRoute = (name, params) => {
  if (stack() !== 'signedIn')
    throw new Error(`cannot open ${name}: the signed-in stack is not shown`);
  // The name and params come from a test, typed by openRoute in e2e/support.ts.
  navigationRef.navigate('MainApp', { screen: name, params } as never);
};
