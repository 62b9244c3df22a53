/*
 * Checks the legal documents list and its reader against a fake API: loading, empty and failed
 * states, row names, language and plain-text display. Each test chooses the reply, renders the
 * screen for a signed-in patient and reads what a user would see. The sample documents go from
 * complete to nearly bare, so the fallbacks for names and version lines are covered by the same
 * data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { LegalDocumentsScreen } from './LegalDocumentsScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const account = { id: 'p1', user: { id: 'u1', role: 'PATIENT' } };

beforeEach(async () => {
  quietConsole();
  // The language is shared by the whole i18n instance and one test switches it to French, so it is
  // set back to English before each test.
  await i18n.changeLanguage('en');
});

/**
 * Tags and a script in one string: the reader test expects to find it character for character,
 * which fails if the content is interpreted as markup.
 */
const MARKUP = "<b>Important:</b> <script>alert('x')</script> read this.";
/**
 * Three shapes on purpose. The first has every field the screen shows; the second has an empty
 * title, a label, a numeric version and no date; the third has only a kind and a date, so it gets
 * no version line and its row is named by the kind.
 */
const DOCS = [
  {
    id: 5,
    title: 'Data Processing Agreement',
    document_type: 'DPA',
    version: '2.1',
    effective_date: '2026-01-15',
    content: `First paragraph.\n\n${MARKUP}`,
  },
  {
    id: 6,
    title: '',
    document_type: 'COOKIE_POLICY',
    document_type_label: 'Cookie Policy',
    version: 1,
  },
  { id: 7, document_type: 'MEDICAL_DISCLAIMER', effective_date: '2025-06-01' },
];

/**
 * The reply function runs again for each request, so a test can hold the answer back with a
 * promise or change it between a load and a retry.
 */
function api(reply: () => ApiReply | Promise<ApiReply>) {
  return installFakeApi(async () => reply());
}

const render = () =>
  renderScreen(LegalDocumentsScreen, { session: signedInSession(account as never) });

test('two placeholders, then one row per document by the name it shows', async () => {
  // The request stays open until resolve is called below, which leaves time to count the
  // placeholders.
  const answer = deferred<ApiReply>();
  const calls = api(() => answer.promise);
  render();
  // Each placeholder row is one card of four bones, all named "Loading...".
  expect(screen.getAllByLabelText('Loading...')).toHaveLength(2 * 5);
  await act(async () => answer.resolve({ body: { results: DOCS } }));
  // Comparing the whole list proves both the language in the query and that the screen made a
  // single request.
  expect(calls.calls.map((c) => c.path)).toEqual(['/legal-documents/?language=en']);

  // Each row is named by the name it shows, then its version line.
  for (const name of [
    'Data Processing Agreement, Version 2.1 · January 15, 2026',
    'Cookie Policy, Version 1',
    'MEDICAL_DISCLAIMER',
  ]) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  expect(screen.getByText('Version 2.1 · January 15, 2026')).toBeTruthy();
  expect(screen.getByText('Version 1')).toBeTruthy();
  // No version: no line, though it has a date.
  expect(screen.queryByText(/June 1, 2025/)).toBeNull();
});

test('a French interface asks for French documents and writes French dates', async () => {
  await i18n.changeLanguage('fr');
  // One document is enough here, and a single row keeps the date text unique.
  const calls = api(() => ({ body: { results: DOCS.slice(0, 1) } }));
  render();
  expect(await screen.findByText('Version 2.1 · 15 janvier 2026')).toBeTruthy();
  expect(calls.calls.map((c) => c.path)).toEqual(['/legal-documents/?language=fr']);
});

test('an empty list shows the empty state', async () => {
  api(() => ({ body: { results: [] } }));
  render();
  expect(await screen.findByText('No documents available.')).toBeTruthy();
  expect(
    screen.getByText(
      'Terms, privacy policy and other legal documents will appear here once published.',
    ),
  ).toBeTruthy();
});

test('a failure is told with a retry, never as no documents', async () => {
  // The reply function reads this flag at each request: the first load gets a 500, and the retry
  // after the flip gets the documents.
  let fail = true;
  api(() => (fail ? { status: 500, body: { error: 'down' } } : { body: { results: DOCS } }));
  render();
  expect(await screen.findByText('down')).toBeTruthy();
  expect(screen.queryByText('No documents available.')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: /^Data Processing Agreement/ })).toBeTruthy();
});

test('the reader shows the content as plain text, then closes', async () => {
  api(() => ({ body: { results: DOCS } }));
  render();
  fireEvent.press(await screen.findByRole('button', { name: /^Data Processing Agreement/ }));
  expect(screen.getByText(`First paragraph.\n\n${MARKUP}`)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Data Processing Agreement' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The text appears nowhere but in the reader, so its absence shows that the reader has closed.
  expect(screen.queryByText(`First paragraph.\n\n${MARKUP}`)).toBeNull();
});

test('a document without title: the reader title stays empty, no version line', async () => {
  api(() => ({ body: { results: DOCS } }));
  render();
  fireEvent.press(await screen.findByRole('button', { name: 'MEDICAL_DISCLAIMER' }));
  // The search is limited to the reader, because the list belongs to the same screen and has
  // version lines of its own.
  const reader = within(screen.getByTestId('legal-reader'));
  // The row falls back to the kind for its name, but the reader's header uses the title alone,
  // hence the empty string.
  expect(reader.getByRole('header').props.children).toBe('');
  expect(reader.queryByText(/Version/)).toBeNull();
});
