/*
 * Renders LiveKitCall on liveKitMock and checks what a user sees and what the mock was asked to
 * do. The mock plays the room: tests add or remove remotes, change its state, refuse a change or
 * report a disconnection, then read the status strip, the picture labels or the button state.
 * Mounting starts the audio and the first publish, both asynchronous, so most tests flush before
 * they act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../app/testing/renderScreen';
import { deferred } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { liveKitMock } from '../platform/testing';
import { LiveKitCall } from './LiveKitCall';

const t = (key: string): string => String(i18n.t(key as never));

function mount(canEnd = false) {
  const onLeave = jest.fn();
  const utils = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LiveKitCall serverUrl="wss://lk.test" token="tok" onLeave={onLeave} canEnd={canEnd} />
    </SafeAreaProvider>,
  );
  return { onLeave, ...utils };
}

/**
 * The strip's text is one template string, so children is a plain string and can be compared
 * whole.
 */
const strip = () => screen.getByText(/^LiveKit · /).props.children as string;
const flush = () => act(async () => {});

test('the track choice: own picture alone, then the remote full screen with the mirrored inset', async () => {
  mount();
  await flush();
  expect(strip()).toBe('LiveKit · connected · peers 0 · you ✓ · them ✗');
  expect(screen.getByText('You')).toBeTruthy();
  act(() => void liveKitMock.addRemote());
  expect(strip()).toBe('LiveKit · connected · peers 1 · you ✓ · them ✓');
  expect(screen.getByText('Remote')).toBeTruthy();
  expect(screen.getByText('You (mirrored)')).toBeTruthy();
  // A second remote raises the peer count, but the view takes the first remote track it finds, so
  // one 'Remote' picture stays.
  act(() => void liveKitMock.addRemote());
  expect(strip()).toContain('peers 2');
  expect(screen.getAllByText('Remote')).toHaveLength(1);
  act(() => liveKitMock.removeRemote());
  act(() => liveKitMock.removeRemote());
  act(() => liveKitMock.setState('reconnecting'));
  expect(strip()).toBe('LiveKit · reconnecting · peers 0 · you ✓ · them ✗');
  expect(screen.getByText('You')).toBeTruthy();
});

test('without any camera track: the spinner and the short connecting text', async () => {
  mount();
  await flush();
  // The first publish turned the camera on, so this press turns it off and removes the one track
  // there was.
  fireEvent.press(screen.getByRole('button', { name: t('consultation.lk.camera') }));
  await flush();
  expect(screen.getByText(t('consultation.connectingShort'))).toBeTruthy();
  expect(strip()).toContain('you ✗');
});

test('controls: a change that succeeds shows off; a refused one shows the real state again', async () => {
  mount();
  await flush();
  const mic = () => screen.getByRole('button', { name: t('consultation.lk.mic') });
  // Armed after the flush, once the first publish has made its own microphone call, so the refusal
  // meets the press below.
  liveKitMock.failNext('microphone');
  fireEvent.press(mic());
  await flush();
  // The press set the button to off; the rejection put it back to the device's value, true.
  expect(mic().props['aria-pressed']).toBe(true);
  expect(liveKitMock.snapshot().microphone).toBe(true);
  fireEvent.press(mic());
  await flush();
  expect(mic().props['aria-pressed']).toBe(false);
  expect(liveKitMock.snapshot().microphone).toBe(false);
});

test.each<[boolean, string]>([
  [true, 'consultation.endCall'],
  [false, 'consultation.leaveCall'],
])('leave (doctor %p): disconnect, then two onLeave calls with the report', async (canEnd, key) => {
  const { onLeave } = mount(canEnd);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: t(key) }));
  await flush();
  expect(liveKitMock.disconnect).toHaveBeenCalled();
  // One call comes from the button's handler, the other from onDisconnected once the mock has
  // disconnected.
  expect(onLeave).toHaveBeenCalledTimes(2);
});

test('a disconnection reported by the room leaves once', async () => {
  const { onLeave } = mount();
  await flush();
  act(() => liveKitMock.reportDisconnected());
  expect(onLeave).toHaveBeenCalledTimes(1);
});

describe('the call audio', () => {
  // A view left mounted by an earlier test is removed after the stand-ins were reset.
  beforeEach(() => {
    liveKitMock.audioStart.mockClear();
    liveKitMock.audioStop.mockClear();
  });

  test('started on mount, stopped on removal after a start that succeeded', async () => {
    const { unmount } = mount();
    await flush();
    expect(liveKitMock.audioStart).toHaveBeenCalledTimes(1);
    unmount();
    expect(liveKitMock.audioStop).toHaveBeenCalledTimes(1);
  });

  test('a start that failed is not stopped', async () => {
    // A rejected start leaves started false, so the cleanup has nothing to stop.
    liveKitMock.audioStart.mockRejectedValueOnce(new Error('no audio'));
    const { unmount } = mount();
    await flush();
    unmount();
    expect(liveKitMock.audioStop).not.toHaveBeenCalled();
  });

  test('a start that lands after removal is stopped at once', async () => {
    const start = deferred<void>();
    liveKitMock.audioStart.mockReturnValueOnce(start.promise);
    const { unmount } = mount();
    unmount();
    expect(liveKitMock.audioStop).not.toHaveBeenCalled();
    // The cleanup has already run with started false; resolving now reaches the branch that sees
    // gone and stops.
    await act(async () => start.resolve());
    expect(liveKitMock.audioStop).toHaveBeenCalledTimes(1);
  });
});
