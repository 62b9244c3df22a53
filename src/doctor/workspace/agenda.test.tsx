/*
 * Tests the agenda's date helpers directly and then the whole agenda screen against a fake API.
 * The clock is frozen at 9:00 on 10 March 2026 and moves only when a test advances it, so "today",
 * the join window and the 15-second reads are predictable. serve answers the verification request
 * itself and leaves the other calls to a handler, which lets a test change, fail or hold back the
 * agenda's answers. Expected texts come from the English strings, and the last block uses a real
 * navigation container for focus changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ScrollView } from 'react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import { i18n } from '../../i18n';
import en from '../../i18n/en.json';
import { alertMock, secureStoreMock } from '../../platform/testing';
import { dayLabel, entryDate, groupAgenda, joinWindowOpen } from './agenda';
import { DoctorAgendaScreen } from './DoctorAgendaScreen';
import type { AgendaEntry } from '../../shared/scheduleService';

quietConsole();

const ag = en.doctorAgenda;
// Tuesday 10 March 2026, 09:00 in Douala (08:00 UTC).
const NOW = new Date(2026, 2, 10, 9, 0);
const doctor = signedInSession({ id: 'doc1', user: { id: 'u1', role: 'DOCTOR' } as never });
/**
 * The key the hidden ids are stored under. It ends with the doctor's id doc1, not the user id u1.
 */
const KEY = 'hidden_consultations_v1_doc1';
/**
 * Bound because t is passed to the helpers as a bare function and would lose its instance.
 */
const t = i18n.t.bind(i18n);

// nextTick and setImmediate stay real, so asynchronous work that relies on them can still finish
// while the other timers stand still.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
// Restored after each test so that the frozen clock does not leak out.
afterEach(() => jest.useRealTimers());

/**
 * Has no date by default, which is why the 'no-date' case needs nothing but an id.
 */
const entry = (over: Partial<AgendaEntry>): AgendaEntry => ({
  id: 'e',
  status: 'SCHEDULED',
  ...over,
});

describe('days of the agenda (Africa/Douala)', () => {
  test('groups by local day, in order, skipping hidden and undated entries', () => {
    // Douala is one hour ahead of UTC, so two instants with the same UTC date land on different
    // local days. Some entries are out of order on purpose, to show that the grouping sorts.
    const entries = [
      entry({ id: 'late', scheduled_for: '2026-03-10T22:30:00Z' }), // 23:30 on the 10th
      entry({ id: 'past-midnight', scheduled_for: '2026-03-10T23:30:00Z' }), // 00:30 on the 11th
      entry({ id: 'early', started_at: '2026-03-10T07:00:00Z' }),
      entry({ id: 'no-date' }),
      entry({ id: 'bad', scheduled_for: 'soon' }),
      entry({ id: 'hidden', scheduled_for: '2026-03-10T10:00:00Z' }),
      entry({ id: 7, scheduled_for: '2026-03-14T10:00:00Z' }),
    ];
    // The last entry's id is the number 7 and the set holds the text '7'; it must still count as
    // hidden, or a third group for 14 March would appear.
    const groups = groupAgenda(entries, new Set(['hidden', '7']), 'en-US', t, NOW);
    expect(groups.map((g) => [g.key, g.label, g.entries.map((e) => e.id)])).toEqual([
      ['2026-03-10', 'Today', ['early', 'late']],
      ['2026-03-11', 'Tomorrow', ['past-midnight']],
    ]);
    // An empty scheduled_for counts as missing, and started_at is used instead.
    expect(entryDate(entry({ scheduled_for: '', started_at: '2026-03-10T07:00:00Z' }))).toEqual(
      new Date('2026-03-10T07:00:00Z'),
    );
  });

  // None of these days is today or tomorrow, so they get the full weekday and date in the given
  // locale.
  test.each([
    ['2026-03-12', 'en-US', 'Thursday, March 12'],
    ['2026-03-12', 'fr-FR', 'jeudi 12 mars'],
    ['2026-12-31', 'fr-FR', 'jeudi 31 décembre'],
  ])('%s in %s reads %p', (key, locale, label) => {
    expect(dayLabel(key, locale, t, NOW)).toBe(label);
  });

  test('in America/New_York the same instants fall on that zone’s days', () => {
    // The script runs in a process of its own with its own TZ, which leaves the zone of this test
    // run alone.
    const script = path.join(__dirname, 'testing', 'agendaInZone.ts');
    // process.execPath reuses the Node that runs the tests, and tsx lets it load the TypeScript
    // script.
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The script's whole output is parsed, so it must print this JSON and nothing else.
    expect(JSON.parse(out)).toEqual({
      groups: [
        ['2026-03-09', 'Monday, March 9', ['evening']],
        ['2026-03-10', 'Today', ['morning']],
      ],
      // The key's own day, not the day before (UTC midnight is the evening before here).
      label: 'Thursday, March 12',
    });
  });

  // Both edges belong to the window: 900,000 ms before the start is open, and one millisecond more
  // is closed. Without a duration, 30 minutes are assumed; a duration of 0 is taken literally and
  // not replaced by that default, so 1 ms after the start is already too late.
  test.each([
    ['15 min before', -15 * 60_000, undefined, true],
    ['just earlier', -15 * 60_000 - 1, undefined, false],
    ['at the end of 30 min', 30 * 60_000, undefined, true],
    ['after 30 min', 30 * 60_000 + 1, undefined, false],
    ['at the end of 45 min', 45 * 60_000, 45, true],
    ['a length of 0, at the start', 0, 0, true],
    ['a length of 0, after it', 1, 0, false],
  ])('join window %s: %p', (_label, offset, minutes, open) => {
    const start = Date.UTC(2026, 2, 10, 8, 0);
    // For the 45-minute row the entry starts at 08:00 UTC and the moment tested is 08:45 exactly,
    // which is still open.
    const e = entry({ scheduled_for: new Date(start).toISOString(), duration_minutes: minutes });
    expect(joinWindowOpen(e, start + offset)).toBe(open);
  });
});

/**
 * Deliberately uneven data: an id and notes with spaces around them, statuses in both cases, an
 * entry without a name, a cancelled one without an id, and one that falls two days later.
 */
const agendaBody = {
  data: {
    appointments: [
      {
        id: 'a1',
        scheduled_for: '2026-03-10T08:05:00Z',
        consultation_id: ' c1 ',
        patient_name: 'Awa',
        patient_notes: '  Fièvre  ',
        duration_minutes: 20,
        status: 'confirmed',
      },
      { id: 'a2', scheduled_for: '2026-03-10T11:00:00Z', status: 'PENDING_PAYMENT' },
      {
        id: 'a3',
        scheduled_for: '2026-03-10T12:00:00Z',
        patient_name: 'Bela',
        status: 'cancelled',
      },
      { scheduled_for: '2026-03-10T13:00:00Z', patient_name: 'Cyr', status: 'CANCELLED' },
      { id: 'a5', scheduled_for: '2026-03-12T09:00:00Z', patient_name: 'Dan', status: 'SCHEDULED' },
    ],
  },
};

function serve(
  handler: (call: ApiCall) => ApiReply | Promise<ApiReply> = () => ({ body: agendaBody }),
  status = 'APPROVED',
) {
  // The gate is answered here for every test, so a handler sees the remaining calls only.
  return installFakeApi((call) =>
    call.path === '/verification/me/' ? { body: { status } } : handler(call),
  );
}

async function advance(ms: number) {
  // Goes in steps of one second, each in its own act, so that React and pending promises settle
  // between ticks: 15,000 ms makes 15 steps. A part of a second is rounded up to a full step.
  for (let i = 0; i < ms / 1000; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('DoctorAgendaScreen', () => {
  // Follows one agenda from the day view, where Dan's entry of 12 March is absent, to the list
  // view, where it appears under its own heading.
  test('today’s entries in time order, join, payment review and the list view', async () => {
    serve();
    const { navigation } = renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText('Awa');
    expect(screen.getByText('Fièvre')).toBeTruthy();
    expect(screen.getByText(`20 ${en.doctorScheduling.minutesUnit}`)).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
    // Of today's entries only a2 has no name.
    expect(screen.getAllByText(ag.unknownPatient)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: ag.joinCta }));
    // The id arrives without the spaces it has in the reply.
    expect(navigation.navigate).toHaveBeenCalledWith('ConsultationLink', {
      consultationId: 'c1',
      consultationData: { id: 'c1' },
    });
    fireEvent.press(screen.getByRole('button', { name: ag.reviewPaymentHint }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('PendingProofs');
    // Both cancelled entries offer the remove button, the one without id too.
    expect(screen.getAllByLabelText(ag.deleteRow)).toHaveLength(2);
    expect(screen.queryByText('Dan')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: ag.viewList }));
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getByText('THURSDAY, MARCH 12')).toBeTruthy();
    expect(screen.getByText('Dan')).toBeTruthy();
  });

  test('a day without entries, and an agenda with none at all', async () => {
    // The handler reads this variable at each call, so assigning it changes what the next read
    // returns.
    let body: unknown = agendaBody;
    serve(() => ({ body }));
    const { navigation } = renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText('Awa');
    fireEvent.press(screen.getByRole('button', { name: '11' }));
    expect(screen.getByText(ag.noEntriesThisDay)).toBeTruthy();
    // This reply has no data wrapper, unlike agendaBody; the screen has to accept both shapes.
    body = { appointments: [] };
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })),
    );
    await screen.findByText(ag.empty);
    fireEvent.press(screen.getByRole('button', { name: ag.emptyCta }));
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorAvailability');
  });

  test('remove with undo; a store that refuses keeps the entry and says so', async () => {
    serve();
    renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText('Bela');
    // Looked up again at each use because the rows are rendered anew. Index 0 is Bela at 12:00
    // UTC; the other cancelled entry is an hour later.
    const removeBela = () => screen.getAllByLabelText(ag.deleteRow)[0];

    // Makes one write fail. The entry has to stay visible, since it would otherwise come back at
    // the next start although it seemed removed.
    secureStoreMock.failNext('setItem');
    await act(async () => fireEvent.press(removeBela()));
    expect(alertMock.last()).toMatchObject({ message: en.errors.generic });
    expect(screen.getByText('Bela')).toBeTruthy();

    await act(async () => fireEvent.press(removeBela()));
    expect(alertMock.last()).toMatchObject({ title: en.common.success, message: ag.deleted });
    expect(screen.queryByText('Bela')).toBeNull();
    expect(secureStoreMock.snapshot()[KEY]).toBe('["a3"]');

    // Now the write of the undo fails. Bela stays hidden, so the screen still agrees with the
    // stored ["a3"].
    secureStoreMock.failNext('setItem');
    await act(async () => alertMock.press(en.common.undo));
    expect(alertMock.last()).toMatchObject({ message: en.errors.generic });
    expect(screen.queryByText('Bela')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })),
    );
    // The store is put into a known state, so any write by the next press would show.
    secureStoreMock.reset();
    secureStoreMock.seed({ [KEY]: '["a3"]' });
    // The entry without id: its button does nothing.
    await act(async () => fireEvent.press(screen.getAllByLabelText(ag.deleteRow)[0]));
    expect(secureStoreMock.snapshot()[KEY]).toBe('["a3"]');
  });

  test('undo brings the entry back', async () => {
    serve();
    renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText('Bela');
    await act(async () => fireEvent.press(screen.getAllByLabelText(ag.deleteRow)[0]));
    await act(async () => alertMock.press(en.common.undo));
    await screen.findByText('Bela');
    // The undo stores an empty list under the key and does not delete the key.
    expect(secureStoreMock.snapshot()[KEY]).toBe('[]');
  });

  test('not approved: the locked panel and no agenda read', async () => {
    // undefined selects serve's default handler, so an agenda would be there to read if the screen
    // asked for it.
    const api = serve(undefined, 'UNDER_REVIEW');
    renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText(en.kycLocked.review.title);
    // Longer than the 15-second interval, so the timed read is shown to stay away too, not just
    // the first one.
    await advance(16_000);
    expect(api.callsTo('/doctors/me/agenda/')).toEqual([]);
    expect(screen.getByRole('button', { name: en.common.tryAgain })).toBeTruthy();
  });

  test('a failed first read shows its message; a failed later read keeps the days', async () => {
    // Switched during the test to make the reads fail, succeed and fail again.
    let fail = true;
    serve(() => (fail ? { status: 500, body: {} } : { body: agendaBody }));
    renderScreen(DoctorAgendaScreen, { session: doctor });
    await screen.findByText(ag.loadFailed);
    fail = false;
    // Two buttons carry this name while the failure is shown; the second one is pressed here.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: en.common.tryAgain })[1]),
    );
    await screen.findByText('Awa');
    fail = true;
    await act(async () => {
      // Calls the handler of the pull-to-refresh control directly, as the test has no gesture for
      // it.
      screen.UNSAFE_getAllByType(ScrollView)[0].props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Awa')).toBeTruthy();
    expect(screen.queryByText(ag.loadFailed)).toBeNull();
  });

  test('a timed read that ends after a read the doctor started is dropped', async () => {
    // Each agenda call adds an unanswered promise here, so the test decides in which order the
    // answers arrive.
    const held: ReturnType<typeof deferred<ApiReply>>[] = [];
    serve(() => {
      const d = deferred<ApiReply>();
      held.push(d);
      return d.promise;
    });
    renderScreen(DoctorAgendaScreen, { session: doctor });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].resolve({ body: agendaBody }));
    await screen.findByText('Awa');
    await advance(15_000);
    expect(held).toHaveLength(2); // the timed read
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })),
    );
    expect(held).toHaveLength(3);
    // The answer is a bare array this time, a third shape that is accepted.
    await act(async () =>
      held[2].resolve({
        body: [{ id: 'n', scheduled_for: '2026-03-10T09:00:00Z', patient_name: 'New' }],
      }),
    );
    await screen.findByText('New');
    // The older timed read ends last and still carries Awa. Applying it would put outdated entries
    // back over the result of the doctor's own read.
    await act(async () => held[1].resolve({ body: agendaBody }));
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('Awa')).toBeNull();
  });
});

describe('the agenda’s timer', () => {
  let nav: { navigate: (name: string) => void; goBack: () => void };
  function Agenda(props: Parameters<typeof DoctorAgendaScreen>[0]) {
    // Keeps the navigation object of the mounted screen, so the test can leave and come back from
    // outside the component.
    nav = props.navigation as never;
    return <DoctorAgendaScreen {...props} />;
  }

  // The count goes from 1 to 2 after 15 s. The 45 s spent on another screen would fit three more
  // reads, yet none happens. One second after the return it is still 2, so focus itself reads
  // nothing; 14 s more complete a new interval and make it 3.
  test('reads every 15 s while focused only, and not at refocus', async () => {
    const api = serve();
    renderScreen(Agenda, { session: doctor, container: true });
    await screen.findByText('Awa');
    const reads = () => api.callsTo('/doctors/me/agenda/').length;
    expect(reads()).toBe(1);
    await advance(15_000);
    expect(reads()).toBe(2);
    await act(async () => nav.navigate('Other'));
    await advance(45_000);
    expect(reads()).toBe(2);
    await act(async () => nav.goBack());
    await advance(1_000);
    expect(reads()).toBe(2);
    await advance(14_000);
    expect(reads()).toBe(3);
  });
});
