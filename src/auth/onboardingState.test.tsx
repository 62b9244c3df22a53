/*
 * Checks where the onboarding provider gets its flag: from the value handed over at launch, or
 * from the secure store after the first render. Each case mounts the hook inside a real provider
 * over the mocked store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { secureStore } from '../platform/secureStore';
import { secureStoreMock } from '../platform/testing/secureStore';
import { OnboardingProvider, useOnboarding } from './onboardingState';

function mount(launchSeen?: () => boolean | undefined) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <OnboardingProvider launchSeen={launchSeen}>{children}</OnboardingProvider>
  );
  return renderHook(() => useOnboarding(), { wrapper });
}

test('a flag read at launch is there on the first render and not read again', () => {
  const { result } = mount(() => true);
  expect(result.current.seen).toBe(true);
  expect(secureStore.getItem).not.toHaveBeenCalled();
});

test.each([
  ['no launch read', undefined],
  ['a launch read not in yet', () => undefined],
])('%s: the flag is read after the first render', async (_name, launchSeen) => {
  // Seeded before mounting, because the provider starts its read in an effect as soon as it
  // mounts.
  secureStoreMock.seed({ 'santivo_app.onboardingSeen': '1' });
  const { result } = mount(launchSeen);
  expect(result.current.seen).toBeNull();
  // The empty async act lets the pending read settle and its state update render.
  await act(async () => undefined);
  expect(result.current.seen).toBe(true);
});
