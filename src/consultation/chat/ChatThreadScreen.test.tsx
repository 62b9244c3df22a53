/*
 * Runs the thread screen against a fake HTTP API, a fake WebSocket and a fake clock, so loading,
 * live messages, typing signals and polling can be stepped by hand. Tests steer the server through
 * two shared variables, the page of messages and the reply to a send, which the fake API reads at
 * each request. Each test renders through open(), so whatever the first load should return must be
 * set before that call. Later changes take effect with the next request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import { setAuthToken } from '../../core/http';
import { installFakeApi, quietConsole, type ApiCall } from '../../core/testing/fakeApi';
import { alertMock } from '../../platform/testing/alert';
import { appConfigMock } from '../../platform/testing/appConfig';
import type { ChatMessage } from '../../shared/chatService';
import { ChatThreadScreen } from './ChatThreadScreen';
import { chatMessage } from './testing/chatMessage';
import { FakeSocket } from './testing/fakeSocket';

/**
 * The two ids differ on purpose of use: the screen compares senders with the inner user id, so
 * messages from sender "1" are the user's own and "101" plays no part in that.
 */
const me = signedInSession({ id: '101', user: { id: '1', telephone: '+2371', role: 'PATIENT' } });

const msg = (id: string, extra: Partial<ChatMessage> = {}) =>
  chatMessage(id, { content: `Message ${id}`, created_at: '2026-12-28T08:05:00Z', ...extra });

/**
 * Both are reassigned inside tests and set again before each one, so a change does not leak.
 */
let page: ChatMessage[];
let api: ReturnType<typeof installFakeApi>;
let sendReply: (call: ApiCall) => { status: number; body: unknown };
/**
 * Taken when the module loads, before the first beforeEach swaps in the fake, so that afterEach
 * can put the real one back.
 */
const realWebSocket = globalThis.WebSocket;

// The clock, the socket class and the token all have to be in place before a screen is rendered,
// because opening the thread connects at once and puts the token in the socket's address.
beforeEach(() => {
  quietConsole();
  jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
  appConfigMock.setPreferredLocales(['en-US']);
  FakeSocket.reset();
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  setAuthToken('tok');
  // Messages are listed newest first, the order the paging test relies on too.
  page = [msg('2'), msg('1')];
  // By default a send succeeds and comes back as message 50 from the user, with the content that
  // was posted.
  sendReply = (call) => ({
    status: 201,
    body: {
      data: msg('50', { sender: '1', content: String((call.body as { content: string }).content) }),
    },
  });
  // The GET path is matched by its start because a query string follows it. Other requests, such
  // as read marks and deletes, get an empty body.
  api = installFakeApi((call) => {
    if (call.method === 'GET' && call.path.startsWith('/chat/conversations/c1/messages/')) {
      return { body: { count: page.length, results: page } };
    }
    if (call.method === 'POST' && call.path === '/chat/conversations/c1/messages/')
      return sendReply(call);
    return { body: {} };
  });
});

afterEach(() => {
  (globalThis as { WebSocket: unknown }).WebSocket = realWebSocket;
  setAuthToken(null);
  appConfigMock.reset?.();
  jest.useRealTimers();
});

async function open(peerName = 'Dr Claire') {
  const utils = renderScreen(ChatThreadScreen, {
    params: { conversationId: 'c1', peerName },
    session: me,
  });
  await act(async () => {
    // Advancing by zero lets the first page's promises settle inside act without reaching the
    // first poll.
    await jest.advanceTimersByTimeAsync(0);
  });
  return utils;
}

describe('ChatThreadScreen', () => {
  it('shows the page with times in the interface language, no time for a date that does not parse, and "—" without a peer name', async () => {
    // The page mixes one unreadable date with a valid one, so the valid time must still appear and
    // "Invalid" must not.
    page = [msg('2', { created_at: 'garbage', is_edited: true, content: 'Broken date' }), msg('1')];
    await open('');
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Broken date')).toBeTruthy();
    expect(screen.getByText('edited · ')).toBeTruthy();
    expect(screen.getByText(/^09:05\sAM$/)).toBeTruthy(); // Douala, on an English phone too
    expect(screen.queryByText(/Invalid/)).toBeNull();
    expect(api.callsTo('/chat/conversations/c1/read/')).toHaveLength(1);
    expect(FakeSocket.last().url).toBe('ws://127.0.0.1:8765/ws/chat/c1/?token=tok');
  });

  it('sends "typing.stop" before closing when left mid-burst, and nothing extra without a burst', async () => {
    const { unmount } = await open();
    const socket = FakeSocket.last();
    act(() => socket.fireOpen());
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'B');
    // After one second the typing burst is still running: only "typing.start" has been sent so
    // far, and it is the unmount that must send the stop.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    const order: string[] = [];
    // The mocks are replaced only now, so order records just what the unmount causes. socket.sent
    // keeps what went out earlier, which is why it holds the start alone.
    socket.close.mockImplementation(() => void order.push('close'));
    socket.send.mockImplementation((text: string) => void order.push(JSON.parse(text).type));
    unmount();
    expect(socket.sent.map((s) => JSON.parse(s).type)).toEqual(['typing.start']);
    expect(order).toEqual(['typing.stop', 'close']);

    // Clearing the fakes makes last() return the second screen's socket. Nothing is typed there,
    // so closing must send no frame.
    FakeSocket.reset();
    const second = await open();
    const s2 = FakeSocket.last();
    act(() => s2.fireOpen());
    second.unmount();
    expect(s2.send).not.toHaveBeenCalled();
    expect(s2.close).toHaveBeenCalled();
  });

  it('marks a peer message read when it comes over the socket, and shows a sent message once', async () => {
    await open();
    const socket = FakeSocket.last();
    act(() => socket.fireOpen());
    act(() => socket.fireFrame({ type: 'message.new', data: msg('7', { content: 'Live one' }) }));
    expect(screen.getByText('Live one')).toBeTruthy();
    expect(api.callsTo('/chat/messages/7/read/')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Type a message...'), '  Merci  ');
    // The socket delivers message 50 before the POST has answered with the same id. The thread has
    // to merge the two, or "Merci" would appear twice. Being the user's own message, it must not
    // be marked read either.
    act(() =>
      socket.fireFrame({ type: 'message.new', data: msg('50', { sender: '1', content: 'Merci' }) }),
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByText('Merci')).toHaveLength(1);
    expect(api.callsTo('/chat/messages/50/read/')).toHaveLength(0);
    expect(
      api.callsTo('/chat/conversations/c1/messages/').filter((c) => c.method === 'POST')[0]!.body,
    ).toEqual({
      message_type: 'TEXT',
      content: 'Merci',
    });
  });

  // The refusal happens on the phone: the alert explains it, the text stays in the input, and no
  // message request goes out.
  it.each([
    [
      'Mon numéro : 677 70 00 01',
      "For your safety, phone numbers can't be shared in chat. Please keep contact details inside the app.",
    ],
    [
      'écris à a.b@example.cm',
      "For your safety, email addresses can't be shared in chat. Please keep contact details inside the app.",
    ],
  ])('refuses %j, keeps the draft and sends nothing', async (draft, message) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Type a message...'), draft);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alertMock.last()?.message).toBe(message);
    expect(screen.getByDisplayValue(draft)).toBeTruthy();
    expect(api.calls.some((c) => c.method === 'POST' && c.path.endsWith('/messages/'))).toBe(false);
  });

  it('keeps the draft after a failed send, and the next press sends it', async () => {
    await open();
    // Only the send fails here; loading still works, so the later success can be checked on the
    // same screen.
    sendReply = () => ({ status: 500, body: { error: 'boom' } });
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'Bonjour');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alertMock.last()?.message).toBe('Message did not send. Tap to retry.');
    expect(screen.getByDisplayValue('Bonjour')).toBeTruthy();
    sendReply = (call) => ({
      status: 201,
      body: {
        data: msg('51', {
          sender: '1',
          content: String((call.body as { content: string }).content),
        }),
      },
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // getByText finds the bubble and queryByDisplayValue looks at the input, so together they show
    // that the text moved from the draft into the thread.
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.queryByDisplayValue('Bonjour')).toBeNull();
  });

  it("a double tap on the dialog's Delete sends one delete and clears the message", async () => {
    page = [msg('2', { sender: '1', content: 'Mine' }), msg('1')];
    await open();
    fireEvent(screen.getByText('Mine'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The sheet has a Delete button as well. The dialog is rendered after it, so the last match is
    // the one that confirms.
    const confirm = screen.getAllByRole('button', { name: 'Delete' }).at(-1)!;
    // Both presses happen before any promise can settle, so the second arrives while the first
    // delete is still running.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(api.callsTo('/chat/messages/2/').filter((c) => c.method === 'DELETE')).toHaveLength(1);
    expect(screen.queryByText('Mine')).toBeNull();
  });

  it('polls every 3 s and a quiet poll changes nothing; the footer follows the 30-record rule', async () => {
    // Thirty records, with ids 100 down to 71, make a full page, so older ones may exist and the
    // footer shows. The oldest id, 71, is what the next request sends as "before".
    page = Array.from({ length: 30 }, (_, i) => msg(String(100 - i)));
    await open();
    expect(screen.getByText('Load older messages')).toBeTruthy();
    const gets = () => api.calls.filter((c) => c.method === 'GET').length;
    const before = gets();
    // Stopping at 2999 ms and then adding one more pins the interval to exactly 3000 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(gets()).toBe(before);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(gets()).toBe(before + 1);
    // The older page comes back empty, fewer than 30 records, which removes the footer.
    page = [];
    await act(async () => {
      fireEvent.press(screen.getByText('Load older messages'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(
      api.calls.some((c) => c.path === '/chat/conversations/c1/messages/?limit=30&before=71'),
    ).toBe(true);
    expect(screen.queryByText('Load older messages')).toBeNull();
  });
});
