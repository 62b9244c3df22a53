/*
 * Checks the consent history in two layers. The row texts are tested first by calling the row
 * builder directly in both languages, with entries that lack a date, a label or a document
 * version. The screen is then rendered against a faked API to see its states: placeholders while
 * loading, the rows, the empty state, and an error with a retry. The language is shared by all
 * tests, so it is set back to English before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { ConsentHistoryScreen } from './ConsentHistoryScreen';
import { historyRows } from './consentHistoryRows';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const account = { id: 'p1', user: { id: 'u1', role: 'PATIENT' } };

beforeEach(async () => {
  quietConsole();
  // Some tests switch to French, and the setting would otherwise last into the next test.
  await i18n.changeLanguage('en');
});

/**
 * Entry 2 comes before entry 1, so sorting by id would be noticed. The last two cover a date that
 * cannot be read and a date that is absent, and the empty document of entry 4 has no version to
 * show.
 */
const ENTRIES = [
  {
    id: 2,
    consent_type: 'MARKETING',
    consent_type_label: 'Marketing',
    granted: false,
    granted_at: '2025-09-15T18:20:00Z',
  },
  {
    id: 1,
    consent_type: 'DATA_PROCESSING',
    granted: true,
    granted_at: '2025-06-01T09:00:00Z',
    legal_document: { version: '1.0' },
    note: 'Accepted at registration',
  },
  { id: 3, consent_type: 'AI_ANALYSIS', granted: true, granted_at: 'not a date' },
  { id: 4, consent_type: 'AI_ANALYSIS', granted: true, legal_document: {} },
];

/**
 * Only the history path gets the test's reply; any other request is answered with an empty
 * success.
 */
function api(reply: () => ApiReply | Promise<ApiReply>) {
  return installFakeApi(async (call) =>
    call.path === '/consents/history/' ? reply() : { body: {} },
  );
}

describe('row texts', () => {
  // The expected times are one hour ahead of UTC, in June as in September: 18:20Z reads 07:20 PM.
  // An unreadable date leaves the separator with nothing after it, while an absent one leaves the
  // status word alone.
  test.each([
    [
      'en',
      'en-US' as const,
      [
        'Revoked · Sep 15, 2025, 07:20 PM',
        'Granted · Jun 1, 2025, 10:00 AM',
        'Granted · ',
        'Granted',
      ],
      'Document v1.0',
      ['Product news + tips', 'Process my data', 'AI-assisted report', 'AI-assisted report'],
    ],
    [
      'fr',
      'fr-FR' as const,
      ['Retiré · 15 sept. 2025, 19:20', 'Accordé · 1 juin 2025, 10:00', 'Accordé · ', 'Accordé'],
      'Document v1.0',
      [
        'Actualités et conseils',
        'Traitement de mes données',
        'Compte-rendu assisté par IA',
        'Compte-rendu assisté par IA',
      ],
    ],
  ])('%s', async (lang, locale, statuses, version, names) => {
    await i18n.changeLanguage(lang);
    // The cast lets in entries that do not fit the declared type, such as those without a date.
    const rows = historyRows(ENTRIES as never, locale, i18n.t);
    // ICU may put a narrow no-break space before AM/PM, or "à" in French.
    const normal = (text: string) => text.replace(/\s/g, ' ').replace(' à ', ', ');
    expect(rows.map((r) => normal(r.status))).toEqual(statuses);
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(rows.map((r) => r.version)).toEqual([null, version, null, null]);
    expect(rows.map((r) => r.note)).toEqual([null, 'Accepted at registration', null, null]);
    // The keys are the ids as text, still in the order the entries came in.
    expect(rows.map((r) => r.key)).toEqual(['2', '1', '3', '4']);
  });
});

// An unknown type takes the server's label, or failing that the raw type. In the last case
// "marketing" is recognised in lower case, so the app's own French name wins over the label.
test.each([
  [{ consent_type: 'NEWSLETTER', consent_type_label: 'Newsletter' }, 'Newsletter'],
  [{ consent_type: 'NEWSLETTER' }, 'NEWSLETTER'],
  [{ consent_type: 'marketing', consent_type_label: 'Marketing' }, 'Actualités et conseils'],
])('a type the tables do not know keeps the server name: %j', async (entry, name) => {
  await i18n.changeLanguage('fr');
  expect(historyRows([{ id: 9, granted: true, ...entry }] as never, 'fr-FR', i18n.t)[0].name).toBe(
    name,
  );
});

test('three placeholders, then the rows in the server’s order; loaded once', async () => {
  // The reply is held back so that the placeholders can be seen before the rows replace them.
  const answer = deferred<ApiReply>();
  const calls = api(() => answer.promise);
  renderScreen(ConsentHistoryScreen, { session: signedInSession(account as never) });
  // Each placeholder row is one card of four bones, all named "Loading...".
  expect(screen.getAllByLabelText('Loading...')).toHaveLength(3 * 5);
  await act(async () => answer.resolve({ body: { history: ENTRIES } }));
  expect(screen.getByText('Product news + tips')).toBeTruthy();
  expect(screen.getByText('Accepted at registration')).toBeTruthy();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(calls.calls).toHaveLength(1);
});

test('an empty history shows the empty state', async () => {
  api(() => ({ body: { history: [] } }));
  renderScreen(ConsentHistoryScreen, { session: signedInSession(account as never) });
  expect(await screen.findByText('No consent activity yet.')).toBeTruthy();
  expect(
    screen.getByText('Each time you grant or withdraw a consent, it will be recorded here.'),
  ).toBeTruthy();
});

test('a failed load is told with a retry, never as an empty history', async () => {
  // The flag is read when a request is answered, so clearing it before the press lets the second
  // load succeed.
  let fail = true;
  api(() => (fail ? { status: 500, body: { error: 'down' } } : { body: { history: ENTRIES } }));
  renderScreen(ConsentHistoryScreen, { session: signedInSession(account as never) });
  expect(await screen.findByText('down')).toBeTruthy();
  // A user must not take a failed load for a history without entries.
  expect(screen.queryByText('No consent activity yet.')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Product news + tips')).toBeTruthy();
});
