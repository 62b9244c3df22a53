/*
 * Tests the report form from filling it in to sending it: when the submit button opens, what goes
 * to the server, and what the user reads after a failure. JSON reports are checked through the
 * fake API; the multipart one goes through a stubbed fetch, and the order of its parts is checked
 * on `reportParts` directly. Picker and alerts are mocked, so choosing a photo means pressing an
 * alert option by its text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, imagePickerMock } from '../platform/testing';
import { reportParts } from './moderationService';
import { ReportUserScreen } from './ReportUserScreen';

// Clears the picker so that a photo set up for one test is not offered in the next.
beforeEach(async () => {
  quietConsole();
  imagePickerMock.reset();
  await i18n.changeLanguage('en');
});

/**
 * A function and not a stored element, so each check looks the button up again and sees its
 * present state.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit report' });

function renderReport(params: { userId: string; userName?: string; consultationId?: string }) {
  return renderScreen(ReportUserScreen, { params });
}

test('Submit waits for a reason and ten letters after trimming; the report goes trimmed as JSON', async () => {
  const api = installFakeApi(() => ({ status: 201, body: { data: { id: 9, status: 'PENDING' } } }));
  // The slash in the id is deliberate: it must arrive as %2F, or it would split the path into one
  // more segment.
  const { navigation } = renderReport({ userId: 'u/7', userName: 'Dr. Ada Okoro' });
  expect(
    screen.getByText('Report Dr. Ada Okoro. Our team reviews every report confidentially.'),
  ).toBeTruthy();
  const description = screen.getByLabelText('What happened?');
  // Fifteen characters as typed but nine after trimming, one short of the minimum, so the button
  // must stay closed even with a reason chosen.
  fireEvent.changeText(description, '   abcdefghi   ');
  fireEvent.press(screen.getByRole('radio', { name: 'Fraud or scam' }));
  expect(submitButton()).toBeDisabled();
  // Ten letters after trimming, exactly the minimum, which shows that the bound is inclusive.
  fireEvent.changeText(description, '  abcdefghij  ');
  expect(submitButton()).toBeEnabled();
  expect(screen.getByRole('radio', { name: 'Fraud or scam' })).toBeChecked();
  fireEvent.press(submitButton());
  // Going back is the last step of a successful submit, so once it has happened the request and
  // the notice are done as well.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  // Comparing the whole list also shows that the report went out just once. The screen passes the
  // description as typed, so the trimmed text here comes from the service.
  expect(api.calls).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/users/u%2F7/report/',
      body: { reason: 'FRAUD', description: 'abcdefghij' },
    }),
  ]);
  expect(alertMock.last()?.message).toBe('Report submitted. Thank you — our team will review it.');
});

test('without a reason nothing can be sent; the unnamed introduction shows', () => {
  renderReport({ userId: '7' });
  expect(
    screen.getByText('Tell us what happened. Our team reviews every report confidentially.'),
  ).toBeTruthy();
  // The text is long enough on its own, which leaves the missing reason as the cause of the
  // disabled button.
  fireEvent.changeText(screen.getByLabelText('What happened?'), 'long enough text');
  expect(submitButton()).toBeDisabled();
  expect(screen.getByLabelText('What happened?').props.maxLength).toBe(2000);
});

test('a proof photo turns the report into multipart with the proof last; Remove clears it', async () => {
  // Collects the bodies exactly as fetch receives them, so that their type can be checked at the
  // end.
  const sent: unknown[] = [];
  global.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
    sent.push(init?.body);
    return new Response(JSON.stringify({ data: { id: 1 } }), { status: 201 });
  }) as unknown as typeof fetch;
  imagePickerMock.setResult('library', {
    uri: 'file:///proof.jpg',
    fileName: 'proof.jpg',
    mimeType: 'image/jpeg',
  });
  const { navigation } = renderReport({ userId: '7', consultationId: 'c1' });
  fireEvent.press(screen.getByRole('button', { name: 'Add a screenshot or photo' }));
  expect(alertMock.last()?.title).toBe('Report a problem');
  alertMock.press('Choose from library');
  // The button appears only after the picker's promise has settled, hence the waiting query.
  // Pressing it must bring the add button back, and a second pick must work like the first.
  fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
  expect(screen.getByRole('button', { name: 'Add a screenshot or photo' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add a screenshot or photo' }));
  alertMock.press('Choose from library');
  await screen.findByRole('button', { name: 'Remove' });
  fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
  fireEvent.changeText(screen.getByLabelText('What happened?'), ' sends me ads all day ');
  fireEvent.press(submitButton());
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  // Looks at the type alone; the names and order of the parts are covered by the next test.
  expect(sent[0]).toBeInstanceOf(FormData);
});

test('the parts keep their order, the consultation only when given, the proof last', () => {
  const file = { uri: 'file:///p.png', name: 'p.png', type: 'image/png' };
  expect(
    reportParts({ reason: 'SPAM', description: ' ads ', consultationId: 'c1', proofImage: file }),
  ).toEqual([
    { name: 'reason', value: 'SPAM' },
    { name: 'description', value: 'ads' },
    { name: 'consultation_id', value: 'c1' },
    { name: 'proof_image', file },
  ]);
  // An empty consultation id counts as none, so no `consultation_id` part is made for it.
  expect(
    reportParts({ reason: 'OTHER', description: 'x', consultationId: '', proofImage: file }).map(
      (p) => p.name,
    ),
  ).toEqual(['reason', 'description', 'proof_image']);
});

// Each row holds a name, a function that installs its fake, and the expected text. The installer
// is called inside the test, because running all of them while the table is built would leave only
// the last fake in place.
test.each<[string, () => void, string]>([
  [
    'a refusal shows the server message',
    () => installFakeApi(() => ({ status: 403, body: { message: 'You cannot report this user' } })),
    'You cannot report this user',
  ],
  [
    'a wordless server fault shows the fixed text',
    () => installFakeApi(() => ({ status: 500, body: {} })),
    "Couldn't submit your report. Please try again.",
  ],
  [
    'a network failure shows the translated network text',
    () => {
      global.fetch = jest.fn(async () => {
        // A TypeError is what fetch rejects with when the request gets no response at all.
        throw new TypeError('Network request failed');
      }) as unknown as typeof fetch;
    },
    'Could not reach the server. Check your connection and try again.',
  ],
])('%s and keeps the form filled', async (_name, install, message) => {
  install();
  const { navigation } = renderReport({ userId: '7' });
  fireEvent.press(screen.getByRole('radio', { name: 'Harassment' }));
  fireEvent.changeText(screen.getByLabelText('What happened?'), 'rude in the call');
  fireEvent.press(submitButton());
  await waitFor(() => expect(alertMock.last()?.message).toBe(message));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('rude in the call')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Harassment' })).toBeChecked();
  // An enabled button shows that the saving state has ended, so the same report can be sent again.
  expect(submitButton()).toBeEnabled();
});
