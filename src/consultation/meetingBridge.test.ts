/** @jest-environment jsdom */
import { meetingBridgeScript } from './meetingBridge';

type Posted = { kind: string; payload: unknown };

let posted: Posted[];
let originalLog: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  posted = [];
  originalLog = jest.fn();
  // The mock has to be in place before install(), because the script keeps whatever console.log is
  // at that moment as the function it passes lines on to.
  console.log = originalLog;
  const w = window as unknown as Record<string, unknown>;
  // The tests share one window, and the script returns early while this flag is set, so without
  // the delete later tests would install nothing.
  delete w.__jitsiBridgeInstalled;
  w.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
});
afterEach(() => jest.useRealTimers());

function install() {
  // Indirect eval runs the text in the global scope and gives back the value of its last
  // statement, the closing "true;".
  return (0, eval)(meetingBridgeScript);
}

/**
 * The script drops events whose source is not the page's window, so that is the default; an
 * explicit null stays null.
 */
function message(data: unknown, source: MessageEventSource | null = window) {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

function foreignWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow as Window;
}

test('one install after two injections: one post per event, "CALL_ENDED" before the event', () => {
  expect(install()).toBe(true);
  install();
  message({ type: 'videoConferenceLeft' });
  // This one has no type, so it posts CALL_ENDED alone, while videoConferenceLeft above posts both
  // kinds.
  message(JSON.stringify({ event: 'readyToClose' }));
  message('not json');
  message({ type: 'participantJoined', id: 'p1' });
  message({ type: 'other' });
  expect(posted).toEqual([
    { kind: 'CALL_ENDED', payload: null },
    { kind: 'JITSI_EVENT', payload: { type: 'videoConferenceLeft' } },
    { kind: 'CALL_ENDED', payload: null },
    { kind: 'JITSI_EVENT', payload: { type: 'participantJoined', id: 'p1' } },
  ]);
});

test.each([
  ['another window, such as a frame inside the page', foreignWindow],
  ['no window', () => null],
])('every event from %s is dropped', (_l, source) => {
  install();
  const from = source();
  for (const data of [
    { type: 'videoConferenceLeft' },
    JSON.stringify({ type: 'videoConferenceLeft' }),
    { name: 'videoConferenceLeft' },
    { event: 'readyToClose' },
    { type: 'participantJoined' },
    { type: 'conferenceFailed' },
  ]) {
    message(data, from);
  }
  expect(posted).toEqual([]);
});

test('console lines are forwarded, cut at 1000 characters, and still reach the page console', () => {
  install();
  // The 1200 characters pass the limit by themselves, so the text of the second argument falls
  // entirely beyond the cut.
  const long = 'x'.repeat(1200);
  console.log(long, { a: 1 });
  expect(posted).toEqual([
    { kind: 'JITSI_LOG', payload: { level: 'log', msg: long.slice(0, 1000) } },
  ]);
  expect(originalLog).toHaveBeenCalledWith(long, { a: 1 });
});

test('tiles: one snapshot at 3000 ms, none at 6000 ms while nothing changed; a new tile reports', () => {
  install();
  // The interval first fires after a full period, so installing posts no snapshot.
  jest.advanceTimersByTime(2999);
  expect(posted).toEqual([]);
  jest.advanceTimersByTime(1);
  // A count of 0 is still reported, because the last count starts at -1.
  expect(posted).toEqual([
    { kind: 'JITSI_TILES', payload: { count: 0, url: window.location.href.split('?')[0] } },
  ]);
  jest.advanceTimersByTime(3000);
  expect(posted).toHaveLength(1);
  const tile = document.createElement('div');
  tile.className = 'videocontainer';
  document.body.appendChild(tile);
  jest.advanceTimersByTime(3000);
  expect(posted[1]).toMatchObject({ kind: 'JITSI_TILES', payload: { count: 1 } });
});

test('without the channel nothing is posted and nothing throws', () => {
  delete (window as unknown as Record<string, unknown>).ReactNativeWebView;
  install();
  expect(() => message({ type: 'videoConferenceLeft' })).not.toThrow();
  expect(posted).toEqual([]);
});
