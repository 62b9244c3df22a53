/*
 * Exercises adding a weekly window, then the availability and time-off screens. The sheet's helper
 * functions are checked as plain calls and the sheet itself by presses. The screens are rendered
 * against a fake API whose handler decides each reply, so the assertions cover both the text shown
 * and the requests sent. Every test starts in English with the clock at 10 March 2026, 09:00
 * local, which fixes the selected day and the expected dates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import { i18n } from '../../i18n';
import en from '../../i18n/en.json';
import { alertMock } from '../../platform/testing';
import { AddWindowSheet, lengthLabel, periodKey, proposedEnd } from './AddWindowSheet';
import { DoctorAvailabilityScreen } from './DoctorAvailabilityScreen';
import { DoctorTimeOffScreen } from './DoctorTimeOffScreen';

quietConsole();

const tx = en.doctorAvailability;

beforeEach(async () => {
  await i18n.changeLanguage('en');
  // nextTick and setImmediate stay real, so asynchronous work that relies on them can finish
  // without the test moving the clock.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

// The table's third column is null when the proposed end is kept: 08:00 proposes 09:00, while
// 23:00 proposes 23:45 because the end may not pass that cap.
describe('add-window sheet', () => {
  // start, end chosen after "Next" (or the proposal), label
  test.each<[string, [number, number], [number, number] | null, [number, number], string]>([
    ['the proposal', [8, 0], null, [9, 0], '1h window'],
    ['1h30', [8, 15], [9, 45], [9, 45], '1h30 window'],
    ['minutes only', [10, 0], [10, 45], [10, 45], '45 min window'],
    ['capped at 23:45', [23, 0], null, [23, 45], '45 min window'],
    ['an empty range at the cap', [23, 45], null, [23, 45], tx.picker.invalidRange],
    ['an end before the start', [14, 0], [13, 0], [13, 0], tx.picker.invalidRange],
  ])('%s', (_label, [sh, sm], chosen, [eh, em], text) => {
    // With a chosen end, this only requires that some proposal exists; the exact proposal is
    // compared in the null rows.
    expect(proposedEnd(sh, sm)).toEqual(chosen ? expect.anything() : { h: eh, m: em });
    // Both ends are passed as minutes since midnight: 08:15 is 495 and 09:45 is 585, so 90 minutes
    // reads "1h30". A difference of zero (23:45 to 23:45) or below (14:00 to 13:00) gives the
    // invalid-range text.
    const label = lengthLabel(sh * 60 + sm, eh * 60 + em);
    expect(i18n.t(label.key, label.values)).toBe(text);
  });

  // The hours on each side of a boundary: 12 already counts as afternoon and 18 as evening.
  test.each<[number, string]>([
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
  ])('hour %p is %s', (h, key) => {
    expect(periodKey(h)).toBe(key);
  });

  test('two steps: the proposal, a changed start proposes again, Save hands HH:MM:00', () => {
    const onSubmit = jest.fn();
    render(<AddWindowSheet weekday={6} onClose={jest.fn()} onSubmit={onSubmit} />);
    expect(screen.getByText('Add on Sunday')).toBeTruthy();
    expect(screen.getByText(tx.picker.pickStartFirst)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tx.picker.nextEnd }));
    expect(screen.getByText('08:00  →  09:00')).toBeTruthy();
    // This sets the end hour to 13. Going back and choosing 15:30 as the start must drop that
    // choice and propose 16:30, one hour later.
    fireEvent.press(screen.getByRole('radio', { name: '13' }));
    fireEvent.press(screen.getByRole('button', { name: tx.picker.changeStart }));
    // The hour chip 15 comes before the minute chip 15.
    fireEvent.press(screen.getAllByRole('radio', { name: '15' })[0]);
    fireEvent.press(screen.getByRole('radio', { name: '30' }));
    fireEvent.press(screen.getByRole('button', { name: tx.picker.nextEnd }));
    expect(screen.getByText('15:30  →  16:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.save }));
    expect(onSubmit).toHaveBeenCalledWith('15:30:00', '16:30:00');
  });
});

/**
 * The verification call is answered as approved here, so each test's handler only deals with the
 * calls it is about.
 */
function serve(handler: (call: ApiCall) => ApiReply | Promise<ApiReply>) {
  return installFakeApi((call) =>
    call.path === '/verification/me/' ? { body: { status: 'APPROVED' } } : handler(call),
  );
}

/**
 * The first id holds a slash and a question mark to test path encoding. The second window has no
 * id, so nothing could name it in a delete request and its remove button must be disabled.
 */
const windows = {
  results: [
    { id: 'a/b?c', weekday: 1, start_time: '08:00:00', end_time: '12:00:00', is_active: true },
    { weekday: 1, start_time: '14:00:00', end_time: '16:00:00' },
  ],
};

describe('DoctorAvailabilityScreen', () => {
  test('the selected day: its windows, the remove sent encoded, one mark-off per press', async () => {
    // The POST stays pending until the test resolves it, which keeps the first mark-off in flight
    // while the second press arrives.
    const mark = deferred<ApiReply>();
    const api = serve((call) => {
      // The method is tested before the path, so a write never receives a list as its reply.
      if (call.method === 'POST') return mark.promise;
      if (call.method === 'DELETE') return { status: 204, body: null };
      return call.path.includes('time-off') ? { body: { results: [] } } : { body: windows };
    });
    renderScreen(DoctorAvailabilityScreen);
    // 10 March 2026 is a Tuesday: server weekday 1.
    expect(await screen.findByText('Tuesday, March 10, 2026')).toBeTruthy();
    expect(screen.getByText('08:00 – 12:00')).toBeTruthy();
    const removes = screen.getAllByRole('button', { name: en.common.cancel });
    // The disabled state is read from accessibilityState, or from aria-disabled when the first is
    // not set.
    expect(removes[1].props.accessibilityState?.disabled ?? removes[1].props['aria-disabled']).toBe(
      true,
    );
    await act(async () => fireEvent.press(removes[0]));
    expect(api.calls.find((c) => c.method === 'DELETE')?.path).toBe(
      '/doctors/me/availability/a%2Fb%3Fc/',
    );

    const markButton = screen.getByRole('button', { name: tx.markOffCta });
    fireEvent.press(markButton);
    // The button is looked up again because the first press may have rendered it anew. One POST
    // must result from both presses.
    fireEvent.press(screen.getByRole('button', { name: tx.markOffCta }));
    await act(async () => mark.resolve({ status: 201, body: { id: 't' } }));
    const posts = api.calls.filter((c) => c.method === 'POST');
    // The body spans the whole UTC day of the selected calendar date, from midnight to 23:59:59.
    expect(posts.map((c) => c.body)).toEqual([
      { start_datetime: '2026-03-10T00:00:00.000Z', end_datetime: '2026-03-10T23:59:59.000Z' },
    ]);
    expect(alertMock.last()).toMatchObject({ message: tx.markedOff });
  });

  test('French sentences name the weekday in lower case, as the sheet title does', async () => {
    await i18n.changeLanguage('fr');
    serve((call) =>
      call.path.includes('time-off') ? { body: { results: [] } } : { body: windows },
    );
    renderScreen(DoctorAvailabilityScreen);
    const add = await screen.findByRole('button', { name: 'Ajouter une plage pour le mardi' });
    expect(
      screen.getByText("Les modifications des plages ci-dessous s'appliquent à chaque mardi."),
    ).toBeTruthy();
    fireEvent.press(add);
    expect(screen.getByText('Ajouter le mardi')).toBeTruthy();
  });

  // Both lists fail, yet the last alert must be the window list's message, and the day falls back
  // to its no-windows text.
  test('a failed window list shows the notice; a failed time-off list shows no day off', async () => {
    serve((call) =>
      call.path.includes('time-off') ? { status: 500, body: {} } : { status: 500, body: {} },
    );
    renderScreen(DoctorAvailabilityScreen);
    expect(await screen.findByText(tx.noWindowsThisDay)).toBeTruthy();
    expect(alertMock.last()).toMatchObject({ message: tx.loadFailed });
  });
});

describe('DoctorTimeOffScreen', () => {
  test('a failed first load says so with Try Again; the retry lists the ranges', async () => {
    // The handler reads this flag at each call, so clearing it before the press lets the retry
    // succeed.
    let fail = true;
    const api = serve(() =>
      fail
        ? { status: 503, body: { error: 'Maintenance' } }
        : {
            body: {
              results: [
                {
                  id: '1',
                  start_datetime: '2026-03-10T00:00:00.000Z',
                  end_datetime: '2026-03-12T23:59:59.000Z',
                  reason: 'Congrès',
                },
              ],
            },
          },
    );
    renderScreen(DoctorTimeOffScreen);
    expect(await screen.findByText('Maintenance')).toBeTruthy();
    // A failed load must not pass for an empty list.
    expect(screen.queryByText(en.doctorTimeOff.empty)).toBeNull();
    fail = false;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })),
    );
    expect(await screen.findByText('March 10, 2026 → March 12, 2026')).toBeTruthy();
    expect(screen.getByText('Congrès')).toBeTruthy();
    // Two calls, the first load and the press: the screen does not retry by itself.
    expect(api.callsTo('/doctors/me/time-off/')).toHaveLength(2);
  });
});
