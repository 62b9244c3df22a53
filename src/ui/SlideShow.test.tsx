/*
 * Drives SlideShow through its buttons, back action and scroll events, with a hand-made session
 * and a mocked secure store. A test seeds the store or holds one of its calls open, mounts the
 * component through the helpers, then checks what is drawn, what was written and whether onDismiss
 * ran. The store mock and the logger spy are renewed before each test, so no flag or warning
 * carries over. Buttons and titles are found by their English text, which needs the translations
 * loaded by the i18n import.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { logger } from '../core/logger';
// The translation runtime in force, as the app loads it before any screen.
import '../i18n';
import { AuthContext, type AuthContextValue } from '../core/session';
import { secureStore, secureStoreMock } from '../platform/testing/secureStore';
import { SlideShow, type SlideShowProps, type TutorialSlide } from './SlideShow';

// Jest lifts this call above the imports, so the factory loads the stub itself rather than using
// an imported name.
jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

/**
 * The stored flag's key is built from this: user "u-7" gives
 * "health.sixConnect.tutorial.seen.u-7".
 */
const KEY = 'health.sixConnect.tutorial';
const SLIDES: TutorialSlide[] = [
  {
    titleKey: 'health.sixConnect.tutorial.welcome.title',
    bodyKey: 'health.sixConnect.tutorial.welcome.body',
  },
  {
    titleKey: 'health.sixConnect.tutorial.bluetooth.title',
    bodyKey: 'health.sixConnect.tutorial.bluetooth.body',
  },
  {
    titleKey: 'health.sixConnect.tutorial.measure.title',
    bodyKey: 'health.sixConnect.tutorial.measure.body',
  },
];

interface Session {
  userId?: string | number | null;
  isRestoring?: boolean;
}

/**
 * The casts let a test pass a partial context and a numeric id, which the type would refuse. A
 * null id means no user at all, not a user with an empty id.
 */
function auth({ userId = null, isRestoring = false }: Session): AuthContextValue {
  return {
    user: userId === null ? null : { id: 'profile-1', user: { id: userId as string } },
    isRestoring,
  } as AuthContextValue;
}

/**
 * Kept apart from the mounting helper so that a test can rerender the same tree with another
 * session or props and keep the component's state.
 */
function ui(session: Session, props: Partial<SlideShowProps> = {}): ReactElement {
  return (
    <AuthContext.Provider value={auth(session)}>
      <SlideShow storageKey={KEY} slides={SLIDES} {...props} />
    </AuthContext.Provider>
  );
}

/**
 * The flag read resolves after the first render, so without the empty act a check would run before
 * the slide show had decided to open.
 */
async function show(session: Session, props: Partial<SlideShowProps> = {}) {
  const utils = render(ui(session, props));
  await act(async () => undefined); // let the flag read settle
  return utils;
}

/**
 * All slides are mounted side by side, so finding this title proves the slide show is open, not
 * that its first page is current. The main button's label tells the page: "Next" before the last,
 * "Get started" on it.
 */
const firstTitle = () => screen.queryByText('Track your health, one tap at a time');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

let warn: jest.SpyInstance;

// The warning spy is silent, so the failure tests print nothing and can still inspect its calls.
beforeEach(() => {
  secureStoreMock.reset();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('once per user', () => {
  test('a first visit shows it; "Get started" stores the flag for that user, then it stays closed', async () => {
    const onDismiss = jest.fn();
    const { unmount } = await show({ userId: 'u-7' }, { onDismiss });

    expect(firstTitle()).toBeOnTheScreen();
    // Three slides give indexes 0 to 2; two presses reach 2, where the button becomes "Get
    // started".
    press('Next');
    press('Next');
    expect(screen.getByText('Take your reading')).toBeOnTheScreen();
    // An async act is needed because onDismiss runs only after the awaited write.
    await act(async () => press('Get started'));

    expect(firstTitle()).toBeNull();
    expect(secureStoreMock.snapshot()).toEqual({ [`${KEY}.seen.u-7`]: '1' });
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // A fresh mount starts with no state, so only the stored flag can keep it closed.
    unmount();
    await show({ userId: 'u-7' });
    expect(firstTitle()).toBeNull();
  });

  test('another user on the same phone sees it again; a numeric id names the same flag', async () => {
    // The number 7 is turned into the string "7" before the key is built.
    secureStoreMock.seed({ [`${KEY}.seen.7`]: '1' });
    const { unmount } = await show({ userId: 7 });
    expect(firstTitle()).toBeNull();
    unmount();

    await show({ userId: '8' });
    expect(firstTitle()).toBeOnTheScreen();
  });

  test('with nobody signed in the flag lives under "<key>.seen"', async () => {
    await show({});
    await act(async () => press('Skip'));
    expect(secureStoreMock.snapshot()).toEqual({ [`${KEY}.seen`]: '1' });
  });

  // Seen means exactly "1", the value a dismissal writes; a stored "true" still opens the
  // tutorial.
  test.each(['true', '0', 'yes', ''])('a stored %p counts as not seen', async (value) => {
    secureStoreMock.seed({ [`${KEY}.seen.u-7`]: value });
    await show({ userId: 'u-7' });
    expect(firstTitle()).toBeOnTheScreen();
  });

  test('nothing is decided while the session is restoring; once restored the user flag is read', async () => {
    secureStoreMock.seed({ [`${KEY}.seen.u-7`]: '1' });
    const { rerender } = await show({ isRestoring: true });

    // Reading now would use the key without a user, and its missing flag would open a tutorial
    // this user has already seen.
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(firstTitle()).toBeNull();

    rerender(ui({ userId: 'u-7' }));
    await act(async () => undefined);

    expect(secureStore.getItem).toHaveBeenCalledWith(`${KEY}.seen.u-7`);
    expect(secureStore.getItem).not.toHaveBeenCalledWith(`${KEY}.seen`);
    expect(firstTitle()).toBeNull();
  });

  // Holds the read for u-7 open while the user becomes u-8, whose flag is set. The late null means
  // "not seen" and would open the slide show if the effect's cleanup had not marked that read as
  // stale.
  test('a read that finishes after the user changed is discarded', async () => {
    let finishOld: (value: string | null) => void = () => undefined;
    secureStore.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishOld = resolve)),
    );
    secureStoreMock.seed({ [`${KEY}.seen.u-8`]: '1' });
    const { rerender } = await show({ userId: 'u-7' });

    rerender(ui({ userId: 'u-8' }));
    await act(async () => finishOld(null));

    expect(firstTitle()).toBeNull();
  });
});

describe('dismissal', () => {
  test.each([
    [
      'the cross on the second slide',
      () => {
        press('Next');
        // "Skip" is the label of the close button, which is present on every slide.
        press('Skip');
      },
    ],
    ['the system back action', () => fireEvent(screen.getByTestId('slideshow'), 'requestClose')],
  ])('%s marks it seen and calls onDismiss', async (_, close) => {
    const onDismiss = jest.fn();
    await show({ userId: 'u-7' }, { onDismiss });

    await act(async () => close());

    expect(firstTitle()).toBeNull();
    expect(secureStoreMock.snapshot()[`${KEY}.seen.u-7`]).toBe('1');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Holding the write open separates the two steps: the press starts the write, and the callback
  // must wait for its end.
  test('onDismiss runs only once the flag is written', async () => {
    let finishWrite: () => void = () => undefined;
    secureStore.setItem.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    const onDismiss = jest.fn();
    await show({ userId: 'u-7' }, { onDismiss });

    await act(async () => press('Skip'));
    expect(secureStore.setItem).toHaveBeenCalledWith(`${KEY}.seen.u-7`, '1');
    expect(onDismiss).not.toHaveBeenCalled();

    await act(async () => finishWrite());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a second tap or back action while it closes is not a second dismissal', async () => {
    const onDismiss = jest.fn();
    await show({ userId: 'u-7' }, { onDismiss });
    // Both elements are looked up first, since closing removes them from the tree.
    const skip = screen.getByRole('button', { name: 'Skip' });
    const sheet = screen.getByTestId('slideshow');

    // One act groups the three events before the closed state is drawn, so the guard has to be a
    // ref that changes at once, not the rendered state.
    await act(async () => {
      fireEvent.press(skip);
      fireEvent.press(skip);
      fireEvent(sheet, 'requestClose');
    });

    expect(secureStore.setItem).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('reopening starts again on the first slide', async () => {
    const { rerender } = await show({ userId: 'u-7' }, { forceShow: true });
    press('Next');
    expect(screen.getByText('Turn on the device and Bluetooth')).toBeOnTheScreen();
    await act(async () => press('Skip'));

    // forceShow is applied only when it changes. It is still true after the dismissal, so it must
    // go through false to open the slide show again.
    rerender(ui({ userId: 'u-7' }, { forceShow: false }));
    rerender(ui({ userId: 'u-7' }, { forceShow: true }));

    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    // Two presses are needed from the first slide. Had the index stayed at 1, the first would
    // reach the last slide and the second would dismiss.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
  });
});

describe('forceShow and replay', () => {
  test('hidden by the screen mid-way, it reopens on the first slide', async () => {
    const { rerender } = await show({ userId: 'u-7' }, { forceShow: true });
    press('Next');
    press('Next');
    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();

    // Here the index is reset by forceShow turning false, not by a dismissal.
    rerender(ui({ userId: 'u-7' }, { forceShow: false }));
    expect(firstTitle()).toBeNull();
    rerender(ui({ userId: 'u-7' }, { forceShow: true }));

    expect(firstTitle()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    // Hiding it is no dismissal: nothing was written.
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  test('false keeps a never-seen tutorial hidden without reading the flag', async () => {
    await show({ userId: 'u-7' }, { forceShow: false });
    expect(firstTitle()).toBeNull();
    expect(secureStore.getItem).not.toHaveBeenCalled();
  });

  test('true shows a seen one; clearing it in onDismiss leaves it closed, and the flag is rewritten', async () => {
    secureStoreMock.seed({ [`${KEY}.seen.u-7`]: '1' });
    let force: boolean | undefined = true;
    // Plays the screen that drops its request on dismissal. With forceShow undefined the stored
    // flag decides again, and it was written before this callback ran, so the slide show stays
    // closed.
    const onDismiss = jest.fn(() => {
      force = undefined;
    });
    const { rerender } = await show({ userId: 'u-7' }, { forceShow: force, onDismiss });
    expect(firstTitle()).toBeOnTheScreen();

    await act(async () => press('Skip'));
    rerender(ui({ userId: 'u-7' }, { forceShow: force, onDismiss }));
    await act(async () => undefined);

    expect(firstTitle()).toBeNull();
    expect(secureStore.setItem).toHaveBeenCalledWith(`${KEY}.seen.u-7`, '1');
  });
});

describe('failures and edge cases', () => {
  test('an empty slide list draws nothing and neither reads nor writes', async () => {
    const { toJSON } = await show({ userId: 'u-7' }, { slides: [] });
    expect(toJSON()).toBeNull();
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  // An unreadable flag errs towards showing the tutorial again.
  test('a failed read counts as not seen and is logged', async () => {
    secureStoreMock.failNext('getItem', new Error('keystore locked'));
    await show({ userId: 'u-7' });

    expect(firstTitle()).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('slideshow', 'local read failed', {
      key: `${KEY}.seen.u-7`,
      error: expect.objectContaining({ message: 'keystore locked' }),
    });
  });

  // The dismissal has no catch of its own, so the write helper must absorb the error for onDismiss
  // to be reached.
  test('a failed write is logged and the dismissal still completes', async () => {
    secureStoreMock.failNext('setItem', new Error('disk full'));
    const onDismiss = jest.fn();
    await show({ userId: 'u-7' }, { onDismiss });

    await act(async () => press('Skip'));

    expect(firstTitle()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('slideshow', 'local write failed', {
      key: `${KEY}.seen.u-7`,
      error: expect.objectContaining({ message: 'disk full' }),
    });
  });

  test('swiping to the last page turns the main button into "Get started"', async () => {
    await show({ userId: 'u-7' });
    const width = Dimensions.get('window').width;

    fireEvent.scroll(screen.getByTestId('slideshow-pages'), {
      nativeEvent: { contentOffset: { x: width * 2 - 10, y: 0 } },
    });

    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});
