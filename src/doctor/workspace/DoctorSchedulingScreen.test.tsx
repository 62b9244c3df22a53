/*
 * Runs the scheduling settings screen against a fake API and checks what it shows and what it
 * sends. `serve` answers the verification request with a chosen status and passes other calls to
 * the test's own handler, so the gate is decided before any settings are read. `puts` then picks
 * the recorded saves, whose bodies show how server values, defaults and edits were merged. The
 * table test needs no rendering and checks that merge alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import {
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { alertMock } from '../../platform/testing';
import { DoctorSchedulingScreen, settingsFromAnswer } from './DoctorSchedulingScreen';

quietConsole();

const tx = en.doctorScheduling;

/**
 * Reads and saves both reach `settings`, which is why handlers branch on the method.
 */
function serve(status: string, settings: (call: ApiCall) => ApiReply) {
  return installFakeApi((call) =>
    call.path === '/verification/me/' ? { body: { status } } : settings(call),
  );
}

/**
 * The method filter keeps a read of the same path out of the result.
 */
const puts = (api: ReturnType<typeof installFakeApi>) =>
  api.callsTo('/doctors/me/scheduling-settings/').filter((c) => c.method === 'PUT');

// The buffer of 0 must survive: defaults fill in for absent keys, not for falsy values.
test.each<[string, unknown, Record<string, unknown>]>([
  [
    'only a buffer inside data',
    { data: { buffer_minutes: 0 } },
    {
      default_slot_duration_minutes: 30,
      buffer_minutes: 0,
      no_show_threshold_minutes: 10,
      allow_multi_slot_booking: false,
      max_multi_slots: 1,
    },
  ],
  [
    'a bare body with unknown members',
    { id: 4, extra: [1] },
    { id: 4, extra: [1], max_multi_slots: 1 },
  ],
  ['nothing', null, { default_slot_duration_minutes: 30 }],
])('settings from %s', (_label, answer, expected) => {
  // toMatchObject compares only the listed keys, so the last row proves one default, not the whole
  // object.
  expect(settingsFromAnswer(answer)).toMatchObject(expected);
});

// The answer leaves out the buffer and the no-show threshold, so the saved body must carry the
// defaults 5 and 10, next to `id` and `updated_at` returned unchanged.
test('server values, edits and a save that sends the whole object, then goes back', async () => {
  const api = serve('APPROVED', (call) =>
    call.method === 'GET'
      ? {
          body: {
            data: {
              id: 'ss1',
              updated_at: 'u',
              default_slot_duration_minutes: 25,
              allow_multi_slot_booking: true,
              max_multi_slots: 6,
            },
          },
        }
      : { body: {} },
  );
  const { navigation } = renderScreen(DoctorSchedulingScreen);
  expect(await screen.findByText(tx.intro)).toBeTruthy();
  // 25 is no choice: no slot chip is checked.
  for (const n of [15, 20, 30, 45, 60]) {
    // '15 min' occurs in three chip groups; the slot group is rendered first, so index 0 is the
    // one meant.
    const chips = screen.getAllByRole('radio', { name: `${n} min` });
    expect(chips[0].props.accessibilityState?.checked).toBe(false);
  }
  const plus = screen.getByRole('button', { name: '+' });
  // The value already stands at the maximum of 6, so this press must do nothing. The two presses
  // on '-' then lead to 4.
  fireEvent.press(plus);
  expect(screen.getByTestId('stepper-value').props.children).toBe('6');
  fireEvent.press(screen.getByRole('button', { name: '-' }));
  fireEvent.press(screen.getByRole('button', { name: '-' }));
  // Switching off hides the stepper but does not reset its number: the body below still holds 4.
  fireEvent(screen.getByLabelText(tx.allowMultiSlot), 'valueChange', false);
  expect(screen.queryByText(tx.maxMultiSlots)).toBeNull();
  // The async act lets the save promise settle before the checks that follow.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));
  expect(puts(api).map((c) => c.body)).toEqual([
    {
      id: 'ss1',
      updated_at: 'u',
      default_slot_duration_minutes: 25,
      buffer_minutes: 5,
      no_show_threshold_minutes: 10,
      allow_multi_slot_booking: false,
      max_multi_slots: 4,
    },
  ]);
  expect(alertMock.last()).toMatchObject({ message: tx.saved });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows its message and Try Again, never Save; the retry loads the form', async () => {
  // Read at request time, so flipping it changes the answer for the retry only.
  let fail = true;
  const api = serve('APPROVED', (call) =>
    call.method === 'GET'
      ? fail
        ? { status: 500, body: { error: 'Settings unavailable' } }
        : { body: { data: { buffer_minutes: 15, id: 9 } } }
      : { body: {} },
  );
  renderScreen(DoctorSchedulingScreen);
  expect(await screen.findByText('Settings unavailable')).toBeTruthy();
  expect(screen.queryByRole('button', { name: en.common.save })).toBeNull();
  fail = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })));
  expect(await screen.findByText(tx.intro)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));
  expect(puts(api).map((c) => c.body)).toEqual([
    expect.objectContaining({ id: 9, buffer_minutes: 15 }),
  ]);
});

test('a refused save shows the server message and keeps the edits', async () => {
  const api = serve('APPROVED', (call) =>
    call.method === 'GET'
      ? { body: { data: {} } }
      : { status: 400, body: { error: 'Slot too short' } },
  );
  const { navigation } = renderScreen(DoctorSchedulingScreen);
  expect(await screen.findByText(tx.intro)).toBeTruthy();
  // 45 is offered only for the slot duration, so getByRole finds a single chip; '15 min' would
  // match three and throw.
  fireEvent.press(screen.getByRole('radio', { name: '45 min' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));
  expect(alertMock.last()).toMatchObject({ message: 'Slot too short' });
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: '45 min' }).props.accessibilityState?.checked).toBe(
    true,
  );
  // A single PUT shows that the refusal is not retried automatically.
  expect(puts(api)).toHaveLength(1);
});

test('under review: the locked panel opens the verification, and nothing is read', async () => {
  const api = serve('UNDER_REVIEW', () => ({ body: {} }));
  const { navigation } = renderScreen(DoctorSchedulingScreen);
  expect(await screen.findByText(en.kycLocked.review.title)).toBeTruthy();
  expect(screen.queryByRole('button', { name: en.common.save })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: en.kycLocked.review.cta }));
  expect(navigation.navigate).toHaveBeenCalledWith('DoctorVerification');
  // The handler would answer a settings read without error, so only the call record can show that
  // none was made. The gate's own request goes to another path.
  expect(api.callsTo('/doctors/me/')).toEqual([]);
});
