/*
 * Tests the consent settings from the helpers that file records and format dates up to the whole
 * screen with its requests. A faked API answers the list, grant and revoke paths from handlers
 * that each test supplies, and most screen tests follow one switch from its change to the request,
 * the notice and the reload. The last group holds replies back and releases them in a chosen
 * order, to check that cards and lists stay right when two changes overlap. What a switch shows is
 * expected to come from the loaded list, so an unsuccessful change leaves it as it was.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing';
import { consentCardDate, ConsentSettingsScreen, fileConsents } from './ConsentSettingsScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const account = { id: 'p1', user: { id: 'u1', role: 'PATIENT' } };

beforeEach(async () => {
  quietConsole();
  await i18n.changeLanguage('en');
});

/**
 * AI_ANALYSIS is left out on purpose, to give a card without a record. MARKETING is the one
 * withdrawn consent and carries its date in another field.
 */
const SEEDED = [
  { consent_type: 'DATA_PROCESSING', granted: true, granted_at: '2026-01-05T09:00:00Z' },
  { consent_type: 'AUDIO_RECORDING', granted: true, granted_at: '2026-01-05T09:00:00Z' },
  { consent_type: 'DATA_SHARING_DOCTORS', granted: true, granted_at: '2025-06-10T14:30:00Z' },
  { consent_type: 'MARKETING', granted: false, revoked_at: '2025-09-15T18:20:00Z' },
];

type Handler = (body: unknown) => ApiReply | Promise<ApiReply>;

/**
 * A grant or revoke without a handler falls through to an empty success, so a test passes only the
 * handlers it cares about.
 */
function api(list: () => ApiReply | Promise<ApiReply>, grant?: Handler, revoke?: Handler) {
  return installFakeApi(async (call) => {
    if (call.path === '/consents/me/') return list();
    if (call.path === '/consents/grant/' && grant) return grant(call.body);
    if (call.path === '/consents/revoke/' && revoke) return revoke(call.body);
    return { body: {} };
  });
}

const render = () =>
  renderScreen(ConsentSettingsScreen, { session: signedInSession(account as never) });
/**
 * Searches inside one card, since the same status text can stand in several.
 */
const card = (type: string) => within(screen.getByTestId(`consent-${type}`));
const lastAlert = () => alertMock.last()?.message;
/**
 * Throws when the switch is not on the screen, which is the case while its card shows a spinner.
 */
const switchOn = (label: string) => screen.getByLabelText(label).props.on as boolean;

describe('filing and dates', () => {
  test('the later record of a type wins; non-records are skipped', () => {
    // The null and the record without a type are dropped. The two MARKETING records end as one
    // entry, and the later one, not granted, is kept.
    const filed = fileConsents([
      { consent_type: 'MARKETING', granted: true },
      null,
      { granted: true },
      { consent_type: 'MARKETING', granted: false },
    ]);
    expect([...filed.keys()]).toEqual(['MARKETING']);
    expect(filed.get('MARKETING')?.granted).toBe(false);
  });

  // A bare day has to stay the same day in both languages. Text that is not a date is shown as it
  // came, while an absent or empty value becomes a dash.
  test.each<[string, unknown, string, string]>([
    ['a date-time', '2026-03-05T10:00:00Z', 'Mar 05, 2026', '05 mars 2026'],
    ['a bare day', '2026-01-15', 'Jan 15, 2026', '15 janv. 2026'],
    ['absent', undefined, '—', '—'],
    ['empty', '', '—', '—'],
    ['unparsable', 'last spring', 'last spring', 'last spring'],
  ])('a card date: %s', (_name, value, en, fr) => {
    expect(consentCardDate(value, 'en-US')).toBe(en);
    expect(consentCardDate(value, 'fr-FR')).toBe(fr);
  });
});

test('five cards in order with their status lines; the required switches cannot change', async () => {
  const calls = api(() => ({ body: { consents: SEEDED } }));
  render();
  expect(await screen.findByText('Process my data')).toBeTruthy();
  // The order and the number of cards are the screen's own: AI_ANALYSIS stands third although the
  // server sent no record of it.
  expect(screen.getAllByTestId(/^consent-/).map((c) => c.props.testID)).toEqual([
    'consent-DATA_PROCESSING',
    'consent-AUDIO_RECORDING',
    'consent-AI_ANALYSIS',
    'consent-DATA_SHARING_DOCTORS',
    'consent-MARKETING',
  ]);
  expect(switchOn('Sharing with other doctors')).toBe(true);
  expect(switchOn('Product news + tips')).toBe(false);
  // A consent without a record counts as not granted.
  expect(switchOn('AI-assisted report')).toBe(false);
  expect(card('DATA_PROCESSING').getByText('Granted Jan 05, 2026')).toBeTruthy();
  expect(card('AI_ANALYSIS').getByText('Not set yet')).toBeTruthy();
  // The date of a withdrawn consent is read from its revocation, 15 September.
  expect(card('MARKETING').getByText('Revoked Sep 15, 2025')).toBeTruthy();
  expect(card('DATA_PROCESSING').getByText('REQUIRED')).toBeTruthy();

  for (const title of ['Process my data', 'Audio during consultations']) {
    const toggle = screen.getByLabelText(title);
    expect(toggle.props.accessibilityState).toMatchObject({ disabled: true });
    // The change event is sent in spite of the disabled state, to show that it opens no dialog and
    // sends no request.
    fireEvent(toggle, 'valueChange', false);
  }
  expect(screen.queryByText('Withdraw consent?')).toBeNull();
  expect(calls.calls.filter((c) => c.method === 'POST')).toEqual([]);
});

test('French status lines', async () => {
  await i18n.changeLanguage('fr');
  api(() => ({ body: { consents: SEEDED } }));
  render();
  // Two cards match, because data processing and audio recording were both granted on 5 January.
  expect(await screen.findAllByText('Accordé le 05 janv. 2026')).toHaveLength(2);
  expect(screen.getByText('Retiré le 15 sept. 2025')).toBeTruthy();
});

// The list handler looks at a flag that the grant handler sets. The March date can therefore
// appear only if the screen loads the list again after the grant has been handled.
test('a grant goes at once with its note, then the list reloads', async () => {
  let granted = false;
  const calls = api(
    () => ({
      body: {
        consents: granted
          ? [
              ...SEEDED.slice(0, 3),
              { consent_type: 'MARKETING', granted: true, granted_at: '2026-03-01T08:00:00Z' },
            ]
          : SEEDED,
      },
    }),
    () => {
      // Set while the request is being answered, so a list asked for before the grant would still
      // hold the old record.
      granted = true;
      return { body: {} };
    },
  );
  render();
  fireEvent(await screen.findByLabelText('Product news + tips'), 'valueChange', true);
  expect(await screen.findByText('Granted Mar 01, 2026')).toBeTruthy();
  expect(lastAlert()).toBe('Consent granted');
  expect(calls.callsTo('/consents/grant/')).toEqual([
    expect.objectContaining({ body: { consent_type: 'MARKETING', note: 'Granted from settings' } }),
  ]);
  // One load is for opening the screen and one follows the grant.
  expect(calls.callsTo('/consents/me/')).toHaveLength(2);
});

test('a withdrawal asks first: Cancel sends nothing, Withdraw revokes', async () => {
  // The undefined holds the place of the grant handler, which this test does not need.
  const calls = api(
    () => ({ body: { consents: SEEDED } }),
    undefined,
    () => ({ body: {} }),
  );
  render();
  fireEvent(await screen.findByLabelText('Sharing with other doctors'), 'valueChange', false);
  // A function, because the dialog closes and opens again during the test and must be looked up
  // each time.
  const dialog = () => within(screen.getByTestId('confirm-dialog'));
  expect(dialog().getByText('Withdraw consent?')).toBeTruthy();
  expect(
    dialog().getByText(
      "Your doctor won't be able to bring a colleague into your consultations for a second opinion.",
    ),
  ).toBeTruthy();
  fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Withdraw consent?')).toBeNull();
  // Cancelling leaves the switch on: it had not moved ahead of the answer.
  expect(switchOn('Sharing with other doctors')).toBe(true);
  expect(calls.callsTo('/consents/revoke/')).toEqual([]);

  // The same switch is used again, which also shows that a cancelled question does not block the
  // next one.
  fireEvent(screen.getByLabelText('Sharing with other doctors'), 'valueChange', false);
  fireEvent.press(dialog().getByRole('button', { name: 'Withdraw' }));
  await waitFor(() => expect(lastAlert()).toBe('Consent revoked'));
  expect(calls.callsTo('/consents/revoke/')).toEqual([
    expect.objectContaining({ body: { consent_type: 'DATA_SHARING_DOCTORS' } }),
  ]);
});

// The server's text is deliberately different from the expected one, so showing it by mistake
// would fail the test.
test('a refused grant shows the fixed text, not the server one, and reloads nothing', async () => {
  const calls = api(
    () => ({ body: { consents: SEEDED } }),
    () => ({ status: 400, body: { error: 'Server says no.' } }),
  );
  render();
  fireEvent(await screen.findByLabelText('Product news + tips'), 'valueChange', true);
  await waitFor(() => expect(lastAlert()).toBe('Could not update your consent. Please try again.'));
  expect(switchOn('Product news + tips')).toBe(false);
  // A refused change leaves the list valid, so the first load remains the only one.
  expect(calls.callsTo('/consents/me/')).toHaveLength(1);
});

// The cards do not depend on the reply. With no records filed, all five are still drawn, each in
// its unset state.
test('a failed first load: the notice, and every card not set yet', async () => {
  api(() => ({ status: 500, body: { error: 'down' } }));
  render();
  await waitFor(() => expect(lastAlert()).toBe('Could not load your consents. Please try again.'));
  expect(screen.getAllByText('Not set yet')).toHaveLength(5);
});

describe('two requests at once', () => {
  test.each([
    ['in the order sent', ['AI_ANALYSIS', 'MARKETING']],
    ['the newer first', ['MARKETING', 'AI_ANALYSIS']],
  ])('each card spins until its own request ends, %s', async (_name, order) => {
    // One held reply for each consent type, so the test can end the two requests in either order.
    const held: Record<string, ReturnType<typeof deferred<ApiReply>>> = {
      AI_ANALYSIS: deferred<ApiReply>(),
      MARKETING: deferred<ApiReply>(),
    };
    // These are the replies to the second and third loads, the two reloads that follow the grants.
    const lists = [deferred<ApiReply>(), deferred<ApiReply>()];
    let loads = 0;
    const calls = api(
      () => (loads++ === 0 ? { body: { consents: SEEDED } } : lists[loads - 2].promise),
      (body) => held[(body as { consent_type: string }).consent_type].promise,
    );
    render();
    fireEvent(await screen.findByLabelText('AI-assisted report'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Product news + tips'), 'valueChange', true);
    // Both requests are out before either is answered, so one running change does not hold up
    // another card.
    expect(calls.callsTo('/consents/grant/')).toHaveLength(2);
    // Both cards spin: neither can send a second request while its first runs.
    expect(screen.queryByLabelText('AI-assisted report')).toBeNull();
    expect(screen.queryByLabelText('Product news + tips')).toBeNull();

    const [first, second] = order;
    // Ending the first grant starts its reload, which waits for the first held list.
    await act(async () => held[first].resolve({ body: {} }));
    // A reload runs: the list gives way to the spinner until it answers.
    await act(async () => lists[0].resolve({ body: { consents: SEEDED } }));
    // Turns the consent types into the labels by which the switches are found, for whichever order
    // is being run.
    const other = first === 'MARKETING' ? 'AI-assisted report' : 'Product news + tips';
    const done = first === 'MARKETING' ? 'Product news + tips' : 'AI-assisted report';
    // The finished card has its switch back while the other still spins, although the list has
    // just been loaded anew. A reload must not end a spinner whose own request is still running.
    expect(screen.getByLabelText(done)).toBeTruthy();
    expect(screen.queryByLabelText(other)).toBeNull();

    await act(async () => held[second].resolve({ body: {} }));
    // Both reloads carry the seeded list, since this test looks at which switches are present and
    // not at their positions.
    await act(async () => lists[1].resolve({ body: { consents: SEEDED } }));
    expect(screen.getByLabelText(other)).toBeTruthy();
    // Still two: neither the reloads nor the returning switches sent a grant again.
    expect(calls.callsTo('/consents/grant/')).toHaveLength(2);
  });

  // Two grants lead to two reloads, and here the first reload is the last to answer. The screen
  // has to keep the result of the load that was started last, whatever order the answers come in.
  test('an older list answering late does not overwrite a newer one', async () => {
    const grants = { AI_ANALYSIS: deferred<ApiReply>(), MARKETING: deferred<ApiReply>() };
    const olderList = deferred<ApiReply>();
    const newest = [
      ...SEEDED.slice(0, 3),
      { consent_type: 'MARKETING', granted: true, granted_at: '2026-03-01T08:00:00Z' },
    ];
    let loads = 0;
    api(
      () => {
        // Load 1 opens the screen, load 2 is held until the end, and load 3 answers at once with
        // the marketing consent granted.
        loads += 1;
        if (loads === 1) return { body: { consents: SEEDED } };
        if (loads === 2) return olderList.promise;
        return { body: { consents: newest } };
      },
      (body) =>
        grants[(body as { consent_type: 'AI_ANALYSIS' | 'MARKETING' }).consent_type].promise,
    );
    render();
    fireEvent(await screen.findByLabelText('AI-assisted report'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Product news + tips'), 'valueChange', true);
    await act(async () => grants.AI_ANALYSIS.resolve({ body: {} }));
    await act(async () => grants.MARKETING.resolve({ body: {} }));
    // The newest list is shown although the reload before it is still waiting.
    expect(await screen.findByText('Granted Mar 01, 2026')).toBeTruthy();
    expect(loads).toBe(3);
    // The late list still has marketing withdrawn. If it were taken, the card would go back to
    // "Revoked Sep 15, 2025".
    await act(async () => olderList.resolve({ body: { consents: SEEDED } }));
    expect(screen.getByText('Granted Mar 01, 2026')).toBeTruthy();
  });
});
