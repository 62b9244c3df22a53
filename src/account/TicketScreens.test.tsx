/*
 * Renders the ticket list, the new ticket form and the thread against faked replies, alerts and
 * photo picks, then checks what is shown, what is sent and where navigation goes. A screen test
 * installs its reply before rendering, since loading starts with the render, then waits for text
 * that the reply brings before it presses or types. Replies that depend on the HTTP method let one
 * test serve a load and a later write differently. The thread tests vary one base ticket built by
 * a helper, and the last group calls the merge function for a sent message directly, with no
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, imagePickerMock } from '../platform/testing';
import { ListRowSkeleton } from '../ui/Skeleton';
import { CreateTicketScreen } from './CreateTicketScreen';
import { TicketDetailScreen, withSentMessage } from './TicketDetailScreen';
import { TicketsListScreen } from './TicketsListScreen';
import type { TicketDetail, TicketMessage } from './ticketsService';

// The language is set again before each test because the French test below leaves it switched, and
// the other tests look up English labels. The picker reset drops a photo result set by an earlier
// test.
beforeEach(async () => {
  quietConsole();
  imagePickerMock.reset();
  await i18n.changeLanguage('en');
});

const staff = { is_admin: true, full_name: 'Nadia Fotso' };
/**
 * Builds a fresh ticket on each call. The three messages cover the author cases: none (the user's
 * own), staff with a name, and staff without one. Overrides are shallow, so passing messages
 * replaces the whole array and messages_count must be passed along with it to stay in step.
 */
function thread(overrides: Partial<TicketDetail> = {}): TicketDetail {
  return {
    id: 42,
    subject: 'Payment taken twice',
    category: 'PAYMENT_DISPUTE',
    status: 'OPEN',
    messages_count: 3,
    messages: [
      { id: 1, body: 'I paid twice.', attachment_url: null, created_at: '2026-01-02T09:00:00Z' },
      {
        id: 2,
        body: 'Looking into it.',
        attachment_url: null,
        created_at: '2026-01-02T10:00:00Z',
        author: staff,
      },
      {
        id: 3,
        body: 'Any news?',
        attachment_url: null,
        created_at: '2026-01-02T11:00:00Z',
        author: { is_admin: true },
      },
    ],
    ...overrides,
  };
}

describe('the ticket list', () => {
  test('rows in newest order with category, count, chip and date; a press opens the thread as text', async () => {
    installFakeApi(() => ({
      body: {
        results: [
          {
            id: 7,
            subject: 'Older',
            category: 'TECHNICAL',
            status: 'OPEN',
            messages_count: 1,
            last_message_at: '2026-01-01T08:00:00Z',
          },
          {
            id: 8,
            subject: 'Newer',
            category: 'REFUND_REQUEST',
            status: 'WAITING_USER',
            messages_count: 4,
            last_message_at: '2026-01-02T08:00:00Z',
          },
        ],
      },
    }));
    const { navigation } = renderScreen(TicketsListScreen);
    // The comma after the subject limits the match to ticket rows, which leaves out the header's
    // plus button.
    const rows = await screen.findAllByRole('button', { name: /^(Older|Newer), / });
    // Each row is named by all it shows, in reading order.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Newer, Refund request · 4 messages, Awaiting you, Jan 2, 2026',
      'Older, Technical issue · 1 message, Open, Jan 1, 2026',
    ]);
    const newer = within(rows[0]);
    // The visible texts are checked apart from the label, since the two are set separately. The
    // chip shows its status in capitals, while the spoken label above keeps "Awaiting you".
    expect(newer.getByText('Refund request · 4 messages')).toBeTruthy();
    expect(within(rows[1]).getByText('Technical issue · 1 message')).toBeTruthy();
    expect(newer.getByText('AWAITING YOU')).toBeTruthy();
    expect(newer.getByText('Jan 2, 2026')).toBeTruthy();
    fireEvent.press(rows[0]);
    // The reply holds the number 8, but the route parameter must be the text '8'.
    expect(navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticketId: '8' });
  });

  test('three skeletons first; an empty list offers the form, as does the plus button', async () => {
    // A reply held open keeps the screen in its loading state, so the skeletons can be counted
    // before the answer is let through inside act.
    const answer = deferred<ApiReply>();
    installFakeApi(() => answer.promise);
    const { navigation } = renderScreen(TicketsListScreen);
    expect(screen.UNSAFE_getAllByType(ListRowSkeleton)).toHaveLength(3);
    await act(async () => answer.resolve({ body: { results: [] } }));
    expect(screen.getByText('No tickets yet')).toBeTruthy();
    // One button sits in the header and the other in the empty state. Both carry the same name and
    // must lead to the same form.
    const buttons = screen.getAllByRole('button', { name: 'New ticket' });
    expect(buttons).toHaveLength(2);
    buttons.forEach((b) => fireEvent.press(b));
    expect(navigation.navigate.mock.calls).toEqual([['CreateTicket'], ['CreateTicket']]);
  });

  test('a failed load tells so with a retry, never as an empty list', async () => {
    // The fake reads this flag on each request, so flipping it before the retry is enough to make
    // the second load succeed.
    let fail = true;
    installFakeApi(() =>
      fail
        ? { status: 500, body: { error: 'down' } }
        : { body: { results: [{ id: 3, subject: 'Refund', status: 'OPEN' }] } },
    );
    renderScreen(TicketsListScreen);
    // A failure is told twice: the alert carries the general text, while the screen shows the
    // server's own "down".
    await waitFor(() =>
      expect(alertMock.last()?.message).toBe('Something went wrong. Please try again.'),
    );
    expect(await screen.findByText('down')).toBeTruthy();
    expect(screen.queryByText('No tickets yet')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // This ticket comes without category, count or date, so the row also has to cope with missing
    // fields.
    expect(await screen.findByRole('button', { name: 'Refund' })).toBeTruthy();
  });
});

describe('the new ticket form', () => {
  // A function rather than a stored element, so each use queries the current render and sees the
  // latest enabled state.
  const submit = () => screen.getByRole('button', { name: 'Submit ticket' });

  test('blank texts keep Submit off; the subject stops at 200; untouched choices go as OTHER and MEDIUM', async () => {
    const api = installFakeApi(() => ({ status: 201, body: { data: { id: 77, subject: 'x' } } }));
    const { navigation } = renderScreen(CreateTicketScreen, {
      params: { related_consultation_id: 'c9' },
    });
    // With the description filled next, the four spaces in the subject are the one thing that can
    // hold Submit back: blank is judged after trimming.
    fireEvent.changeText(screen.getByLabelText('Subject'), '    ');
    fireEvent.changeText(screen.getByLabelText('Description'), 'It broke.');
    expect(submit()).toBeDisabled();
    // Two spaces and 250 letters make 252 characters going in; the field must hold exactly 200.
    fireEvent.changeText(screen.getByLabelText('Subject'), `  ${'s'.repeat(250)}`);
    expect(screen.getByLabelText('Subject').props.value).toHaveLength(200);
    fireEvent.changeText(screen.getByLabelText('Subject'), '  App crashes  ');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    // The form is replaced rather than covered by the thread, so going back from the thread does
    // not land on a form already sent.
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('TicketDetail', { ticketId: '77' }),
    );
    // The whole body is compared: the subject has lost its outer spaces, the untouched chips give
    // their defaults, and the consultation id comes from the route parameters.
    expect(api.calls[0].body).toEqual({
      subject: 'App crashes',
      description: 'It broke.',
      category: 'OTHER',
      priority: 'MEDIUM',
      related_consultation_id: 'c9',
    });
    expect(alertMock.last()?.message).toBe('Ticket created.');
  });

  test('chosen chips are sent; an answer without an id goes back', async () => {
    // The ticket counts as created although the body is null. With no id there is no thread to
    // open, so the form closes by going back.
    const api = installFakeApi(() => ({ status: 201, body: null }));
    const { navigation } = renderScreen(CreateTicketScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Technical issue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Urgent' }));
    fireEvent.changeText(screen.getByLabelText('Subject'), 'S');
    fireEvent.changeText(screen.getByLabelText('Description'), 'D');
    fireEvent.press(submit());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(api.calls[0].body).toMatchObject({ category: 'TECHNICAL', priority: 'URGENT' });
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a photo shows its name and Remove; a refusal shows its message and keeps the form', async () => {
    // The picker result must be in place before the alert option is pressed, because that press
    // starts the pick.
    imagePickerMock.setResult('library', {
      uri: 'file:///shot.png',
      fileName: 'shot.png',
      mimeType: 'image/png',
    });
    installFakeApi(() => ({ status: 400, body: { error: 'Unknown category.' } }));
    renderScreen(CreateTicketScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Attach a photo' }));
    alertMock.press('Choose from library');
    expect(await screen.findByText('shot.png')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'S');
    fireEvent.changeText(screen.getByLabelText('Description'), 'D');
    fireEvent.press(submit());
    // The alert repeats the server's reason instead of the general failure text.
    await waitFor(() => expect(alertMock.last()?.message).toBe('Unknown category.'));
    // Text and photo both survive the refusal, so the user can correct the form and send again
    // without starting over.
    expect(screen.getByLabelText('Subject').props.value).toBe('S');
    expect(screen.getByText('shot.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByText('shot.png')).toBeNull();
  });
});

describe('the thread', () => {
  test('own messages on the right, staff on the left under their name or "Support"', async () => {
    installFakeApi(() => ({ body: { data: thread() } }));
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    expect(await screen.findByText('Payment taken twice')).toBeTruthy();
    const own = screen.getAllByTestId('bubble-own');
    const desk = screen.getAllByTestId('bubble-staff');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByText('I paid twice.')).toBeTruthy();
    // The first text in a staff bubble is its author line. Bubbles come newest first, so message
    // 3, which has no name and falls back to "Support", precedes message 2 from Nadia Fotso.
    expect(desk.map((b) => within(b).getAllByText(/./)[0].props.children)).toEqual([
      'Support',
      'Nadia Fotso',
    ]);
    // The message was created at 09:00 UTC and is expected at 10:00, so this check relies on the
    // tests running in a zone one hour ahead of UTC on that date.
    expect(within(own[0]).getByText(/Jan 2, 2026.*10:00/)).toBeTruthy();
  });

  // Of these statuses only CLOSED swaps the composer for the reopen bar; a resolved ticket can
  // still be answered. The two checks below are opposites, so both or neither on screen fails the
  // test.
  test.each([
    ['CLOSED', true],
    ['RESOLVED', false],
    ['WAITING_USER', false],
  ])('a %s ticket shows the reopen bar: %s', async (status, closed) => {
    installFakeApi(() => ({ body: { data: thread({ status }) } }));
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    await screen.findByText('Payment taken twice');
    expect(screen.queryByRole('button', { name: 'Reopen ticket' }) !== null).toBe(closed);
    expect(screen.queryByLabelText('Type a message…') !== null).toBe(!closed);
  });

  test('reopen brings the composer back', async () => {
    // A GET keeps answering CLOSED even after the reopen, so the composer can come back only if
    // the screen takes over the ticket returned by the POST.
    installFakeApi((call) =>
      call.method === 'POST'
        ? { body: { data: thread({ status: 'OPEN' }) } }
        : { body: { data: thread({ status: 'CLOSED' }) } },
    );
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Reopen ticket' }));
    expect(await screen.findByLabelText('Type a message…')).toBeTruthy();
    expect(alertMock.last()?.message).toBe('Ticket reopened.');
  });

  // The POST returns just the message, with no ticket status, and a GET would still say
  // WAITING_USER. The move to in progress therefore has to be worked out on the device.
  test('a send appends the bubble, counts it and moves "awaiting you" to in progress', async () => {
    const api = installFakeApi((call) =>
      call.method === 'POST'
        ? {
            status: 201,
            body: {
              data: {
                id: 9,
                body: 'Here it is',
                attachment_url: null,
                created_at: '2026-01-03T08:00:00Z',
              },
            },
          }
        : { body: { data: thread({ status: 'WAITING_USER' }) } },
    );
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    await screen.findByText('AWAITING YOU');
    fireEvent.changeText(screen.getByLabelText('Type a message…'), '  Here it is  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('IN PROGRESS')).toBeTruthy();
    // The base thread has one message of the user's own. The sent one has no author either, so it
    // joins the same side and makes two.
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(2);
    // The draft is cleared after a successful send, and the text went out without its outer
    // spaces.
    expect(screen.getByLabelText('Type a message…').props.value).toBe('');
    expect(api.callsTo('/tickets/42/messages/')[0].body).toEqual({ body: 'Here it is' });
  });

  test('a photo alone goes with the attachment text of the moment (French)', async () => {
    await i18n.changeLanguage('fr');
    imagePickerMock.setResult('library', {
      uri: 'file:///p.png',
      fileName: 'p.png',
      mimeType: 'image/png',
    });
    const bodies: unknown[] = [];
    // Replacing fetch directly gives the test the raw FormData of the photo upload, from which it
    // reads the body field. Other requests get the base thread.
    global.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        bodies.push((init.body as FormData).get('body'));
        return new Response(
          JSON.stringify({
            data: { id: 9, body: '(pièce jointe)', attachment_url: '/media/x.png' },
          }),
          { status: 201 },
        );
      }
      return new Response(JSON.stringify({ data: thread() }), { status: 200 });
    }) as unknown as typeof fetch;
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    await screen.findByText('Payment taken twice');
    // With neither text nor photo there is nothing to send. The photo picked below is enough to
    // enable the button while the text stays empty.
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Joindre une photo' }));
    alertMock.press('Choisir dans la galerie');
    await screen.findByRole('button', { name: 'Retirer' });
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // The upload is given longer than the default wait to reach fetch. The bubble is awaited
    // separately because it appears only once the reply has been handled.
    await waitFor(() => expect(bodies).toHaveLength(1), { timeout: 3000 });
    await waitFor(() => expect(screen.getAllByTestId('bubble-own')).toHaveLength(2));
    // The attachment text must be in the language active at the time of sending, and exactly one
    // POST may go out. The picked photo is then dropped from the composer.
    expect(bodies).toEqual(['(pièce jointe)']);
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });

  test('a failed send keeps the draft and shows the error', async () => {
    installFakeApi((call) =>
      call.method === 'POST'
        ? { status: 500, body: { error: 'Server down' } }
        : { body: { data: thread() } },
    );
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    await screen.findByText('Payment taken twice');
    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Still there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The alert marks the end of the failed send. Checking the draft and the bubble count before
    // it would prove nothing, as both are also unchanged while the request is pending.
    await waitFor(() => expect(alertMock.last()?.message).toBe('Server down'));
    expect(screen.getByLabelText('Type a message…').props.value).toBe('Still there?');
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(1);
  });

  test.each([[''], [undefined]])(
    'a ticket id of %p is not found and asks nothing',
    async (ticketId) => {
      const api = installFakeApi(() => ({ body: {} }));
      renderScreen(TicketDetailScreen, { params: { ticketId } });
      expect(screen.getByText('Support')).toBeTruthy();
      expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
      // Lets pending effects and promises run first; otherwise a request started slightly late
      // would escape the check that none was made.
      await act(async () => undefined);
      expect(api.calls).toEqual([]);
    },
  );

  test('an empty answer shows the failure under "Support"', async () => {
    // A successful reply without a ticket counts as a failure, and the title falls back to
    // "Support" because there is no subject to show.
    installFakeApi(() => ({ body: null }));
    renderScreen(TicketDetailScreen, { params: { ticketId: '42' } });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
  });
});

describe('withSentMessage', () => {
  // The id is text here and a number in the next test's thread, so the two match only if ids are
  // compared in one common form.
  const sent: TicketMessage = { id: '9', body: 'x', attachment_url: null, created_at: '' };

  test('a message the thread already holds (as a number) changes nothing', () => {
    const shown = thread({
      messages_count: 4,
      messages: [...thread().messages, { ...sent, id: 9 }],
    });
    // toBe asks for the very same object, not an equal copy. The message is neither appended nor
    // counted twice: messages_count stays at 4.
    expect(withSentMessage(shown, sent)).toBe(shown);
  });

  // A user's message answers a ticket that was waiting for them, so WAITING_USER moves on. The
  // other statuses in the table stay as they are.
  test.each([
    ['WAITING_USER', 'IN_PROGRESS'],
    ['OPEN', 'OPEN'],
    ['RESOLVED', 'RESOLVED'],
  ])('from %s the status becomes %s', (from, to) => {
    const next = withSentMessage(thread({ status: from }), sent);
    expect(next.status).toBe(to);
    // The base count of 3 grows by one, and the sent message goes to the end of the array,
    // although the screen shows the newest first.
    expect(next.messages_count).toBe(4);
    expect(next.messages.at(-1)).toBe(sent);
  });
});
