/*
 * Tests the network check by itself and then the whole check screen, with the platform's
 * permissions, recorder and links replaced by mocks. Time is faked throughout, so a test starts
 * some work, moves the clock by hand inside act, and then looks at the result. Screen tests go
 * through one helper that answers the network request at once, so the network card stays out of
 * their way. The last test builds its own slow reply, because it is about an answer that comes too
 * late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../app/testing/renderScreen';
import { installFakeApi, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { linkingMock, mediaPermissionsMock, recorderMock } from '../platform/testing';
import { discardRecording } from '../platform/recorder';
import { testNetwork } from './networkTest';
import { TechCheckScreen } from './TechCheckScreen';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('../platform/linking', () => require('../platform/testing/linking'));

/**
 * Looks texts up in the app's own translations, so the tests follow a change of wording and fail
 * only on a change of key or behaviour.
 */
const t = (key: string, options?: object): string => String(i18n.t(key as never, options as never));
const PARAMS = { doctor: { name: 'Dr. Claire' }, consultationData: { consultation_id: 'c9' } };

// The delays, the recording countdown and the time limit all run on this clock; real timers come
// back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the network test', () => {
  // The rows sit on both sides of the limit: 800 ms is good, 801 ms is slow. The 404 and 500 rows
  // show that the status does not matter, since any answer proves the network works and just its
  // time counts.
  test.each<[string, number, ApiReply | 'network', object]>([
    ['a 404 after 300 ms is good', 300, { status: 404, body: {} }, { state: 'good', ms: 300 }],
    ['an answer in 800 ms is good', 800, { body: [] }, { state: 'good', ms: 800 }],
    ['801 ms is slow', 801, { body: [] }, { state: 'slow', ms: 801 }],
    ['a 500 after 1200 ms is slow', 1200, { status: 500, body: null }, { state: 'slow', ms: 1200 }],
    ['a network failure is unreachable', 10, 'network', { state: 'unreachable' }],
  ])('%s', async (_n, delay, reply, expected) => {
    installFakeApi(async () => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (reply === 'network') throw new TypeError('Network request failed');
      return reply;
    });
    // Started but not awaited yet: the faked clock stands still until it is advanced below, so
    // awaiting here would hang.
    const result = testNetwork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(delay);
    });
    expect(await result).toEqual(expected);
  });

  test('no answer by 5000 ms is unreachable', async () => {
    // This fetch never answers and rejects only when its signal is aborted, so the test passes
    // only if testNetwork gives up by itself and turns the abort into a result.
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    ) as unknown as typeof fetch;
    const result = testNetwork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(await result).toEqual({ state: 'unreachable' });
  });
});

/**
 * Renders the screen and lets the work started on mount settle, so the permissions and the network
 * result are in place before a test presses anything.
 */
async function open() {
  installFakeApi(() => ({ body: [] }));
  const utils = renderScreen(TechCheckScreen as never, { params: PARAMS });
  await act(async () => {});
  return utils;
}

/**
 * A function and not a stored element, because the button leaves the tree while recording and a
 * new one takes its place afterwards.
 */
const recordButton = () => screen.getByRole('button', { name: t('techCheck.micRecord') });

describe('the recording', () => {
  // The first press spends itself on the permission question, which is why prepare must not have
  // been called before the second one.
  test('the first press asks, the second records 3, 2, 1 and offers playback; a second take replaces the first', async () => {
    mediaPermissionsMock.unasked('microphone');
    await open();
    fireEvent.press(recordButton());
    await act(async () => {});
    expect(recorderMock.recorder.prepare).not.toHaveBeenCalled();
    fireEvent.press(recordButton());
    await act(async () => {});
    expect(
      screen.getByRole('button', { name: t('techCheck.micRecording', { seconds: 3 }) }),
    ).toBeTruthy();
    // One second takes the countdown from 3 to 2; the two further seconds below finish the three
    // and stop the recording without a press.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(t('techCheck.micRecording', { seconds: 2 }))).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText(t('techCheck.micRecorded'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('techCheck.micPlay') }));
    await act(async () => {});
    expect(recorderMock.plays()).toEqual(['file:///recordings/recording-1.m4a']);

    // Stopped early: what was recorded is kept, and the earlier file is removed.
    fireEvent.press(recordButton());
    // No time passes between start and stop here, so the button still reads 3 when it is pressed
    // to stop early.
    await act(async () => {});
    fireEvent.press(
      screen.getByRole('button', { name: t('techCheck.micRecording', { seconds: 3 }) }),
    );
    await act(async () => {});
    // The first file may go only once a second take exists; the playback below then has to use
    // recording-2.
    expect(discardRecording).toHaveBeenCalledWith('file:///recordings/recording-1.m4a');
    fireEvent.press(screen.getByRole('button', { name: t('techCheck.micPlay') }));
    await act(async () => {});
    expect(recorderMock.plays()).toEqual([
      'file:///recordings/recording-1.m4a',
      'file:///recordings/recording-2.m4a',
    ]);
  });

  // Each step of the recorder fails once in turn. The screen must come back to the record button
  // and offer no playback, since no usable take came out of it.
  test.each<['prepare' | 'record' | 'stop']>([['prepare'], ['record'], ['stop']])(
    'a failed %s shows nothing new and stays usable',
    async (step) => {
      await open();
      recorderMock.failNext(step);
      fireEvent.press(recordButton());
      await act(async () => {});
      // Needed for the stop case: stop is first called when the three seconds are over, so its
      // failure shows only after the clock has moved.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(recordButton()).toBeTruthy();
      expect(screen.queryByRole('button', { name: t('techCheck.micPlay') })).toBeNull();
    },
  );

  test('the recording goes with the screen', async () => {
    const { unmount } = await open();
    fireEvent.press(recordButton());
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Unmounting must delete the file, so a test recording does not stay behind on the device.
    unmount();
    expect(discardRecording).toHaveBeenCalledWith('file:///recordings/recording-1.m4a');
  });
});

describe('permissions and the way on', () => {
  // With canAskAgain false the system shows no further question, so the settings are the one way
  // left to grant access.
  test('blocked for good: the settings texts and buttons; no record button', async () => {
    mediaPermissionsMock.set('camera', { granted: false, canAskAgain: false });
    mediaPermissionsMock.set('microphone', { granted: false, canAskAgain: false });
    await open();
    expect(screen.getByText(t('techCheck.cameraDenied'))).toBeTruthy();
    expect(screen.getByText(t('techCheck.microphoneDenied'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('techCheck.micRecord') })).toBeNull();
    // Both cards show this button; the first one belongs to the camera card, which is drawn first.
    fireEvent.press(screen.getAllByRole('button', { name: t('techCheck.openSettings') })[0]);
    expect(linkingMock).toBeTruthy();
    const { openAppSettings } = jest.requireMock('../platform/linking');
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('camera not asked yet: "Allow camera" asks, then the preview shows', async () => {
    mediaPermissionsMock.unasked('camera');
    await open();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('techCheck.cameraGrant') }));
    await act(async () => {});
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  // Both buttons do the same, and neither waits for a check to pass: here nothing has been
  // recorded.
  test.each([['techCheck.continue'], ['techCheck.skip']])(
    '%s replaces the check with the link',
    async (key) => {
      const { navigation } = await open();
      fireEvent.press(screen.getByRole('button', { name: t(key) }));
      expect(navigation.replace).toHaveBeenCalledWith('ConsultationLink', PARAMS);
    },
  );

  // Watches the state setters themselves, because a late update on an unmounted component may
  // otherwise leave no visible trace.
  test('a network result landing after the screen went is dropped', async () => {
    // Proves that the reply really came after the unmount; without it, an empty list of changes
    // could also mean that no request was running.
    let answered = false;
    installFakeApi(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      answered = true;
      return { body: [] };
    });
    // Every state change the screen asks for, so one made after it went shows.
    const changes: unknown[] = [];
    // The real hook is kept before the spy takes its place; calling React.useState inside the mock
    // would call the mock again without end.
    const useState = React.useState;
    const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = useState(initial);
      // Notes the value first and then passes it to the real setter, so the screen behaves as
      // usual.
      return [value, (next: unknown) => (changes.push(next), set(next))];
    }) as typeof React.useState);
    const { unmount } = renderScreen(TechCheckScreen as never, { params: PARAMS });
    await act(async () => {});
    unmount();
    // Restoring the spy does not undo the setters already handed out, so those of the unmounted
    // screen still record.
    spy.mockRestore();
    // Drops the changes made while mounting, so what is left at the end came after the unmount.
    changes.length = 0;
    await act(async () => {
      // 600 ms goes past the reply at 500 ms, with room for the code that follows it.
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(answered).toBe(true);
    expect(changes).toEqual([]);
  });
});
