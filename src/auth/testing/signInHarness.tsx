// Renders a signed-out screen with a recorded navigation object and a stand-in session.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type AuthContextValue } from '../../core/session';

export interface FakeNavigation {
  navigate: jest.Mock;
  popTo: jest.Mock;
  goBack: jest.Mock;
  replace: jest.Mock;
  push: jest.Mock;
}

/**
 * Made afresh for each render, so calls recorded in one test do not show up in the next.
 */
export function fakeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
  };
}

/**
 * Signed out by default, with restoring finished and actions that resolve at once. Overrides are
 * spread last: fakeSession({ isRestoring: true }) changes that one field and keeps the rest.
 */
export function fakeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    token: null,
    user: null,
    role: 'patient',
    isRestoring: false,
    signIn: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    updateProfile: jest.fn(async () => undefined),
    refreshAccount: jest.fn(async () => undefined),
    pendingActivation: null,
    clearPendingActivation: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Default wrapper that adds no view of its own, so renderScreen can nest the same way with or
 * without a caller's wrapper.
 */
function Bare({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The wrapper sits inside the session provider, so providers passed in can read the session too.
 * The navigation and session in use are returned with the render helpers, which lets a test assert
 * on the mocks even when it supplied neither.
 */
export function renderScreen<P extends { navigation: any; route: any }>(
  Screen: ComponentType<P>,
  opts: {
    params?: unknown;
    session?: AuthContextValue;
    name?: string;
    wrapper?: ComponentType<{ children: ReactNode }>;
  } = {},
) {
  const navigation = fakeNavigation();
  const session = opts.session ?? fakeSession();
  const route = { key: 'test', name: opts.name ?? 'Test', params: opts.params };
  // The cast stands in for the full navigation and route types: a screen that calls a navigation
  // method missing from the fake compiles, then throws when it runs.
  const props = { navigation, route } as unknown as P;
  const Wrapper = opts.wrapper ?? Bare;
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthContext.Provider value={session}>
        <Wrapper>
          <Screen {...props} />
        </Wrapper>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation, session };
}
