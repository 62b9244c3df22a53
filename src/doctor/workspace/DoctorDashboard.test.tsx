/*
 * Tests the doctor's dashboard as a rendered screen against a fake API, with fake timers started
 * at one fixed morning. serve installs default answers by path, which a test can override per
 * call; renderScreen then mounts the dashboard, and advance moves the clock to trigger polls. The
 * tests cover the set-up state, today's block, the queue, polling, failed and late answers, and
 * the availability switch. Where the order of answers matters, a test holds a request open with
 * deferred and resolves it by hand. The language, the clock and mockReady are set again before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Switch } from 'react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import { consultationService } from '../../shared/consultationService';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import { i18n } from '../../i18n';
import en from '../../i18n/en.json';
import { alertMock, appConfigMock } from '../../platform/testing';
import { DoctorDashboard } from './DoctorDashboard';
import { todayEntries } from './todayBlock';

/**
 * Read each time the mocked hook runs, so a test must set it before rendering. The mock prefix is
 * required: Jest lifts jest.mock above the other code and refuses factories that use outer
 * variables named otherwise.
 */
let mockReady = true;
jest.mock('../practice/useDoctorSetup', () => ({
  useDoctorSetup: () => ({ isFullyReady: mockReady }),
}));
// React and Text are fetched with requireActual inside the factory because the lifted call may not
// use this file's imports. The plain word it renders is enough to tell whether the checklist is on
// screen.
jest.mock('../practice/DoctorSetupChecklist', () => ({
  DoctorSetupChecklist: () =>
    jest
      .requireActual('react')
      .createElement(jest.requireActual('react-native').Text, null, 'CHECKLIST'),
}));
jest.mock('../practice/DoctorWelcomeModal', () => ({
  DoctorWelcomeModal: () =>
    jest
      .requireActual('react')
      .createElement(jest.requireActual('react-native').Text, null, 'WELCOME'),
}));

quietConsole();

const q = en.queue;
// Tuesday 10 March 2026, 09:00 in Douala (08:00 UTC).
const NOW = new Date(2026, 2, 10, 9, 0);
/**
 * The slash in the id checks that it is encoded in paths, as 'doc%2F1' below, and the spaces round
 * the first name check that the greeting trims it.
 */
const doctor = signedInSession({
  id: 'doc/1',
  user: { id: 'u1', role: 'DOCTOR', first_name: ' Awa ' } as never,
});
const QUEUE = '/doctors/doc%2F1/queue/';
const RECORD = '/doctor/doc%2F1/';

const queueBody = {
  queue: [
    {
      consultation_id: 'c9',
      position: 1,
      patient_name: 'Bela',
      created_at: '2026-03-10T07:40:00Z',
    },
    { position: 2, patient_name: 'Cyr', created_at: 'just now' },
  ],
};
/**
 * In Douala, an hour ahead of UTC, t3 falls at 00:30 today though its UTC date is yesterday, and
 * t6 at 00:30 tomorrow though its UTC date is today. t1 is at 09:30 and t2, written with its own
 * offset, at 09:00. t4 is cancelled, t7 is done, and t5 has a start but no scheduled time.
 */
const agendaBody = {
  appointments: [
    { id: 't1', scheduled_for: '2026-03-10T08:30:00Z', patient_name: 'Late', status: 'SCHEDULED' },
    {
      id: 't2',
      scheduled_for: '2026-03-10T09:00:00+01:00',
      patient_name: 'Early',
      consultation_id: ' c2 ',
      status: 'confirmed',
    },
    {
      id: 't3',
      scheduled_for: '2026-03-09T23:30:00Z',
      patient_name: 'Midnight',
      consultation_id: '',
      status: 'PENDING_PAYMENT',
    },
    { id: 't4', scheduled_for: '2026-03-10T10:00:00Z', patient_name: 'Gone', status: 'cancelled' },
    { id: 't5', started_at: '2026-03-10T08:00:00Z', patient_name: 'Walk-in', status: 'WAITING' },
    {
      id: 't6',
      scheduled_for: '2026-03-10T23:30:00Z',
      patient_name: 'Tomorrow',
      status: 'SCHEDULED',
    },
    { id: 't7', scheduled_for: '2026-03-10T11:00:00Z', patient_name: 'Done', status: 'DONE' },
  ],
};

type Handler = (call: ApiCall) => ApiReply | Promise<ApiReply> | undefined;

function serve(overrides: Handler = () => undefined) {
  return installFakeApi((call) => {
    const own = overrides(call);
    // A promise counts as an answer too, so an override can keep a request pending until the test
    // resolves it; undefined falls through to the defaults below.
    if (own) return own;
    if (call.path === QUEUE) return { body: queueBody };
    if (call.path === '/doctors/me/agenda/') return { body: agendaBody };
    if (call.path === RECORD && call.method === 'GET')
      return { body: { id: 'doc/1', status: 'GREEN' } };
    if (call.path === RECORD) return { body: {} };
    if (call.path === '/doctor/me/payment-methods/')
      return { body: [{ id: 'm', is_active: true }] };
    return { status: 404, body: {} };
  });
}

async function advance(ms: number) {
  // One second at a time, each in its own act, so answers and state updates can settle before the
  // next timer is due. A part second rounds up: 1500 gives two steps.
  for (let i = 0; i < ms / 1000; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * Throws unless exactly one Switch is drawn. It is looked up afresh on each call, since props
 * taken before an update would be stale.
 */
const switchOf = () => screen.UNSAFE_getByType(Switch);

beforeEach(async () => {
  mockReady = true;
  await i18n.changeLanguage('en');
  // nextTick and setImmediate stay real so that work queued through them still runs while the
  // clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/** A text node's own words, without the spacer elements drawn beside them. */
function shownText(node: { props: { children?: unknown } }): string {
  // concat accepts a single child or an array alike: '09:00' and ['09:00', element] both give
  // '09:00', and no children give ''.
  return ([] as unknown[])
    .concat(node.props.children)
    .filter((part): part is string => typeof part === 'string')
    .join('');
}

describe("today's block (Africa/Douala)", () => {
  test('open entries of the local day, by the instant they name', () => {
    // Sorted as text, t1 (08:30Z) would come before t2 (09:00+01:00); by instant t2 is 08:00Z and
    // comes first.
    expect(todayEntries(agendaBody.appointments, NOW).map((e) => e.id)).toEqual(['t3', 't2', 't1']);
  });
});

describe('DoctorDashboard', () => {
  test('not set up: the checklist and the welcome only, the status still read, no poll', async () => {
    mockReady = false;
    const api = serve();
    renderScreen(DoctorDashboard, { session: doctor });
    expect(screen.getByText('CHECKLIST')).toBeTruthy();
    expect(screen.getByText('WELCOME')).toBeTruthy();
    // Long enough for two 15-second polls, so the single status read below shows that none was
    // started.
    await advance(31_000);
    expect(api.calls.map((c) => c.path)).toEqual([RECORD]);
  });

  test('the desk: greeting, status, proofs, today in time order, the queue with one start', async () => {
    appConfigMock.setPreferredLocales(['fr-FR']);
    const api = serve();
    const { navigation } = renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Bela');
    expect(screen.getByRole('header', { name: 'Hello, Dr. Awa' })).toBeTruthy();
    expect(screen.getByText(q.statusAvailable)).toBeTruthy();
    // Times follow the interface language (English), not the French phone.
    const times = screen.getAllByText(/^\d\d:\d\d\s[AP]M$/).map(shownText);
    // Only the first three matches are compared, as other times may follow today's rows. The space
    // before AM or PM can be a narrow no-break one, depending on the Intl data, so it is replaced
    // by a plain space first.
    expect(times.slice(0, 3).map((t: string) => t.replace(/\s/, ' '))).toEqual([
      '12:30 AM',
      '09:00 AM',
      '09:30 AM',
    ]);
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.queryByText('Walk-in')).toBeNull();
    expect(screen.queryByText('Tomorrow')).toBeNull();
    expect(screen.queryByText('Done')).toBeNull();
    expect(screen.getByText('Confirmed')).toBeTruthy();

    // Today's rows are named by their time, patient and status, as they show them.
    fireEvent.press(screen.getByRole('button', { name: /, Early(,|$)/ }));
    // The agenda sent ' c2 ' with spaces, so the id must be trimmed before it is passed on.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConsultationLink', {
      consultationId: 'c2',
      consultationData: { id: 'c2' },
    });
    // t3 awaits payment and has an empty consultation id; its row leads to the proofs. The
    // scheduled t1 has no consultation id either, and its row is no button at all.
    fireEvent.press(screen.getByRole('button', { name: /, Midnight(,|$)/ }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('PendingProofs');
    expect(screen.queryByRole('button', { name: /, Late(,|$)/ })).toBeNull();

    const starts = screen.getAllByLabelText(/^Join consultation with/);
    expect(starts).toHaveLength(1);
    fireEvent.press(starts[0]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConsultationLink', {
      consultationId: 'c9',
      consultationData: { id: 'c9' },
    });
    fireEvent.press(screen.getByRole('button', { name: en.proofs.list.title }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('PendingProofs');
    fireEvent.press(screen.getByRole('button', { name: en.notifications.title }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Notifications');
    expect(api.calls.every((c) => c.method === 'GET')).toBe(true);
  });

  test('in French on an English phone, the times read 24-hour French', async () => {
    appConfigMock.setPreferredLocales(['en-US']);
    await i18n.changeLanguage('fr');
    serve();
    renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Bela');
    const times = screen.getAllByText(/^\d\d:\d\d$/).map(shownText);
    expect(times.slice(0, 3)).toEqual(['00:30', '09:00', '09:30']);
    await i18n.changeLanguage('en');
  });

  test('a first row without a consultation starts with no id; the ongoing block joins', async () => {
    // The queue comes as a bare array here and inside a queue property in queueBody; the screen
    // has to read both forms.
    serve((call) =>
      call.path === QUEUE ? { body: [{ position: 4, patient_name: 'Dan' }] } : undefined,
    );
    jest
      .spyOn(consultationService, 'listOngoingForDoctor')
      .mockResolvedValue([
        { id: 'o1', patient_name: 'Eli', jitsi_link: 'https://meet/x' } as never,
        { id: 'o2', patient_name: 'Fay' } as never,
      ]);
    const { navigation } = renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Dan');
    expect(screen.getByText(q.ongoingTitle)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Join consultation with Dan'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConsultationLink', {
      consultationId: undefined,
      consultationData: undefined,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join consultation with Eli' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConsultationLink', {
      consultationId: 'o1',
      consultationData: { id: 'o1', jitsi_link: 'https://meet/x' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join consultation with Fay' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConsultationLink', {
      consultationId: 'o2',
      consultationData: { id: 'o2' },
    });
  });

  test('polls every 15 s while mounted, blurred or not, and stops when unmounted', async () => {
    const api = serve();
    const view = renderScreen(DoctorDashboard, { session: doctor, container: true });
    await screen.findByText('Bela');
    expect(api.callsTo(QUEUE)).toHaveLength(1);
    await advance(30_000);
    // One load on mount, then polls at 15 and 30 seconds, make three.
    expect(api.callsTo(QUEUE)).toHaveLength(3);
    view.unmount();
    await advance(30_000);
    expect(api.callsTo(QUEUE)).toHaveLength(3);
  });

  test('a failed load with an empty queue says so; a failed poll keeps the rows', async () => {
    // The handler reads this at the time of each request, so changing it alters the next answer
    // without installing a new API. The agenda fails throughout.
    let fail = true;
    serve((call) => {
      if (call.path === QUEUE && fail) return { status: 500, body: {} };
      if (call.path === '/doctors/me/agenda/') return { status: 500, body: {} };
      return undefined;
    });
    renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText(q.loadFailed);
    fail = false;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en.common.tryAgain })),
    );
    await screen.findByText('Bela');
    // The failed agenda counts as an empty one: no today block.
    expect(screen.queryByText(q.todayTitle)).toBeNull();
    fail = true;
    await advance(15_000);
    expect(screen.getByText('Bela')).toBeTruthy();
    expect(screen.queryByText(q.loadFailed)).toBeNull();
  });

  test('an older load never overwrites a newer one', async () => {
    // Collects queue requests in the order sent: held[0] is the first load, held[1] the timed poll
    // and held[2] the pull to refresh. The last is answered before the poll, whose late answer
    // must then be dropped.
    const held: ReturnType<typeof deferred<ApiReply>>[] = [];
    serve((call) => {
      if (call.path !== QUEUE) return undefined;
      const d = deferred<ApiReply>();
      held.push(d);
      return d.promise;
    });
    renderScreen(DoctorDashboard, { session: doctor });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].resolve({ body: queueBody }));
    await screen.findByText('Bela');
    await advance(15_000);
    expect(held).toHaveLength(2);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(held).toHaveLength(3);
    await act(async () =>
      held[2].resolve({ body: [{ consultation_id: 'n', patient_name: 'Newer' }] }),
    );
    await screen.findByText('Newer');
    await act(async () => held[1].resolve({ body: queueBody }));
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Bela')).toBeNull();
  });

  // [what the switch goes to, the server's status first, payout answer, PATCH answer] → result
  test.each<
    [
      string,
      boolean,
      string,
      ApiReply,
      ApiReply,
      { body?: unknown; on: boolean; notice?: string; paid?: boolean },
    ]
  >([
    ['off', false, 'GREEN', { body: [] }, { body: {} }, { body: { status: 'ORANGE' }, on: false }],
    [
      'on with an active method',
      true,
      'ORANGE',
      { body: [{ is_active: true }] },
      { body: {} },
      { body: { status: 'GREEN' }, on: true },
    ],
    [
      'on without one',
      true,
      'ORANGE',
      { body: [{ is_active: false }, {}] },
      { body: {} },
      { on: false, notice: q.payoutRequiredBody, paid: true },
    ],
    [
      'on with a failing check',
      true,
      'ORANGE',
      { status: 500, body: {} },
      { body: {} },
      { body: { status: 'GREEN' }, on: true },
    ],
    [
      'on with a failing PATCH',
      true,
      'ORANGE',
      { body: [{ is_active: true }] },
      { status: 500, body: {} },
      { body: { status: 'GREEN' }, on: false, notice: q.availabilityFailed },
    ],
    [
      'off with a failing PATCH',
      false,
      'GREEN',
      { body: [] },
      { status: 500, body: {} },
      { body: { status: 'ORANGE' }, on: true, notice: q.availabilityFailed },
    ],
  ])('switch %s', async (_label, to, status, payout, patch, expected) => {
    // GREEN means the switch is on and ORANGE off. The payout check runs only when switching on:
    // no active method stops the change without a PATCH, while a check that itself fails lets it
    // go ahead. A failed PATCH puts the switch back and shows a notice.
    const api = serve((call) => {
      if (call.path === RECORD && call.method === 'GET') return { body: { status } };
      if (call.path === RECORD) return patch;
      if (call.path === '/doctor/me/payment-methods/') return payout;
      return undefined;
    });
    const { navigation } = renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Bela');
    // Waits for the status read to put the switch in the opposite position; otherwise the toggle
    // could run before it and the case would start from the wrong state.
    await waitFor(() => expect(switchOf().props.value).toBe(!to));
    await act(async () => switchOf().props.onValueChange(to));
    await waitFor(() => expect(switchOf().props.value).toBe(expected.on));
    const patches = api.calls.filter((c) => c.method === 'PATCH');
    expect(patches.map((c) => c.body)).toEqual(expected.body ? [expected.body] : []);
    expect(api.callsTo('/doctor/me/payment-methods/')).toHaveLength(to ? 1 : 0);
    if (expected.notice) expect(alertMock.last()?.message).toBe(expected.notice);
    else expect(alertMock.alerts).toHaveLength(0);
    if (expected.paid) {
      expect(alertMock.last()?.title).toBe(q.payoutRequiredTitle);
      expect(navigation.navigate).toHaveBeenCalledWith('DoctorPaymentMethods');
    }
  });

  test.each([true, false])('a double tap on the switch (to %s) sends one PATCH', async (to) => {
    // Held open so that, when switching on, the first tap is still waiting for the payout check as
    // the second one lands.
    const payout = deferred<ApiReply>();
    const api = serve((call) => {
      if (call.path === RECORD && call.method === 'GET')
        return { body: { status: to ? 'ORANGE' : 'GREEN' } };
      if (call.path === RECORD) return { body: {} };
      if (call.path === '/doctor/me/payment-methods/') return payout.promise;
      return undefined;
    });
    renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Bela');
    await waitFor(() => expect(switchOf().props.value).toBe(!to));
    // Both taps share one act, so the second arrives before the screen has rendered the effect of
    // the first.
    await act(async () => {
      switchOf().props.onValueChange(to);
      switchOf().props.onValueChange(to);
    });
    await act(async () => payout.resolve({ body: [{ is_active: true }] }));
    await waitFor(() => expect(switchOf().props.value).toBe(to));
    expect(api.calls.filter((c) => c.method === 'PATCH')).toHaveLength(1);
  });

  test('a status read sent before a toggle cannot undo it', async () => {
    // Stays pending until after the toggle, then answers GREEN, which would turn the switch back
    // on if it were applied.
    const sync = deferred<ApiReply>();
    serve((call) => (call.path === RECORD && call.method === 'GET' ? sync.promise : undefined));
    renderScreen(DoctorDashboard, { session: doctor });
    await screen.findByText('Bela');
    await act(async () => switchOf().props.onValueChange(false));
    await act(async () => sync.resolve({ body: { status: 'GREEN' } }));
    expect(switchOf().props.value).toBe(false);
    expect(screen.getByText(q.statusOccupied)).toBeTruthy();
  });

  test('without a profile id nothing loads and the switch does nothing', async () => {
    const api = serve();
    renderScreen(DoctorDashboard, {
      session: signedInSession({ user: { id: 'u1', role: 'DOCTOR' } as never }),
    });
    expect(await screen.findByText(q.emptyQueue)).toBeTruthy();
    expect(screen.getByRole('header', { name: q.greetingNoName })).toBeTruthy();
    await act(async () => switchOf().props.onValueChange(false));
    // Goes past one poll interval, so the empty call list also rules out requests from the timer.
    await advance(16_000);
    expect(api.calls).toEqual([]);
    // The switch starts on and stays there, with no request made to save the change.
    expect(switchOf().props.value).toBe(true);
  });
});
