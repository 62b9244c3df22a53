/*
 * Drives the hook against a fake API and a fake socket, with the clock under the test's control.
 * The setup builds the history and both fakes before each test; the hook then fetches, polls and
 * listens by itself, and settle lets the answers arrive. The cases change the history or fire
 * frames, then read the hook's latest result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAuthToken } from '../../core/http';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import type { ChatMessage } from '../../shared/chatService';
import { FakeSocket } from './testing/fakeSocket';
import { PAGE_SIZE, POLL_MS, useChatThread } from './useChatThread';

function msg(id: number): ChatMessage {
  return {
    id: String(id),
    sender: '3',
    content: `Message ${id}`,
    created_at: '2026-12-28T08:05:00Z',
    is_deleted: false,
    is_edited: false,
    message_type: 'TEXT',
    receipts: [{}],
    reactions: [],
  };
}

// A history of 40 messages, newest first, served a page at a time.
let history: ChatMessage[];
/**
 * Kept so that afterEach can put it back and the fake does not outlive these tests.
 */
const realWebSocket = globalThis.WebSocket;

beforeEach(() => {
  quietConsole();
  jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
  FakeSocket.reset();
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  setAuthToken('tok');
  history = Array.from({ length: 40 }, (_, i) => msg(40 - i));
  installFakeApi((call) => {
    if (call.method !== 'GET' || !call.path.startsWith('/chat/conversations/c1/messages/'))
      return { body: {} };
    const query = new URLSearchParams(call.path.split('?')[1]);
    const before = query.get('before');
    // The page starts just after the cursor: in a history of 40 to 1, before=11 sits at index 29,
    // so the page starts at index 30 with message 10. Without a cursor it starts at the newest.
    const from = before ? history.findIndex((m) => m.id === before) + 1 : 0;
    const results = history.slice(from, from + Number(query.get('limit')));
    return { body: { count: results.length, results } };
  });
});

afterEach(() => {
  (globalThis as { WebSocket: unknown }).WebSocket = realWebSocket;
  setAuthToken(null);
  jest.useRealTimers();
});

/**
 * With 0 ms only the pending answers land; the poll needs a full POLL_MS.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useChatThread', () => {
  it('lands the first page, repairs from the poll, and loads older pages to the end', async () => {
    const { result } = renderHook(() => useChatThread('c1', { id: '1', telephone: '+2371' }));
    expect(result.current.firstLoading).toBe(true);
    await settle();
    expect(result.current.firstLoading).toBe(false);
    expect(result.current.messages).toHaveLength(PAGE_SIZE);
    expect(result.current.noMoreOlder).toBe(false);

    // A message the socket never told of comes with the next poll.
    history.unshift(msg(41));
    await settle(POLL_MS);
    expect(result.current.messages[0].id).toBe('41');

    // Messages 41 to 11 are shown now, 31 records, so the older page holds 10 to 1. Ten against a
    // limit of 30 marks the end of the history.
    act(() => result.current.loadOlder());
    expect(result.current.olderLoading).toBe(true);
    await settle();
    expect(result.current.olderLoading).toBe(false);
    expect(result.current.messages).toHaveLength(41);
    expect(result.current.messages[40].id).toBe('1');
    expect(result.current.noMoreOlder).toBe(true);
  });

  it('shows the peer typing and online from the socket, and never its own frames', async () => {
    const { result } = renderHook(() => useChatThread('c1', { id: '1', telephone: '+2371' }));
    await settle();
    const socket = FakeSocket.last();
    act(() => socket.fireOpen());
    // The id comes as a number while ours is text, and must still be known as ours.
    act(() => socket.fireFrame({ type: 'typing.start', data: { user_id: 1 } }));
    expect(result.current.peerTyping).toBe(false);
    act(() => socket.fireFrame({ type: 'typing.start', data: { user_id: 3 } }));
    act(() => socket.fireFrame({ type: 'presence.online', data: { user_id: 3 } }));
    expect(result.current.peerTyping).toBe(true);
    expect(result.current.presence).toBe(true);
  });
});
