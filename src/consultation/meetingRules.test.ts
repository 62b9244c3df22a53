/*
 * Checks the rules that turn a join answer into the address the web view loads, what the join log
 * may say about it, and how texts posted by the page are handled. The URL cases go through the
 * same steps as a real join: the hosted token is cut, the region pinned, then the overrides and
 * the display name added. The host set is passed in explicitly, so these results do not depend on
 * the values in MEETING_HOSTS. Tokens are built here from plain objects, which lets a case compare
 * decoded claims with what went in.
 */
import { logger } from '../core/logger';
import { readConsultationData, shareableLink } from './consultationData';
import { handleBridgeMessage, hideJwt } from './meetingBridge';
import { meetingAllowList, type MeetingHosts } from './meetingHosts';
import {
  cutHostedToken,
  decodeJwtPayload,
  displayedMeetingUrl,
  joinDiagnostics,
  meetingDisplayName,
  meetingPageUrl,
  pinJaasRegion,
  withJitsiOverrides,
} from './meetingUrl';

/**
 * The regional host contains the apex text, so cutHostedToken, which searches for that text, acts
 * on both, while pinJaasRegion compares the whole host and acts on the apex alone.
 */
const HOSTS: MeetingHosts = {
  hostedApex: 'apex.test',
  hostedRegional: 'eu.apex.test',
  hostedDomain: 'apex.test',
  ownHost: 'own.test',
  makerDomain: 'maker.test',
  publicHost: 'public.test',
  publicDomain: 'public.test',
};

/**
 * The base64url encoding leaves out the "=" padding, so decodeJwtPayload has to put it back before
 * atob.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is a fixed text: decodeJwtPayload counts the parts but reads only the middle one.
 */
const token = (payload: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

/**
 * Spelled out instead of joined from JITSI_OVERRIDES, so a changed value or order there makes the
 * URL cases fail.
 */
const OVERRIDES =
  'config.prejoinPageEnabled=false&config.disableDeepLinking=true&interfaceConfig.MOBILE_APP_PROMO=false&config.startWithAudioMuted=false&config.startWithVideoMuted=false&config.prejoinConfig.enabled=false';

describe('consultation data', () => {
  // Each row gives the case name, the data, the route id, then the expected link and id.
  test.each<
    [string, object | undefined, string | undefined, string | undefined, string | undefined]
  >([
    [
      'jitsi_link first',
      { jitsi_link: 'a', meeting_url: 'b', url: 'c' },
      undefined,
      'a',
      undefined,
    ],
    [
      'meeting_url next',
      { jitsi_link: null, meeting_url: 'b', url: 'c' },
      undefined,
      'b',
      undefined,
    ],
    ['url last', { url: 'c' }, undefined, 'c', undefined],
    [
      'an empty text stops the search',
      { jitsi_link: '', url: 'c' },
      undefined,
      undefined,
      undefined,
    ],
    ['the route id first', { consultation_id: 2, id: 3 }, '1', undefined, '1'],
    [
      'consultation_id next, a number as text',
      { consultation_id: 2, id: 3 },
      undefined,
      undefined,
      '2',
    ],
    ['id last', { id: 'x' }, undefined, undefined, 'x'],
    ['nothing', undefined, undefined, undefined, undefined],
  ])('%s', (_n, data, routeId, link, id) => {
    // toEqual treats a key holding undefined like a missing key, so either form of result passes.
    expect(readConsultationData(data, routeId)).toEqual({ link, id });
  });

  // Only a jwt in the query is removed, along with a "?" left with nothing after it; one in the
  // fragment stays.
  test.each([
    ['https://m.test/r?jwt=a.b.c&lang=fr', 'https://m.test/r?lang=fr'],
    ['https://m.test/r?lang=fr&jwt=a.b.c#h', 'https://m.test/r?lang=fr#h'],
    ['https://m.test/r?jwt=a.b.c', 'https://m.test/r'],
    ['https://m.test/r?lang=fr', 'https://m.test/r?lang=fr'],
    ['https://m.test/r#jwt=x', 'https://m.test/r#jwt=x'],
  ])('shown link of %s', (link, shown) => {
    expect(shareableLink(link)).toBe(shown);
  });
});

describe('meeting URL rules', () => {
  const jwt = token({ sub: 's' });
  // The cut looks for "?jwt=", so a token behind another parameter stays in the URL although the
  // host is still pinned. The last row contains the apex text but has nothing to cut, and new
  // URL() throws on it, so it comes back as given.
  test.each([
    [
      'apex with a first jwt: cut and pinned',
      `https://apex.test/app/room1?jwt=${jwt}`,
      'https://eu.apex.test/app/room1',
    ],
    [
      'regional: cut, host kept',
      `https://eu.apex.test/room?jwt=${jwt}`,
      'https://eu.apex.test/room',
    ],
    [
      'another parameter first: nothing cut, host pinned',
      `https://apex.test/room?lang=fr&jwt=${jwt}`,
      'https://eu.apex.test/room?lang=fr&jwt=' + jwt,
    ],
    [
      'public service: untouched',
      `https://public.test/room?jwt=${jwt}`,
      `https://public.test/room?jwt=${jwt}`,
    ],
    ['not a URL', 'apex.test room', 'apex.test room'],
  ])('%s', (_n, url, page) => {
    expect(meetingPageUrl(url, HOSTS)).toBe(page);
  });

  test('the exact loaded URL of a hosted link with a hash and an accented name', () => {
    // The cut drops everything from "?jwt=" on, "#x" included, so the overrides below begin with
    // "#" and not "&".
    const page = meetingPageUrl('https://apex.test/app/room1?jwt=a.b.c#x', HOSTS);
    expect(page).toBe('https://eu.apex.test/app/room1');
    expect(displayedMeetingUrl(page, 'Zoé Ngono', HOSTS)).toBe(
      `https://eu.apex.test/app/room1#${OVERRIDES}&userInfo.displayName=Zo%C3%A9%20Ngono`,
    );
  });

  test('overrides after "&" when a hash is there; the own host loads as given; names need both parts', () => {
    expect(withJitsiOverrides('https://public.test/r#a=1')).toBe(
      `https://public.test/r#a=1&${OVERRIDES}`,
    );
    // A page on the own host skips withJitsiOverrides entirely, so its query stays and the name is
    // not added.
    expect(displayedMeetingUrl('https://own.test/r?jwt=x', 'A B', HOSTS)).toBe(
      'https://own.test/r?jwt=x',
    );
    expect(meetingDisplayName({ first_name: 'Amina', last_name: '' })).toBeUndefined();
    expect(meetingDisplayName({ first_name: 'Amina', last_name: 'Ndongo' })).toBe('Amina Ndongo');
    expect(cutHostedToken('https://x.test/r?jwt=1', HOSTS)).toBe('https://x.test/r?jwt=1');
    // URL.host includes a non-default port, so "apex.test:8443" does not equal the apex and is
    // left alone.
    expect(pinJaasRegion('https://apex.test:8443/r', HOSTS)).toBe('https://apex.test:8443/r');
  });

  // Every bad input must give null, not throw. "abcde" is padded to "abcde===", which is not valid
  // base64; "nope" decodes but is not JSON; an empty middle decodes to an empty text, which is
  // refused before the parse.
  test.each<[string, string, unknown]>([
    ['a good token', token({ sub: 'u', room: 'r' }), { sub: 'u', room: 'r' }],
    ['two parts', 'a.b', null],
    ['a middle of length 1 mod 4', 'a.abcde.c', null],
    ['bad base64', 'a.@@@@.c', null],
    ['not JSON', `a.${Buffer.from('nope').toString('base64url')}.c`, null],
    ['empty middle', 'a..c', null],
  ])('decodeJwtPayload: %s', (_n, input, expected) => {
    expect(decodeJwtPayload(input)).toEqual(expected);
  });

  test('the join diagnostics give claims and length, never the token', () => {
    const jwtText = token({
      aud: 'jitsi',
      iss: 'i',
      sub: 's',
      room: 'r',
      exp: 9,
      context: { user: { id: 'u1', moderator: true } },
    });
    const url = `https://apex.test/app/room1?jwt=${jwtText}`;
    // The claims come from the join answer's URL, which still has the token, while pinnedDomain
    // and pathRoom come from the page URL, where it is already cut.
    const diag = joinDiagnostics(
      { url, domain: 'apex.test', room_name: 'room1', is_moderator: true },
      meetingPageUrl(url, HOSTS),
      'c1',
    );
    expect(diag).toEqual({
      consultationId: 'c1',
      backendDomain: 'apex.test',
      pinnedDomain: 'eu.apex.test',
      roomNameFromBackend: 'room1',
      pathRoom: '/app/room1',
      hasJwt: true,
      jwtLength: jwtText.length,
      isModerator: true,
      jwtClaims: {
        aud: 'jitsi',
        iss: 'i',
        sub: 's',
        room: 'r',
        exp: 9,
        context_user_id: 'u1',
        context_moderator: true,
      },
    });
    // Searches the whole serialised result, so a field added later that carries the token fails
    // here.
    expect(JSON.stringify(diag)).not.toContain(jwtText);
    // With no token there is no payload, hence "unparsable"; "x y" is also no URL, so host and
    // path become null below.
    expect(joinDiagnostics({ url: 'x y' }, 'x y', 'c').jwtClaims).toBe('unparsable');
    expect(joinDiagnostics({ url: 'x y' }, 'x y', 'c')).toMatchObject({
      pinnedDomain: null,
      pathRoom: null,
      hasJwt: false,
      jwtLength: 0,
    });
  });

  test('the allow-list: six https patterns, local pages only outside production', () => {
    const six = [
      'https://own.test',
      'https://*.maker.test',
      'https://*.apex.test',
      'https://apex.test',
      'https://public.test',
      'https://*.public.test',
    ];
    // The environment is passed in because its default comes from ENV. The comparison covers the
    // order as well, with the local patterns last.
    expect(meetingAllowList(HOSTS, 'production')).toEqual(six);
    expect(meetingAllowList(HOSTS, 'development')).toEqual([
      ...six,
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
  });
});

describe('handleBridgeMessage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the logger's warn so that its calls can be read; it is restored after each test.
    warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The number is how often onLeave must run; only the two forms of CALL_ENDED leave the room.
  test.each<[string, string, number]>([
    ['the bare text', 'CALL_ENDED', 1],
    ['the JSON kind', JSON.stringify({ kind: 'CALL_ENDED', payload: null }), 1],
    ['JSON null', 'null', 0],
    ['a JSON number', '42', 0],
    ['not JSON', 'hello', 0],
    [
      'a tile snapshot',
      JSON.stringify({ kind: 'JITSI_TILES', payload: { count: 2, url: 'u' } }),
      0,
    ],
    [
      'an event',
      JSON.stringify({ kind: 'JITSI_EVENT', payload: { type: 'participantJoined' } }),
      0,
    ],
    ['an unknown kind', JSON.stringify({ kind: 'X' }), 0],
  ])('%s leaves %d time(s)', (_n, data, leaves) => {
    const onLeave = jest.fn();
    handleBridgeMessage(data, { consultationId: 'c1', onLeave });
    expect(onLeave).toHaveBeenCalledTimes(leaves);
  });

  test('page errors reach the log as warnings with the jwt value hidden; other levels stay below it', () => {
    const send = (payload: object) =>
      handleBridgeMessage(JSON.stringify({ kind: 'JITSI_LOG', payload }), {
        consultationId: 'c1',
        onLeave: jest.fn(),
      });
    // The hidden value ends at "&", so "x=1" survives. "a.b.c" is too short for the token pattern,
    // so this case rests on the "jwt=" rule alone.
    send({ level: 'error', msg: 'load https://x/r?jwt=a.b.c&x=1' });
    send({ level: 'log', msg: 'hello' });
    // Without a msg the handler logs "(empty)", so the error still leaves a trace.
    send({ level: 'error' });
    expect(warn.mock.calls).toEqual([
      ['jitsi', 'load https://x/r?jwt=[hidden]&x=1', { consultationId: 'c1' }],
      ['jitsi', '(empty)', { consultationId: 'c1' }],
    ]);
    expect(hideJwt('a "jwt=x.y.z" b')).toBe('a "jwt=[hidden]" b');
  });
});
