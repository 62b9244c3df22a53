/*
 * Checks the stored "seen" flag together with its provider, and the three-slide tour that sets the
 * flag before it opens the next route. The flag tests read the provider through a small probe
 * component, while the tour tests render the screen inside that same provider and feed its pager
 * scroll events by hand. Both groups use one mocked secure store, so its contents and call counts
 * have to start fresh for each test. The exits are checked with the flag write pending, refused
 * and completed, because navigation has to wait for the write but must not depend on its success.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { i18n } from '../i18n';
import { secureStore } from '../platform/secureStore';
import { artHeight } from './illustrations';
import { artWidth, OnboardingScreen } from './OnboardingScreen';
import {
  hasSeenOnboarding,
  ONBOARDING_SEEN_KEY,
  OnboardingProvider,
  useOnboarding,
} from './onboardingState';
import { renderScreen } from '../app/testing/renderScreen';

// Jest hoists this call above the imports, so the icon stub is in place before the screen's module
// loads.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The store's methods are jest mocks at run time; the cast lets the tests queue a failure and
 * count calls.
 */
const store = secureStore as unknown as Record<'getItem' | 'setItem', jest.Mock>;
const WIDTH = Dimensions.get('window').width;

beforeEach(async () => {
  // The tour is found by its English labels, so the language is fixed before anything renders.
  await act(() => i18n.changeLanguage('en'));
});

describe('the seen flag', () => {
  test.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
  ])('stored %p counts as seen: %p', async (value, seen) => {
    await secureStore.setItem(ONBOARDING_SEEN_KEY, value);
    expect(await hasSeenOnboarding()).toBe(seen);
  });

  test('nothing stored or an unreadable store counts as not seen', async () => {
    // Needs an empty store: a "1" left over from the rows above would turn this into true.
    expect(await hasSeenOnboarding()).toBe(false);
    store.getItem.mockRejectedValueOnce(new Error('locked'));
    expect(await hasSeenOnboarding()).toBe(false);
  });

  function Probe() {
    const { seen, markSeen } = useOnboarding();
    return (
      <Text onPress={() => void markSeen()} accessibilityRole="button">
        {String(seen)}
      </Text>
    );
  }

  test('the provider reads the flag once; markSeen stores "1" and then reports seen', async () => {
    render(
      <OnboardingProvider>
        <Probe />
      </OnboardingProvider>,
    );
    // null means the flag has not been read yet, which differs from false, read and not seen.
    expect(screen.getByText('null')).toBeOnTheScreen();
    expect(await screen.findByText('false')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('true')).toBeOnTheScreen();
    expect(await secureStore.getItem(ONBOARDING_SEEN_KEY)).toBe('1');
    // One call is the provider's read on mount, the other is the check just above. A third would
    // mean the provider read the flag again after markSeen.
    expect(store.getItem).toHaveBeenCalledTimes(2);
  });

  test('a failed write still reports seen for this run', async () => {
    store.setItem.mockRejectedValueOnce(new Error('full'));
    render(
      <OnboardingProvider>
        <Probe />
      </OnboardingProvider>,
    );
    await screen.findByText('false');
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('true')).toBeOnTheScreen();
  });

  test('outside a provider: unread, and markSeen does nothing', () => {
    render(<Probe />);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('null')).toBeOnTheScreen();
  });
});

// 224 is 70% of 320, but 70% of 400 would be 280; the expected 260 pins down that the width stops
// growing in proportion on wider screens.
test.each([
  [320, 224, 183],
  [400, 260, 213],
])('on a screen %p wide the illustration is %p by about %p', (screen, width, height) => {
  expect(artWidth(screen)).toBe(width);
  expect(Math.round(artHeight(artWidth(screen)))).toBe(height);
});

describe('the tour', () => {
  const pager = () => screen.UNSAFE_getByType(ScrollView);
  // The active dot is recognised by its width of 24, and the result is undefined if no dot has it.
  // The query includes elements hidden from accessibility, so it works for purely decorative dots
  // too.
  const activeDot = () =>
    [0, 1, 2].find(
      (i) =>
        StyleSheet.flatten(
          screen.getByTestId(`onboarding-dot-${i}`, { includeHiddenElements: true }).props.style,
        ).width === 24,
    );
  // Simulates a finished swipe: page 2 rests at an offset of two window widths.
  const rest = (page: number) =>
    fireEvent(pager(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
    });
  const skip = () => screen.queryByRole('button', { name: 'Skip' });

  const mount = () => renderScreen(OnboardingScreen, { wrapper: OnboardingProvider });

  test('starts on slide 1 with Skip and Next', () => {
    mount();
    expect(screen.getByText('Find the right specialist')).toBeOnTheScreen();
    expect(activeDot()).toBe(0);
    expect(skip()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  test('Skip is there on slides 1 and 2, gone on 3, and back after swiping back', () => {
    mount();
    rest(1);
    expect(activeDot()).toBe(1);
    expect(skip()).toBeOnTheScreen();
    rest(2);
    expect(activeDot()).toBe(2);
    expect(skip()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    rest(1);
    expect(skip()).toBeOnTheScreen();
  });

  test('without a momentum event (the browser), the page follows once scrolling stops', () => {
    jest.useFakeTimers();
    try {
      mount();
      // The first event stops at 0.6 of a page, the second at page 2. Neither may move the dot
      // while scrolling goes on, and after 200 ms of quiet only the last position counts.
      fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: WIDTH * 0.6, y: 0 } } });
      fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: WIDTH * 2, y: 0 } } });
      expect(activeDot()).toBe(0);
      act(() => jest.advanceTimersByTime(200));
      expect(activeDot()).toBe(2);
      expect(skip()).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('Next scrolls one screen width past the active page', () => {
    mount();
    const scrollTo = jest.fn();
    // Replaced on the rendered instance, which is where the screen's own scroll call has to
    // arrive.
    pager().instance.scrollTo = scrollTo;
    rest(1);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * WIDTH, y: 0, animated: true });
  });

  test.each([
    ['Skip', 'Login', 0],
    ['Get Started', 'RegisterRoleChoice', 2],
    ['I already have an account', 'Login', 2],
  ])('%s stores the flag first, then opens %s once', async (label, route, page) => {
    // Holds the resolver of the pending write, so the test decides when storing the flag ends.
    let finishWrite: () => void = () => undefined;
    store.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
          expect([key, value]).toEqual([ONBOARDING_SEEN_KEY, '1']);
        }),
    );
    const { navigation } = mount();
    await waitFor(() => expect(store.getItem).toHaveBeenCalled());
    rest(page);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Lets queued promise callbacks run, so a navigation that did not wait for the write would
    // show up in the next check.
    await act(async () => undefined);
    expect(navigation.replace).not.toHaveBeenCalled();
    // A second tap while the flag is being written opens nothing more.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => finishWrite());
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(route);
  });

  test('a flag that cannot be written does not stop the road', async () => {
    store.setItem.mockRejectedValueOnce(new Error('full'));
    const { navigation } = mount();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));
  });
});
