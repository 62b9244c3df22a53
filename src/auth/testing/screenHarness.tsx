// Renders a signed-out screen on its own, with a recording navigation object and the
// real translation tables, for the screens' tests.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SignedOutRouteName, SignedOutStackParamList } from '../../app/routes';

export interface FakeNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  popTo: jest.Mock;
  replace: jest.Mock;
  reset: jest.Mock;
  goBack: jest.Mock;
  canGoBack: jest.Mock;
}

/**
 * The mocks record calls without moving anywhere; canGoBack alone gives an answer, so pass false
 * to show a screen that has nothing behind it.
 */
export function fakeNavigation(canGoBack = true): FakeNavigation {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    popTo: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}

/**
 * Starting metrics let the provider render its children at once, instead of waiting for a native
 * measurement that a test does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `name` fixes the type of `params`, but the screen itself is accepted whatever its props, so the
 * compiler does not notice a screen paired with another route's name.
 */
export function renderScreen<R extends SignedOutRouteName>(
  Screen: ComponentType<never>,
  name: R,
  params?: SignedOutStackParamList[R],
  navigation: FakeNavigation = fakeNavigation(),
) {
  const Any = Screen as unknown as ComponentType<Record<string, unknown>>;
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Any navigation={navigation} route={{ key: `${name}-1`, name, params }} />
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}
