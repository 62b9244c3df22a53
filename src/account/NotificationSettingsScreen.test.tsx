/*
 * Tests the notification settings screen: the stored switches, the re-register button and the test
 * notification button. Push calls and the settings link are replaced by mocks, while preferences
 * go through the real store into a mocked secure store. The two buttons are checked with tables
 * that pair a push result with the alert it must produce. The last test covers repeated presses
 * and a settings page that cannot be opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { fireTestLocalNotification, forceReregister } from '../core/push';
import { alertMock } from '../platform/testing/alert';
import { openAppSettings } from '../platform/testing/linking';
import { secureStoreMock } from '../platform/testing/secureStore';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { NOTIFICATION_PREFS_KEY, resetNotificationPrefsForTests } from './notificationPrefs';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));
// Keeps the rest of the push module real and replaces only the two calls behind the buttons, so
// each test decides their answers.
jest.mock('../core/push', () => ({
  ...jest.requireActual('../core/push'),
  forceReregister: jest.fn(),
  fireTestLocalNotification: jest.fn(),
}));

const reregister = forceReregister as jest.Mock;
const fireTest = fireTestLocalNotification as jest.Mock;

beforeEach(() => {
  // The preferences live outside the component, so without this reset a switch turned off in one
  // test would still be off in the next.
  resetNotificationPrefsForTests();
  // Reset and not merely cleared, so a queued one-time answer that a test never used cannot leak
  // into the following one.
  reregister.mockReset();
  fireTest.mockReset();
  jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the state from the rendered switch's "on" prop, so it reports what is displayed and not
 * what is stored.
 */
const switchOn = (label: string) => screen.getByLabelText(label).props.on as boolean;
const lastAlert = () => alertMock.alerts.at(-1);

test('all six switches start on and nothing is stored until a change', async () => {
  renderScreen(NotificationSettingsScreen);
  // Lets pending promises settle, so the defaults are checked after the first read of the store
  // has had its chance to change them.
  await act(async () => undefined);
  for (const label of [
    'Messages',
    'Test results',
    'Booking updates',
    'Medication reminders',
    'Appointment reminders',
    'New prescription',
  ]) {
    expect(switchOn(label)).toBe(true);
  }
  // The defaults exist in memory only: showing the screen must not write them.
  expect(secureStoreMock.snapshot()).toEqual({});
  fireEvent(screen.getByLabelText('Test results'), 'valueChange', false);
  // Waits because the change handler does not wait for the write. Checking messages as well shows
  // that the untouched keys are saved along with the changed one.
  await waitFor(() =>
    expect(JSON.parse(secureStoreMock.snapshot()[NOTIFICATION_PREFS_KEY])).toMatchObject({
      testResults: false,
      messages: true,
    }),
  );
  expect(switchOn('Test results')).toBe(false);
});

test('stored values replace the defaults once read', async () => {
  // Messages is off in storage and on by default, so seeing it off proves that the stored value
  // was applied.
  secureStoreMock.seed({ [NOTIFICATION_PREFS_KEY]: JSON.stringify({ messages: false }) });
  renderScreen(NotificationSettingsScreen);
  await waitFor(() => expect(switchOn('Messages')).toBe(false));
});

describe('re-register', () => {
  // The cases fix the order of the checks: success wins even with permission denied, denied wins
  // over the error text "no token", then comes the error text, and last the general message.
  test.each([
    [
      { ok: true, permission: 'denied' },
      'Success',
      'Device re-registered. Notifications should resume.',
    ],
    [
      { ok: false, permission: 'denied', error: 'no token' },
      'Error',
      'Notifications are disabled at the OS level. Open Settings → Apps → Ozari D/P → Notifications to allow them.',
    ],
    [{ ok: false, permission: 'undetermined', error: 'no token' }, 'Error', 'no token'],
    [{ ok: false, permission: 'granted' }, 'Error', 'Could not re-register. Try again later.'],
  ])('%j', async (answer, title, message) => {
    reregister.mockResolvedValueOnce(answer);
    renderScreen(NotificationSettingsScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Re-register notifications' }));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }));
    // Re-registering only tells the user where the setting is; opening the settings page belongs
    // to the test notification button.
    expect(openAppSettings).not.toHaveBeenCalled();
  });
});

describe('test notification', () => {
  // The last column is how often the settings page must open: once when the reason speaks of
  // denied permission, otherwise not at all.
  test.each([
    [
      { ok: true },
      'Success',
      'Test notification scheduled. You should see a banner and hear a sound.',
      0,
    ],
    [
      { ok: false, reason: 'OS permission denied' },
      'Error',
      'Notifications are disabled at the OS level — opening Android settings so you can turn them on.',
      1,
    ],
    [{ ok: false, reason: 'Push module missing' }, 'Error', 'Push module missing', 0],
    [{ ok: false }, 'Error', 'Could not schedule a test notification.', 0],
  ])('%j', async (answer, title, message, settingsOpened) => {
    fireTest.mockResolvedValueOnce(answer);
    renderScreen(NotificationSettingsScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }));
    expect(openAppSettings).toHaveBeenCalledTimes(settingsOpened);
  });

  test('a settings page that fails to open is ignored; presses while busy are ignored', async () => {
    // Keeps the resolver outside the promise, so the call stays unfinished until the test ends it
    // and the second press lands while the first is still running.
    let finish!: (v: unknown) => void;
    fireTest.mockReturnValueOnce(new Promise((r) => (finish = r)));
    // The rejection must be swallowed by the screen: the test expects the one attempt and a usable
    // button afterwards.
    openAppSettings.mockRejectedValueOnce(new Error('no settings'));
    renderScreen(NotificationSettingsScreen);
    const button = screen.getByRole('button', { name: 'Send a test notification' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Both presses happen with nothing awaited between them, and still a single call goes out.
    expect(fireTest).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: false, reason: 'OS permission denied' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Send a test notification' })).toBeEnabled();
  });
});
