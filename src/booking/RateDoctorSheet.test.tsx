/*
 * Drives RateDoctorSheet through its visible labels and checks both what it sends and what the
 * user is told. The first test follows a successful rating from the star press to closing; the
 * table test runs several failures through the same steps and expects the sheet to stay open with
 * its values. Replies come from a fake API, and messages are read back through alertMock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing';
import { RateDoctorSheet } from './RateDoctorSheet';

beforeEach(async () => {
  quietConsole();
  // The tests look elements up by their English labels, so the language must be in place before
  // anything renders.
  await i18n.changeLanguage('en');
});

/**
 * The overrides are spread last and so win over the defaults. The id "c/1" has a slash on purpose,
 * to show that it is escaped in the path.
 */
function renderSheet(props: Partial<Parameters<typeof RateDoctorSheet>[0]> = {}) {
  const onClose = jest.fn();
  const onRated = jest.fn();
  const view = render(
    <RateDoctorSheet visible consultationId="c/1" onClose={onClose} onRated={onRated} {...props} />,
  );
  return { ...view, onClose, onRated };
}

test('submit waits for a star; the last star tapped wins; a blank comment goes as empty text', async () => {
  const calls = installFakeApi(() => ({ body: { data: { id: 'r1' } } }));
  const { onClose, onRated } = renderSheet({ doctorName: 'Dr. Ada Okoro' });
  expect(screen.getByText('Rate Dr. Ada Okoro')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit rating' })).toBeDisabled();
  fireEvent.press(screen.getByLabelText('4 star'));
  fireEvent.press(screen.getByLabelText('2 star'));
  expect(screen.getByLabelText('Rating: 2 of 5')).toBeTruthy();
  // The sheet passes these four blanks on untouched; the empty comment expected in the request
  // shows that they are trimmed further down.
  fireEvent.changeText(screen.getByLabelText('Add a comment (optional)'), '    ');
  fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(calls.calls[0]).toMatchObject({
    method: 'POST',
    path: '/consultations/c%2F1/rate/',
    body: { score: 2, comment: '' },
  });
  expect(alertMock.last()?.message).toBe('Thanks for your feedback!');
  expect(onRated).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, so this proves that onRated ran before onClose.
  expect(onRated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
});

test.each<[string, { status: number; body: unknown } | 'network', string]>([
  [
    'a refusal shows the server message',
    { status: 400, body: { error: 'Already rated.' } },
    'Already rated.',
  ],
  ['a refusal in detail shows it', { status: 400, body: { detail: 'Trop tard.' } }, 'Trop tard.'],
  [
    'a wordless server fault shows the fixed text',
    { status: 500, body: {} },
    "Couldn't submit your rating. Please try again.",
  ],
  [
    'a network failure shows the translated network text',
    'network',
    'Could not reach the server. Check your connection and try again.',
  ],
])('%s and keeps the values', async (_name, reply, message) => {
  if (reply === 'network') {
    // Fetch reports a lost connection by rejecting with a TypeError, so this case replaces fetch
    // itself instead of faking a reply.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
  } else {
    installFakeApi(() => reply);
  }
  const { onClose } = renderSheet();
  expect(screen.getByText('Rate your consultation')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('5 star'));
  fireEvent.changeText(screen.getByLabelText('Add a comment (optional)'), 'x'.repeat(300));
  fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
  // Waiting for the message first makes the next check meaningful, since by then the request has
  // already failed.
  await waitFor(() => expect(alertMock.last()?.message).toBe(message));
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Rating: 5 of 5')).toBeTruthy();
  // Of the 300 characters typed, 250 remain, which pins the comment limit.
  expect(screen.getByDisplayValue('x'.repeat(250))).toBeTruthy();
});
