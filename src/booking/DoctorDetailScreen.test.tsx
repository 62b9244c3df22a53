/*
 * Tests the doctor detail screen by rendering it against a fake API, and its helpers for the main
 * button, slot labels and availability by calling them directly. Each screen test installs its
 * replies, renders, lets pending work settle, then presses and reads what a user would see. The
 * clock, language and favourites are reset before each test, so expected times such as 09:30 rest
 * on the fixed date and the Douala offset. A last pair of tests checks that the share mock does
 * not carry over from one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, shareMock } from '../platform/testing';
import { shareText } from '../platform/share';
import { loadAvailability, slotMinutes, slotTimeLabel, ymd } from './bookTab';
import { DoctorDetailScreen, mainAction } from './DoctorDetailScreen';
import { mapDoctorDto, type Doctor } from '../shared/doctors';
import { favoritesStore, resetFavoritesForTests } from './favoritesStore';
import { doctorDto } from './testing';

/**
 * The account id 101 and the user id 1 differ, so mixing the two up would not go unnoticed.
 */
const account = { id: '101', user: { id: '1', first_name: 'Amina', role: 'PATIENT' } };
/**
 * The record id 42 and the login id u42 differ on purpose: the tests below expect one in chat and
 * favourites and the other in reports and ratings.
 */
const baseDto = doctorDto('42', {
  user: { id: 'u42', first_name: 'Ada', last_name: 'Okoro' },
  custom_consultation_price: 12000,
  years_of_experience: 1,
  adresse: { city: 'Douala' },
});
/**
 * The same record after mapping, used as the route parameter, so the screen opens with data that
 * agrees with the default reply.
 */
const base = mapDoctorDto(baseDto);

/**
 * Gets the whole call, so a test can answer by path, for example with a different reply for one
 * day's slots.
 */
type Handler = (call: ApiCall) => ApiReply | Promise<ApiReply>;
interface Routes {
  doctor?: Handler;
  upcoming?: Handler;
  slots?: Handler;
  price?: Handler;
  ratings?: Handler;
  chat?: Handler;
}

/**
 * Installs a fake API that has a working reply for each request group. A test overrides only the
 * groups it cares about, and an absent handler, or one that returns undefined, falls back to the
 * default.
 */
function api(routes: Routes = {}) {
  return installFakeApi((call) => {
    const { path } = call;
    // The first matching test wins, so the order of these checks matters if a path could fit two
    // of them.
    if (path.startsWith('/doctor/')) return routes.doctor?.(call) ?? { body: { data: baseDto } };
    if (path.startsWith('/appointments/me/')) return routes.upcoming?.(call) ?? { body: [] };
    if (path.includes('/slots/')) return routes.slots?.(call) ?? { body: { data: { slots: [] } } };
    if (path.startsWith('/types/price/'))
      return routes.price?.(call) ?? { body: { data: { price: '9000.00', currency: 'XAF' } } };
    if (path.startsWith('/users/')) return routes.ratings?.(call) ?? { body: { summary: null } };
    if (path.startsWith('/chat/'))
      return routes.chat?.(call) ?? { body: { id: 'c1', doctor_name: 'Dr. Ada Okoro' } };
    // An unexpected path gets a 404, which the screen sees as an ordinary failed request.
    return { status: 404, body: {} };
  });
}

/**
 * Returns the render result with its navigation object, whose navigate calls the tests inspect.
 */
function renderDetail(doctor: Doctor = base, container = false) {
  return renderScreen(DoctorDetailScreen, {
    params: { doctor },
    session: signedInSession(account as never),
    name: 'DoctorDetail',
    container,
  });
}

// 28 December 2026, 08:00 in Douala (UTC+1).
const NOW = new Date('2026-12-28T07:00:00Z');

/**
 * Advancing by 0 ms runs timers already due and lets resolved promises finish, all inside act so
 * that React applies the updates before the next check.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(async () => {
  quietConsole();
  resetFavoritesForTests();
  // Fixes "today" at 28 December 2026, which the slot paths and the day labels below depend on.
  jest.useFakeTimers({ now: NOW });
  await i18n.changeLanguage('en');
});
// Real timers come back so that the fake clock does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main button table', () => {
  // A chosen time outranks the status: even an offline doctor gives an enabled "book", and only an
  // existing booking disables it. Without a time the status decides, and an existing booking then
  // blocks nothing, as the busy and available rows show. Having joined turns "joinQueue" into
  // "proceed".
  test.each<[boolean, Doctor['status'], boolean, boolean, string, boolean]>([
    [true, 'offline', false, false, 'book', true],
    [true, 'available', false, true, 'book', false],
    [false, 'offline', false, false, 'offline', false],
    [false, 'away', false, false, 'away', false],
    [false, 'busy', false, true, 'joinQueue', true],
    [false, 'busy', true, false, 'proceed', true],
    [false, 'available', false, true, 'startCall', true],
  ])(
    'time %p, %s, joined %p, existing %p: %s enabled %p',
    (timeChosen, status, joined, hasExisting, kind, enabled) => {
      expect(mainAction({ timeChosen, status, joined, hasExisting })).toEqual({ kind, enabled });
    },
  );
});

describe('DoctorDetailScreen', () => {
  test('an away doctor: disabled hint until a time is chosen; booking carries the day, time and notes', async () => {
    api({
      doctor: () => ({
        body: {
          data: doctorDto('42', {
            status: 'AWAY',
            user: { id: 'u42', first_name: 'Ada', last_name: 'Okoro' },
          }),
        },
      }),
      // Three slots of different quality for the first day: a full one, one whose start is not a
      // date but has a time at characters 11 to 15, and one with no start. The second day answers
      // in the wrapped data.slots shape instead of plain slots.
      slots: ({ path }) =>
        path.endsWith('2026-12-28')
          ? {
              body: {
                slots: [
                  { start: '2026-12-28T08:30:00Z', end: '2026-12-28T09:15:00Z' },
                  { start: 'xxxxxxxxxxx11:45yyy' },
                  { end: 'x' },
                ],
              },
            }
          : {
              body: { data: { slots: [{ start: '2026-12-29T09:00:00Z', duration_minutes: 30 }] } },
            },
    });
    const { navigation } = renderDetail({ ...base, status: 'away' });
    await settle();
    expect(
      screen.getByRole('button', { name: 'Doctor unavailable — pick a future slot' }),
    ).toBeDisabled();
    // Taken straight out of the unreadable start text, so a malformed slot still gets a label.
    expect(screen.getByText('11:45')).toBeTruthy();
    fireEvent.press(screen.getByText('09:30'));
    // Only spaces, so the expected parameters below list no patientNotes.
    fireEvent.changeText(screen.getByLabelText('Reason for visit'), '   ');
    const book = screen.getByRole('button', { name: 'Book for Mon, Dec 28 at 09:30' });
    expect(book).toBeEnabled();
    fireEvent.press(book);
    // 09:30 in Douala is 08:30 UTC, and 08:30 to 09:15 gives the 45 minutes.
    expect(navigation.navigate).toHaveBeenLastCalledWith('UploadProof', {
      doctor: expect.objectContaining({ id: '42', status: 'away' }),
      scheduledFor: '2026-12-28T08:30:00.000Z',
      durationMinutes: 45,
      mode: 'SCHEDULED',
    });

    // Another day keeps the chosen time, even without such a slot there.
    fireEvent.press(screen.getByLabelText(/29/));
    await settle();
    // Two spaces and 600 letters make 602 characters. The field keeps the first 500, and trimming
    // the two spaces leaves the 498 letters expected below.
    fireEvent.changeText(screen.getByLabelText('Reason for visit'), `  ${'x'.repeat(600)}`);
    expect(screen.getByText('500/500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book for Tue, Dec 29 at 09:30' }));
    // The 29th has one slot, at 10:00 local time, yet the booking keeps 09:30, which is 08:30 UTC.
    // The length is 30 here and no longer the 45 of the first day's slot.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'UploadProof',
      expect.objectContaining({
        scheduledFor: '2026-12-29T08:30:00.000Z',
        durationMinutes: 30,
        patientNotes: 'x'.repeat(498),
      }),
    );
  });

  test('a busy doctor: joining the queue is local, then the walk-in booking; leaving starts over', async () => {
    const calls = api({
      doctor: () => ({ body: { data: doctorDto('42', { status: 'ORANGE' }) } }),
    });
    const busy = { ...base, status: 'busy' as const };
    const first = renderDetail(busy);
    await settle();
    // Counted before the press, so the equality after it proves that joining sends no request.
    const before = calls.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Join waiting list (9000 XAF)' }));
    expect(alertMock.last()?.message).toBe('You are #1 in the queue');
    expect(calls.calls.length).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to payment' }));
    expect(first.navigation.navigate).toHaveBeenCalledWith('UploadProof', {
      doctor: expect.objectContaining({ id: '42' }),
      mode: 'WALK_IN',
    });
    // The second render finds the join button again, which shows that having joined lasts only as
    // long as the mounted screen.
    first.unmount();
    renderDetail(busy);
    await settle();
    expect(screen.getByRole('button', { name: 'Join waiting list (9000 XAF)' })).toBeTruthy();
  });

  test('an existing booking with this doctor (id sent as a number) blocks booking a time, not a walk-in', async () => {
    api({
      // The first booking belongs to doctor 7 and must be ignored. The second holds the number 42
      // while the screen's doctor has the string "42", so the match must not depend on the type.
      upcoming: () => ({
        body: [
          { id: 'a0', scheduled_for: '2026-12-30T09:00:00Z', doctor: { id: 7 } },
          { id: 'a1', scheduled_for: '2026-12-30T09:00:00Z', doctor: { id: 42 } },
        ],
      }),
      slots: () => ({ body: [{ start: '2026-12-28T10:00:00Z' }] }),
    });
    renderDetail();
    await settle();
    expect(screen.getByText('You already have a booking with this doctor')).toBeTruthy();
    expect(screen.getByText(/Scheduled for Wednesday, December 30 at 10:00/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start call (9000 XAF)' })).toBeEnabled();
    // The 10:00 UTC slot appears as 11:00. Choosing it turns the enabled call button into a
    // booking button that is disabled.
    fireEvent.press(screen.getByText('11:00'));
    expect(screen.getByRole('button', { name: /^Book for/ })).toBeDisabled();
  });

  test('the price card follows the quote, falls back to the route price, or says not set', async () => {
    // With the quote failing, the card falls back to the doctor's own price of 12000.
    api({ price: () => ({ status: 500, body: {} }) });
    const view = renderDetail();
    await settle();
    expect(screen.getByText('12,000 XAF')).toBeTruthy();
    view.unmount();
    // A quote of 0.00 and a route price of 0 count as no price on the card, while the button still
    // prints 0. The empty currency is shown as XAF.
    api({ price: () => ({ body: { price: '0.00', currency: '' } }) });
    renderDetail({ ...base, price: 0 });
    await settle();
    expect(screen.getByText('Not set yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start call (0 XAF)' })).toBeTruthy();
  });

  test('refreshes the doctor every 10 s while focused and stops when it loses focus', async () => {
    let status = 'GREEN';
    const calls = api({ doctor: () => ({ body: { data: doctorDto('42', { status }) } }) });
    let nav: { navigate: (n: string) => void; goBack: () => void } | undefined;
    // A thin wrapper that keeps hold of the navigation object, so the test can move away from the
    // screen and back.
    function Detail(props: Parameters<typeof DoctorDetailScreen>[0]) {
      nav = props.navigation as never;
      return <DoctorDetailScreen {...props} />;
    }
    renderScreen(Detail, {
      params: { doctor: base },
      session: signedInSession(account as never),
      container: true,
    });
    await settle();
    const count = () => calls.callsTo('/doctor/42/').length;
    expect(count()).toBe(1);
    status = 'ORANGE';
    await act(() => jest.advanceTimersByTimeAsync(10000));
    // One request on opening and one after 10 seconds. The 30 seconds spent on the other screen
    // add none, and coming back adds the third at once.
    expect(count()).toBe(2);
    expect(screen.getByText('In a call')).toBeTruthy();
    await act(async () => nav?.navigate('Other'));
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(count()).toBe(2);
    await act(async () => nav?.goBack());
    await settle();
    expect(count()).toBe(3);
    // Asked for on opening and on return, but not by the 10-second refresh; otherwise the count
    // would follow the doctor's.
    expect(calls.callsTo('/appointments/me/')).toHaveLength(2);
    // The fee is asked for once, not on each focus.
    expect(calls.callsTo('/types/price/')).toHaveLength(1);
  });

  test('a failed refresh keeps the last record; the slots error shows its hint', async () => {
    let fail = false;
    api({
      doctor: () =>
        fail
          ? { status: 500, body: {} }
          : { body: { data: doctorDto('42', { status: 'ORANGE' }) } },
      // Only the selected first day fails, which is enough to bring up the availability hint.
      slots: ({ path }) => (path.endsWith('2026-12-28') ? { status: 500, body: {} } : { body: [] }),
    });
    renderDetail();
    await settle();
    expect(screen.getByText('In a call')).toBeTruthy();
    fail = true;
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByText('In a call')).toBeTruthy();
    expect(
      screen.getByText("Couldn't load this doctor's availability. Pull to retry."),
    ).toBeTruthy();
  });

  test('message: starts the conversation and opens it; a failure shows its message', async () => {
    let fail = false;
    // An empty body stands for the failure: the request succeeds but brings no conversation id.
    const calls = api({ chat: () => (fail ? { body: null } : { body: { data: { id: 77 } } }) });
    const { navigation } = renderDetail();
    await settle();
    fireEvent.press(screen.getByLabelText('Message Dr. Ada Okoro'));
    await settle();
    expect(calls.callsTo('/chat/conversations/start/')[0].body).toEqual({ doctor_id: '42' });
    // The numeric id 77 is passed on as a string, and with no name in the reply the title is the
    // doctor's.
    expect(navigation.navigate).toHaveBeenCalledWith('ChatThread', {
      conversationId: '77',
      peerName: 'Dr. Ada Okoro',
    });
    fail = true;
    fireEvent.press(screen.getByLabelText('Message Dr. Ada Okoro'));
    await settle();
    expect(alertMock.last()?.message).toBe("Couldn't open the conversation. Please try again.");
  });

  test('share hands the text without a link and ignores a failure; report opens with the login id', async () => {
    api();
    const { navigation } = renderDetail();
    await settle();
    // Queued before the press, so the share attempt itself is what fails; the sheet must still
    // close and no error is expected.
    shareMock.failNext();
    fireEvent.press(screen.getByLabelText('Share profile'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(shareText).toHaveBeenCalledWith("Have a look at Dr. Ada Okoro's profile.");
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Report this doctor'));
    // The report carries the login id u42, not the record id 42.
    expect(navigation.navigate).toHaveBeenCalledWith('ReportUser', {
      userId: 'u42',
      userName: 'Dr. Ada Okoro',
    });
  });

  test('without a login id: no report button and no rating request; with one the badge rounds', async () => {
    const calls = api({
      // Doctor 43's reply has a user id equal to the record's own id, and the route gives no
      // userId. The screen must then treat the login id as unknown.
      doctor: ({ path }) => ({
        body: path === '/doctor/43/' ? { ...baseDto, id: 43, user: { id: 43 } } : baseDto,
      }),
      ratings: () => ({ body: { data: { summary: { average: '4.25', count: 3 } } } }),
    });
    const view = renderDetail({ ...base, id: '43', userId: undefined });
    await settle();
    expect(screen.queryByLabelText('Report this doctor')).toBeNull();
    expect(calls.callsTo('/users/')).toHaveLength(0);
    view.unmount();
    renderDetail();
    await settle();
    expect(calls.callsTo('/users/')[0].path).toBe('/users/u42/ratings/?page=1&page_size=1');
    // The average arrives as the text "4.25" and is shown to one decimal, as 4.3.
    expect(screen.getByLabelText('Rated 4.3 out of 5 from 3 reviews')).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
  });

  test('the heart adds and removes the favourite', async () => {
    api();
    renderDetail();
    await settle();
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    await settle();
    // Checked in the store and not only on the button, so the label and the saved list are known
    // to agree.
    expect(favoritesStore.list()).toEqual(['42']);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    await settle();
    expect(favoritesStore.list()).toEqual([]);
  });

  test('the about tab', async () => {
    api();
    const view = renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText('1 year of practice')).toBeTruthy();
    expect(screen.getByText('Douala')).toBeTruthy();
    view.unmount();
    api({
      // Zero years must not produce an experience row: the hint needs speciality to be the only
      // row and the biography to be empty.
      doctor: () => ({ body: { data: { ...baseDto, years_of_experience: 0, adresse: null } } }),
    });
    renderDetail({ ...base, yearsOfExperience: undefined, city: undefined });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(
      screen.getByText("This doctor hasn't filled in additional profile details yet."),
    ).toBeTruthy();
  });
});

describe('availability and slots', () => {
  test('fourteen days from today; a day with slots or a failure is available', async () => {
    const asked: string[] = [];
    installFakeApi(({ path }) => {
      // The day is the last ten characters of the path, in the form 2026-12-28.
      const day = path.slice(-10);
      asked.push(day);
      if (day === '2026-12-29') return { status: 500, body: {} };
      return {
        body: { slots: day === '2026-12-28' || day === '2027-01-10' ? [{ start: 'x' }] : [] },
      };
    });
    const map = await loadAvailability('42');
    expect(asked).toHaveLength(14);
    expect(asked[0]).toBe('2026-12-28');
    // Day 14 is 13 days after the first, so the range crosses the month and the year.
    expect(asked[13]).toBe('2027-01-10');
    expect(map['2026-12-28']).toBe(true);
    // The failed day counts as available, so a passing server error does not lock a day that may
    // have slots.
    expect(map['2026-12-29']).toBe(true);
    expect(map['2026-12-30']).toBe(false);
    expect(map['2027-01-10']).toBe(true);
  });

  test('every request failing leaves every day selectable', async () => {
    installFakeApi(() => ({ status: 500, body: {} }));
    const map = await loadAvailability('42');
    expect(Object.values(map).every(Boolean)).toBe(true);
  });

  test('labels, lengths and day keys', () => {
    expect(slotTimeLabel({ start: '2026-12-28T08:30:00Z' })).toBe('09:30');
    // Eleven letters stand where a date and its separator would be, so the time is again read from
    // characters 11 to 15.
    expect(slotTimeLabel({ start: 'abcdefghijk14:05zz' })).toBe('14:05');
    expect(slotTimeLabel({})).toBe('—');
    expect(
      slotMinutes({
        start: '2026-12-28T08:30:00Z',
        end: '2026-12-28T09:15:00Z',
        duration_minutes: 0,
      }),
    ).toBe(45);
    // A positive duration is enough even when the start cannot be read; with neither a duration
    // nor an end the result is null.
    expect(slotMinutes({ start: 'x', duration_minutes: 20 })).toBe(20);
    expect(slotMinutes({ start: 'x' })).toBeNull();
    // Months count from 0 in the Date constructor, so 0 is January; month and day are padded to
    // two digits.
    expect(ymd(new Date(2027, 0, 5))).toBe('2027-01-05');
  });
});

// The two tests work as a pair and in this order: the first leaves a call and a queued failure,
// and the second would fail on either if they carried over.
describe('share stand-in is reset between tests', () => {
  test('a test leaves a share and a queued failure behind', async () => {
    await shareText('left behind');
    shareMock.failNext();
    expect(shareText).toHaveBeenCalledTimes(1);
  });

  test('the next one sees neither', async () => {
    expect(shareText).not.toHaveBeenCalled();
    await expect(shareText('fresh')).resolves.toBe('shared');
  });
});
