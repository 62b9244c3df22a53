/*
 * Drives the chat socket handle through a fake socket and fake timers, so connecting, waiting and
 * pinging happen without a network or real time. A test opens a handle, takes the newest fake from
 * the shared static list, fires open, frame or close events on it, then moves the clock and counts
 * the sockets built or the texts sent. The auth token is shared module state: it has to be set
 * before a handle opens, because the URL is built from it at connect time.
 */
import { setAuthToken } from '../../core/http';
import { logger } from '../../core/logger';
import { deriveWsUrl, openChatSocket, type ChatSocketHandle } from './chatSocket';
import { FakeSocket } from './testing/fakeSocket';

const BASE = 'https://api.example.com/api/v1';
/**
 * The handle of the running test, kept here so that afterEach can close it even when an assertion
 * fails midway.
 */
let handle: ChatSocketHandle | undefined;

function open(id = 'c1'): ChatSocketHandle {
  handle = openChatSocket(id, FakeSocket, BASE);
  return handle;
}

// Fake timers go in before a handle opens, so its reconnect and ping timers land on the clock the
// tests move.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
  setAuthToken('tok');
});

// The handle closes while the fake clock is still installed, so its timers are cleared by the same
// clock that created them.
afterEach(() => {
  handle?.close();
  handle = undefined;
  setAuthToken(null);
  jest.useRealTimers();
});

describe('deriveWsUrl', () => {
  // Only the origin of the base URL survives: its path is dropped, scheme and host come out in
  // lower case, and a port stays. The id and the token are percent-encoded, so "a/b?c" remains one
  // path segment and "+" arrives as %2B.
  it.each([
    ['https://api.example.com/api/v1', 'c1', 'tok', 'wss://api.example.com/ws/chat/c1/?token=tok'],
    ['http://10.0.0.2:8765/api/v1', 'c1', 'tok', 'ws://10.0.0.2:8765/ws/chat/c1/?token=tok'],
    [
      'HTTPS://API.example.com/v2/',
      '7',
      'ab+c/d=',
      'wss://api.example.com/ws/chat/7/?token=ab%2Bc%2Fd%3D',
    ],
    [
      'https://api.example.com',
      'a/b?c',
      'tok',
      'wss://api.example.com/ws/chat/a%2Fb%3Fc/?token=tok',
    ],
  ])('%s with %s gives %s', (base, id, token, url) => {
    setAuthToken(token);
    expect(deriveWsUrl(id, base)).toBe(url);
  });

  // A connect without a URL sets no timer, so even 120 s, four times the longest wait, brings no
  // socket.
  it('gives nothing without a token or with a base that does not parse, and then builds no socket', () => {
    setAuthToken(null);
    expect(deriveWsUrl('c1', BASE)).toBeUndefined();
    const warn = jest.spyOn(logger, 'warn');
    open();
    expect(FakeSocket.instances).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('chat-ws', 'no auth token; skipping connect');
    jest.advanceTimersByTime(120000);
    expect(FakeSocket.instances).toHaveLength(0);
    // With a token back in place, the undefined result can only come from the base URL.
    setAuthToken('tok');
    expect(deriveWsUrl('c1', 'not a url')).toBeUndefined();
  });
});

describe('reconnecting', () => {
  // The wait doubles from 1000 ms; after 16000 the next would be 32000, which is capped at 30000.
  // The second 30000 shows that the cap holds.
  it('waits 1, 2, 4, 8, 16, 30, 30 s between failed attempts, never early, and 1 s again after an open', () => {
    open();
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      const before = FakeSocket.instances.length;
      FakeSocket.last().fireClose(1006);
      // One millisecond short of the wait nothing may be built; the next millisecond must build
      // exactly one socket.
      jest.advanceTimersByTime(wait - 1);
      expect(FakeSocket.instances).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(FakeSocket.instances).toHaveLength(before + 1);
    }
    // A successful open resets the wait, so the next close costs 1000 ms instead of another 30000.
    FakeSocket.last().fireOpen();
    FakeSocket.last().fireClose(1006);
    const count = FakeSocket.instances.length;
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.instances).toHaveLength(count + 1);
  });

  // After one of these codes the handle behaves as if closed: no new socket, no ping in 120 s,
  // sends dropped, and a ready state of 3.
  it.each([4001, 4004, 4403])('ends the handle on close code %i', (code) => {
    const warn = jest.spyOn(logger, 'warn');
    const h = open();
    FakeSocket.last().fireOpen();
    FakeSocket.last().fireClose(code);
    jest.advanceTimersByTime(120000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(FakeSocket.last().send).not.toHaveBeenCalled();
    h.send({ type: 'typing.start' });
    expect(FakeSocket.last().send).not.toHaveBeenCalled();
    expect(h.readyState()).toBe(3);
    expect(warn).toHaveBeenCalledWith('chat-ws', 'terminal close — not reconnecting', { code });
  });

  // Two cases. Closing during the 1000 ms wait must cancel the pending timer; and once b has
  // replaced a, a second close event from a must neither drop b nor start another attempt.
  it('close during a wait cancels the attempt, and a late close of an old socket changes nothing', () => {
    const h = open();
    const first = FakeSocket.last();
    first.fireClose(1006);
    h.close();
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.instances).toHaveLength(1);

    FakeSocket.reset();
    const h2 = open('c2');
    const a = FakeSocket.last();
    a.fireClose(1006);
    jest.advanceTimersByTime(1000);
    const b = FakeSocket.last();
    b.fireOpen();
    a.fireClose(1006); // a stale event of the socket already replaced
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(h2.readyState()).toBe(1);
  });

  it('schedules a reconnect when building the socket throws', () => {
    const warn = jest.spyOn(logger, 'warn');
    let fail = true;
    // Throwing before super() means the fake's constructor never runs, so the failed attempt
    // leaves no instance and the count of 1 below is the retry alone.
    class Flaky extends FakeSocket {
      constructor(url: string) {
        if (fail) throw new Error('boom');
        super(url);
      }
    }
    // Assigned directly because open() always passes FakeSocket; afterEach still closes it.
    handle = openChatSocket('c1', Flaky, BASE);
    expect(warn).toHaveBeenCalledWith('chat-ws', 'construction failed', {
      error: expect.objectContaining({ message: 'boom' }),
    });
    fail = false;
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.instances).toHaveLength(1);
  });
});

describe('pinging and sending', () => {
  // The interval starts at the open event, not at construction, so 25000 ms is counted from
  // fireOpen.
  it('pings first at 25000 ms, not at 24999, and only while open', () => {
    const h = open();
    const s = FakeSocket.last();
    h.send({ type: 'typing.start' });
    expect(s.send).not.toHaveBeenCalled(); // connecting: lost
    s.fireOpen();
    jest.advanceTimersByTime(24999);
    expect(s.send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(s.sent).toEqual(['{"type":"ping"}']);
    h.send({ type: 'typing.stop' });
    expect(s.sent[1]).toBe('{"type":"typing.stop"}');
    h.close();
    expect(s.close).toHaveBeenCalledTimes(1);
    // Two more intervals pass after the close; the sent list stays at the one ping and the one
    // typing.stop.
    jest.advanceTimersByTime(50000);
    expect(s.sent).toHaveLength(2);
  });

  // Captures all four log levels over a full life: open, an unheard frame, a close with a reason,
  // and a dropped send. The pattern also looks for the URL's path, so a logged URL would fail even
  // with the token cut out.
  it('never logs the URL or the token', () => {
    setAuthToken('secret-token');
    const lines: unknown[] = [];
    for (const level of ['debug', 'warn', 'info', 'error'] as const) {
      jest.spyOn(logger, level).mockImplementation((...args) => void lines.push(args));
    }
    const h = open();
    FakeSocket.last().fireOpen();
    FakeSocket.last().fireFrame({ type: 'x' });
    FakeSocket.last().fireClose(1006, 'gone');
    h.send({ type: 'ping' });
    expect(JSON.stringify(lines)).not.toMatch(/secret-token|ws\/chat/);
  });
});

describe('handlers', () => {
  it('dispatches by type, hands an empty record for absent data, survives a throwing handler, and unsubscribes', () => {
    const warn = jest.spyOn(logger, 'warn');
    const h = open();
    const thrower = jest.fn(() => {
      throw new Error('bad');
    });
    const second = jest.fn();
    const other = jest.fn();
    h.on('message.new', thrower);
    h.on('message.new', second);
    // Handlers are kept in a Set per type, so this second registration adds no second call.
    h.on('message.new', second); // same function once
    const offOther = h.on('message.new', other);
    const s = FakeSocket.last();
    s.fireOpen();
    s.fireFrame({ type: 'message.new' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({});
    expect(warn).toHaveBeenCalledWith('chat-ws', 'handler threw', {
      event: 'message.new',
      error: expect.objectContaining({ message: 'bad' }),
    });
    offOther();
    s.fireFrame({ type: 'message.new', data: { id: '1' } });
    expect(other).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenLastCalledWith({ id: '1' });
    // These three frames reach no handler: one is not a frame object, one has no type, and one has
    // a type without listeners. The count for second stays at 2.
    s.fireFrame('not json');
    s.fireFrame({ data: {} });
    s.fireFrame({ type: 'nobody.listens' });
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Handlers belong to the handle and not to a socket, so one registered before the drop hears
  // frames of the replacement without subscribing again.
  it('keeps its handlers across reconnections', () => {
    const h = open();
    const seen = jest.fn();
    h.on('typing.start', seen);
    FakeSocket.last().fireClose(1006);
    jest.advanceTimersByTime(1000);
    FakeSocket.last().fireOpen();
    FakeSocket.last().fireFrame({ type: 'typing.start', data: { user_id: '2' } });
    expect(seen).toHaveBeenCalledWith({ user_id: '2' });
  });
});
