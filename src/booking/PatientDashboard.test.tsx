/*
 * Exercises the patient home screen end to end against a fake API: the doctor grid with its
 * search, filter and sort, the polling, and the card for the next appointment. Each test installs
 * its replies first, then mounts the screen and checks what is drawn or where it navigates. Tests
 * about time also switch to fake timers before mounting, so that the screen's timers and clock are
 * under their control. Shared hooks reset the language, the once-per-run state and the mocks
 * between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { HealthStorageService } from '../shared/health/healthStorage';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing';
import { PatientDashboard, resetHomeRunForTests } from './PatientDashboard';
import { appointment, doctorDto } from './testing';

/**
 * The spaces around the first name are deliberate: the greeting is expected to read "Hello,
 * Amina", so it must be trimmed.
 */
const account = { id: '101', user: { id: '1', first_name: ' Amina ', role: 'PATIENT' } };

/**
 * Surnames are in A to Z order as sent while first names run backwards, so sorting by the
 * displayed name has to reverse the list. Only the first doctor is given Douala, only the second
 * has the speciality Pédiatrie, and the three differ in presence.
 */
const doctors = [
  doctorDto('1', {
    user: { id: 'a', first_name: 'Zoe', last_name: 'Abena' },
    adresse: { city: 'Douala' },
  }),
  doctorDto('2', {
    user: { id: 'b', first_name: 'Yann', last_name: 'Bello' },
    speciality: { id: 2, name: 'Pédiatrie' },
    status: 'ORANGE',
    sexe: 'M',
  }),
  doctorDto('3', { user: { id: 'c', first_name: 'Xavier', last_name: 'Biya' }, online: false }),
];
const specialities = [
  { id: 1, name: 'Cardiologie' },
  { id: 2, name: 'Pédiatrie' },
];

/**
 * A promise is allowed too, so that a test can hold back an answer.
 */
type Handler = (call: ApiCall) => ApiReply | Promise<ApiReply>;

/**
 * Routes requests by path to sample data, with a test replacing only the endpoints it cares about.
 * Handlers run on each request, so one that reads a variable of the test can change its answer
 * between polls.
 */
function api(
  over: Partial<Record<'doctors' | 'specialities' | 'upcoming' | 'cancel', Handler>> = {},
) {
  return installFakeApi((call) => {
    if (call.path === '/doctor/') return over.doctors?.(call) ?? { body: { results: doctors } };
    if (call.path === '/speciality/') return over.specialities?.(call) ?? { body: specialities };
    if (call.path.startsWith('/appointments/me/')) return over.upcoming?.(call) ?? { body: [] };
    if (call.path.endsWith('/cancel/')) return over.cancel?.(call) ?? { body: {} };
    // A path without a route gets a 404 instead of an empty success, so an unexpected request does
    // not pass for a valid answer.
    return { status: 404, body: {} };
  });
}

/**
 * Mounts the screen signed in. Install the API before calling this, because the first load starts
 * with the mount.
 */
function renderHome(opts: { container?: boolean } = {}) {
  return renderScreen(PatientDashboard, { session: signedInSession(account as never), ...opts });
}

// A card's name, without the spacer drawn beside it.
const names = () =>
  screen.queryAllByText(/^Dr\. /).map((n) =>
    ([] as unknown[])
      .concat(n.props.children)
      .filter((part) => typeof part === 'string')
      .join(''),
  );

beforeEach(async () => {
  quietConsole();
  // The reading upload starts once per app run, and that memory outlives a mount. Without this
  // reset an earlier test would already have used it up and the test that counts uploads would see
  // none.
  resetHomeRunForTests();
  // One test switches to French, and the others look elements up by their English text.
  await i18n.changeLanguage('en');
  // Keeps the real upload from running and lets a test count how often it is started.
  jest.spyOn(HealthStorageService, 'backfillUnsynced').mockResolvedValue(undefined);
});
afterEach(() => {
  // Fake timers left on would stall the later tests that wait in real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PatientDashboard', () => {
  test('greets, lists doctors A to Z and narrows by search, pill and clear', async () => {
    api();
    renderHome();
    // However long the name, the greeting holds two lines at most, ended by an ellipsis.
    expect((await screen.findByText('Hello, Amina')).props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
    await waitFor(() =>
      expect(names()).toEqual(['Dr. Xavier Biya', 'Dr. Yann Bello', 'Dr. Zoe Abena']),
    );

    // Padding and capitals must not matter, and the match is on the city, which the name does not
    // contain.
    fireEvent.changeText(screen.getByLabelText('Search a doctor or specialty'), '  DOUALA ');
    expect(names()).toEqual(['Dr. Zoe Abena']);
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Matches the title at the start of each displayed name, so the whole list comes back.
    fireEvent.changeText(screen.getByLabelText('Search a doctor or specialty'), 'dr.');
    expect(names()).toHaveLength(3);
    fireEvent.changeText(screen.getByLabelText('Search a doctor or specialty'), 'nobody');
    expect(screen.getByText('Sorry, no results found')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear filters'));
    expect(names()).toHaveLength(3);

    // A pill works as a toggle: the second press on it lifts the filter, and so does pressing All.
    fireEvent.press(screen.getByLabelText('Pédiatrie'));
    expect(names()).toEqual(['Dr. Yann Bello']);
    fireEvent.press(screen.getByLabelText('Pédiatrie'));
    expect(names()).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Pédiatrie'));
    fireEvent.press(screen.getByLabelText('All'));
    expect(names()).toHaveLength(3);
  });

  test('the card shows presence and opens the detail with its doctor', async () => {
    api();
    const { navigation } = renderHome();
    const card = await screen.findByLabelText('In a call, Dr. Yann Bello, Pédiatrie');
    fireEvent.press(card);
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorDetail', {
      doctor: expect.objectContaining({ id: '2', name: 'Dr. Yann Bello', status: 'busy' }),
    });
    expect(screen.getByLabelText('Offline, Dr. Xavier Biya, Cardiologie')).toBeTruthy();
  });

  test('the filter modal gets the filter and catalogue, and what it applies narrows the grid', async () => {
    api();
    const { navigation } = renderHome();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Filter'));
    // The filter screen itself is not mounted. The test takes the parameters it would have
    // received and calls onApply in its place.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('DoctorFilter');
    expect(params.specialities).toEqual(['Cardiologie', 'Pédiatrie']);
    expect(params.initial).toEqual({
      specialities: [],
      experience: [],
      gender: null,
      availableNow: false,
    });
    // Two active criteria give the badge its 2. The only doctor matching M is Yann Bello, who is
    // in a call and so not available now, which leaves nobody. Dropping availableNow in the next
    // step brings him back.
    act(() => params.onApply({ ...params.initial, gender: 'M', availableNow: true }));
    // The button's name holds the badge it shows.
    expect(screen.getByRole('button', { name: 'Filter, 2' })).toBeTruthy();
    expect(screen.getByText('Sorry, no results found')).toBeTruthy();
    act(() => params.onApply({ ...params.initial, gender: 'M' }));
    expect(names()).toEqual(['Dr. Yann Bello']);
  });

  test('the sort sheet reorders by price and closes', async () => {
    // Prices come both as numbers and as strings. Compared as text, "9000" would rank above
    // "15000", so the expected order A, C, B proves a numeric comparison. B has neither a price of
    // its own nor a speciality and ranks below 9000 in both directions: last going down, first
    // going up.
    const priced = [
      doctorDto('1', { user: { id: 'a', first_name: 'A' }, custom_consultation_price: 15000 }),
      doctorDto('2', { user: { id: 'b', first_name: 'B' }, speciality: null }),
      doctorDto('3', { user: { id: 'c', first_name: 'C' }, custom_consultation_price: '9000' }),
    ];
    api({ doctors: () => ({ body: priced }) });
    renderHome();
    await waitFor(() => expect(names()).toEqual(['Dr. A', 'Dr. B', 'Dr. C']));
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(screen.getByRole('radio', { name: 'Price: from high to low' }));
    expect(names()).toEqual(['Dr. A', 'Dr. C', 'Dr. B']);
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(screen.getByRole('radio', { name: 'Price: from low to high' }));
    expect(names()).toEqual(['Dr. B', 'Dr. C', 'Dr. A']);
  });

  test('starts the reading upload once per app run, whatever the mounts', async () => {
    api();
    const first = renderHome();
    await screen.findByText('Hello, Amina');
    // A real unmount, so the second render is a fresh mount and only state kept outside the
    // component can prevent a second upload.
    first.unmount();
    renderHome();
    await screen.findByText('Hello, Amina');
    expect(HealthStorageService.backfillUnsynced).toHaveBeenCalledTimes(1);
  });

  test('a failed poll keeps the doctors and the upcoming card', async () => {
    // Read by the doctors handler on each request, so setting it later makes the next poll fail
    // while appointments keep answering.
    let fail = false;
    const calls = api({
      doctors: () => (fail ? { status: 500, body: { error: 'down' } } : { body: doctors }),
      upcoming: () => ({ body: [appointment('a1')] }),
    });
    // Faked before the mount, so that the poll timer created there is a fake one. The date is
    // fixed as well, because the appointment card depends on the current time.
    jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    renderHome();
    // Advancing by zero lets the first answers settle without reaching a poll.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();
    fail = true;
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();
    expect(names().length).toBeGreaterThan(0);
    // The first load plus one poll at 8 s. This shows that the poll really ran and the checks
    // above were not made too early.
    expect(calls.callsTo('/appointments/me/')).toHaveLength(2);
  });

  test('a failed first load shows the failure with a retry, not the empty state, and the booking card', async () => {
    let fail = true;
    api({
      doctors: () => (fail ? { status: 500, body: { error: 'down' } } : { body: doctors }),
      upcoming: () => ({ body: [appointment('a1')] }),
    });
    renderHome();
    expect(await screen.findByText('down')).toBeTruthy();
    expect(screen.queryByText('Sorry, no results found')).toBeNull();
    // The appointment loads separately from the doctors, so a failed directory does not hide it.
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dr. Zoe Abena')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
  });
});

describe('polling', () => {
  test('every 8 s while focused, none while blurred, one timer after refocus', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    const calls = api();
    let nav: { navigate: (name: string) => void; goBack: () => void } | undefined;
    // Wraps the screen only to capture the navigation object it is given, which the test needs to
    // move focus away and back.
    function Home(props: Parameters<typeof PatientDashboard>[0]) {
      nav = props.navigation as never;
      return <PatientDashboard {...props} />;
    }
    renderScreen(Home, { session: signedInSession(account as never), container: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    const count = () => calls.callsTo('/doctor/').length;
    expect(count()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(count()).toBe(2);
    await act(async () => nav?.navigate('Other'));
    // Long enough for three polls, none of which may happen while another screen has focus.
    await act(() => jest.advanceTimersByTimeAsync(24000));
    expect(count()).toBe(2);
    await act(async () => nav?.goBack());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Returning loads at once instead of waiting for the next 8 s step.
    expect(count()).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(16000));
    // Two polls in 16 s take the count from 3 to 5. If the timer from before the blur were still
    // running beside the new one, it would reach 7.
    expect(count()).toBe(5);
  });

  test('a new access token starts afresh with placeholders; no token loads nothing', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    const calls = api();
    const view = renderScreen(PatientDashboard, {
      session: signedInSession(account as never, { token: null }),
    });
    // Long enough for a first load and two polls. The check covers all endpoints, not just the
    // doctors.
    await act(() => jest.advanceTimersByTimeAsync(16000));
    expect(calls.calls).toHaveLength(0);
    view.unmount();
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(calls.callsTo('/doctor/')).toHaveLength(1);
  });

  test('a late answer of an older load never overwrites a newer one', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    let n = 0;
    api({
      doctors: async () => {
        n += 1;
        // Taken before the wait, because n moves on as later requests arrive and would no longer
        // identify this one.
        const mine = n;
        // The first answer is slow and stale; the second one is quick.
        if (mine === 1) await new Promise((r) => setTimeout(r, 20000));
        return {
          body: mine === 1 ? [doctorDto('9', { user: { id: 'z', first_name: 'Old' } })] : doctors,
        };
      },
    });
    const view = renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => view.unmount());
    resetHomeRunForTests();
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(names()).toHaveLength(3);
    // Total fake time is now 20,100 ms, past the 20,000 ms delay of the first request, so its old
    // answer has had its chance to arrive.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(screen.queryByText('Dr. Old')).toBeNull();
  });
});

// The local times in this group are one hour ahead of UTC, so an appointment at 09:00Z is shown as
// 10:00.
describe('upcoming card', () => {
  // The edges of the join window, both inclusive: it opens 15 minutes before the start and, when
  // no duration is given, closes 30 minutes after it. One second outside either edge disables the
  // button.
  test.each<[string, string, boolean]>([
    ['09:45:00 local', '2026-12-28T08:45:00Z', true],
    ['09:44:59 local', '2026-12-28T08:44:59Z', false],
    ['10:30:00 local', '2026-12-28T09:30:00Z', true],
    ['10:30:01 local', '2026-12-28T09:30:01Z', false],
  ])('join at %s (appointment 10:00, no duration): enabled %p', async (_label, now, enabled) => {
    jest.useFakeTimers({ now: new Date(now) });
    api({
      upcoming: () => ({
        body: [
          appointment('a1', { scheduled_for: '2026-12-28T09:00:00Z', duration_minutes: null }),
        ],
      }),
    });
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const join = screen.getByRole('button', { name: 'Join' });
    if (enabled) expect(join).toBeEnabled();
    else expect(join).toBeDisabled();
  });

  test('a card drawn before the window opens is enabled by the first answer after 09:45', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T08:40:00Z') });
    api({
      upcoming: () => ({ body: [appointment('a1', { scheduled_for: '2026-12-28T09:00:00Z' })] }),
    });
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    // 08:40:00 + 5 polls of 8 s = 08:40:40, still before 09:45 local (08:45 UTC).
    await act(() => jest.advanceTimersByTimeAsync(40000));
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    // The clock reaches 08:45:40 UTC. Polls every 8 s from 08:40:00 put the first one inside the
    // window at 08:45:04, 304 s after the mount, so the button has had an answer to redraw on.
    await act(() => jest.advanceTimersByTimeAsync(5 * 60000));
    expect(screen.getByRole('button', { name: 'Join' })).toBeEnabled();
  });

  test('the time line in French, and a date that does not parse shown raw', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    await i18n.changeLanguage('fr');
    api({
      upcoming: () => ({
        body: [appointment('a1', { scheduled_for: '2026-12-28T09:00:00Z', duration_minutes: 45 })],
      }),
    });
    const view = renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // 09:00Z is 10:00 local, and the 45 minutes of duration give the end, 10:45.
    expect(screen.getByText('28 déc., 10:00 - 10:45')).toBeTruthy();
    view.unmount();
    api({ upcoming: () => ({ body: [appointment('a1', { scheduled_for: 'tomorrow-ish' })] }) });
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('tomorrow-ish')).toBeTruthy();
    // A start that cannot be parsed gives no join window, so the button stays disabled.
    expect(screen.getByRole('button', { name: 'Rejoindre' })).toBeDisabled();
  });

  test('join without a usable consultation shows the notice; with one opens the link', async () => {
    // Ten minutes before the start, so Join is enabled and the press reaches the check for a
    // consultation.
    jest.useFakeTimers({ now: new Date('2026-12-28T09:50:00Z') });
    // An id made only of spaces counts as missing.
    let list = [
      appointment('a1', { consultation_id: '   ', scheduled_for: '2026-12-28T10:00:00Z' }),
    ];
    api({ upcoming: () => ({ body: list }) });
    const { navigation } = renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(alertMock.last()).toMatchObject({ title: 'Call link not yet available' });
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The handler reads this variable on each request, so the screen sees the new list with the
    // next poll. The id is padded to show that it is trimmed to "c9" before it is used.
    list = [
      appointment('a1', {
        consultation_id: ' c9 ',
        jitsi_link: 'https://m/x',
        scheduled_for: '2026-12-28T10:00:00Z',
      }),
    ];
    await act(() => jest.advanceTimersByTimeAsync(8000));
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ConsultationLink', {
      doctor: { id: '7', name: 'Dr. Ada Okoro' },
      consultationId: 'c9',
      consultationData: { id: 'c9', jitsi_link: 'https://m/x' },
    });
  });

  test('a double tap on Cancel asks once', async () => {
    api({ upcoming: () => ({ body: [appointment('a1', { status: 'scheduled' })] }) });
    renderHome();
    await screen.findByText('Dr. Ada Okoro');
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // Neither press answers the question, so a second alert would still be open when they are
    // counted.
    fireEvent.press(cancel);
    fireEvent.press(cancel);
    expect(alertMock.openAlerts()).toHaveLength(1);
  });

  test('cancel: only for SCHEDULED; the card goes at once and comes back on failure', async () => {
    // Decides the server's answer to a cancellation, so the same card can be refused first and
    // accepted on the second try.
    let refuse = true;
    const calls = api({
      upcoming: () => ({
        body: [
          appointment('a1', { status: 'scheduled' }),
          appointment('a2', { status: 'PENDING_PAYMENT', doctor_name: 'Dr. Next' }),
        ],
      }),
      cancel: () =>
        refuse ? { status: 400, body: { error: 'Too late to cancel.' } } : { body: {} },
    });
    renderHome();
    await screen.findByText('Dr. Ada Okoro');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The request is sent only after this confirmation. On refusal the server's own message is
    // shown and the card returns.
    alertMock.press('Confirm');
    await waitFor(() => expect(alertMock.last()?.message).toBe('Too late to cancel.'));
    expect(screen.getByText('Dr. Ada Okoro')).toBeTruthy();
    expect(calls.callsTo('/appointments/a1/cancel/')[0].body).toEqual({});

    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    alertMock.press('Confirm');
    // The fake list still contains a1 after the cancellation, so the next appointment can appear
    // only because the screen drops the cancelled one itself.
    expect(await screen.findByText('Dr. Next')).toBeTruthy();
    await waitFor(() =>
      expect(alertMock.last()?.message).toBe('Appointment cancelled. Refund is being processed.'),
    );
    // The next appointment is awaiting payment: no cancel button.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
