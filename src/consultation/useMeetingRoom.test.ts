/*
 * Checks the two pure parts of the meeting room hook: the reducer that records the join and the
 * leaving, and the choice of what a join answer lets the phone mount. Neither needs a rendered
 * component or a server.
 */
import {
  initialMeeting,
  joinTarget,
  meetingReducer,
  type MeetingEvent,
  type MeetingState,
} from './useMeetingRoom';

describe('the meeting room state', () => {
  const liveKit = { serverUrl: 'wss://lk.example', token: 'tok' };
  it.each<[string, MeetingState, MeetingEvent, MeetingState]>([
    [
      'the meeting page joins',
      initialMeeting,
      { type: 'page', url: 'https://m/x' },
      { ...initialMeeting, pageUrl: 'https://m/x' },
    ],
    [
      'the LiveKit room joins',
      initialMeeting,
      { type: 'liveKit', target: liveKit },
      { ...initialMeeting, liveKit },
    ],
    [
      'the join answered',
      initialMeeting,
      { type: 'joinDone' },
      { ...initialMeeting, joinDone: true },
    ],
    [
      'leaving',
      { ...initialMeeting, joinDone: true },
      { type: 'left' },
      { joinDone: true, hasLeft: true },
    ],
  ])('%s', (_case, before, event, after) => {
    expect(meetingReducer(before, event)).toEqual(after);
  });

  it('keeps the same state when leaving twice', () => {
    const left = meetingReducer(initialMeeting, { type: 'left' });
    // toBe asks for the same object, not an equal one: React can skip a render when a reducer
    // returns the state it was given.
    expect(meetingReducer(left, { type: 'left' })).toBe(left);
  });

  // LiveKit needs both address and token; otherwise the page URL decides, and without one nothing
  // is mounted. Only the kind is compared, not the target.
  it.each([
    [
      'LiveKit with address and token',
      { provider: 'LIVEKIT', ws_url: 'wss://lk', token: 't', url: 'https://m/x' },
      'liveKit',
    ],
    [
      'LiveKit without a token falls back to the page',
      { provider: 'LIVEKIT', ws_url: 'wss://lk', url: 'https://m/x' },
      'page',
    ],
    ['a meeting page', { url: 'https://m/x' }, 'page'],
    ['no address at all', { provider: 'LIVEKIT', ws_url: 'wss://lk' }, 'none'],
    ['no answer', null, 'none'],
  ])('join answer: %s → %s', (_case, info, kind) => {
    expect(joinTarget(info as never).kind).toBe(kind);
  });
});
