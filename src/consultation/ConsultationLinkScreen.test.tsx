/*
 * Drives the link screen through a fake API, mocked permissions and fake timers, and checks what
 * the user sees, which requests go out and what is pushed. Each screen test sets its server
 * replies first, opens the screen with route params, then presses buttons or moves the clock.
 * Request counts are the evidence that a poll has stopped. The queue wording is also tested
 * directly through queueLines, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { installFakeApi, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, mediaPermissionsMock, shareMock } from '../platform/testing';
import { shareText } from '../platform/share';
import { mediaPermissions } from '../platform/mediaPermissions';
import { ConsultationLinkScreen } from './ConsultationLinkScreen';
import { queueLines } from './QueueStatusCard';

const t = (key: string, options?: object): string => String(i18n.t(key as never, options as never));

// The screen's polls run on 10 s timers; with fake ones a test can step over them exactly, and the
// count of reads is then predictable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Handler = (call: ApiCall) => ApiReply;

/**
 * Splits requests by path: queue-position goes to the queue handler, the rest to record. The
 * default 404 ends the queue poll, so tests about other parts are not disturbed by it. Replies are
 * built per call, which lets a test change a variable between two polls.
 */
function server(record: () => ApiReply, queue: Handler = () => ({ status: 404, body: {} })) {
  return installFakeApi((call) => (call.path.includes('queue-position') ? queue(call) : record()));
}

async function open(params: object) {
  const utils = renderScreen(ConsultationLinkScreen as never, { params });
  // An empty async act lets the promises started on mount settle, so the first answers are
  // rendered before the test looks.
  await act(async () => {});
  return utils;
}

/**
 * Counts reads of the record alone: /consultations/c1/ matches, while
 * /consultations/c1/queue-position/ does not, because one path segment is allowed after the
 * collection.
 */
const details = (api: { calls: ApiCall[] }) =>
  api.calls.filter((c) => /^\/consultations\/[^/]+\/$/.test(c.path));
/**
 * getByRole throws when the name is absent, so calling this also proves that the button carries
 * the enter label and not the awaiting one.
 */
const enter = () => screen.getByRole('button', { name: t('consultation.enterRoom') });

describe('the link', () => {
  test('an empty jitsi_link counts as none: the record fills the link view', async () => {
    const api = server(() => ({
      body: { data: { id: 'c1', status: 'WAITING', link: 'https://m.test/r1' } },
    }));
    await open({ consultationData: { id: 'c1', jitsi_link: '' } });
    expect(screen.getByText('https://m.test/r1')).toBeTruthy();
    // WAITING is not a locked status, so the read that supplied the link is also the last one.
    expect(details(api)).toHaveLength(1);
  });

  test('an id only, a record without a link: the unavailable view stays', async () => {
    server(() => ({ body: { data: { id: 'c1', status: 'WAITING' } } }));
    const { navigation } = await open({ consultationId: 'c1' });
    expect(screen.getByText(t('consultation.linkUnavailableTitle'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('common.goBack') }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('the meeting credential is left out where the link is shown and shared', async () => {
    server(() => ({ body: { data: {} } }));
    await open({
      consultationId: 'c1',
      doctor: { name: 'Dr. Claire' },
      consultationData: { jitsi_link: 'https://m.test/r?jwt=a.b.c&lang=fr' },
    });
    // The jwt parameter goes and lang stays, so the rest of the query has to survive the removal.
    // The shared message and the url must both use this shortened form.
    expect(screen.getByText('https://m.test/r?lang=fr')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('consultation.shareHint') }));
    expect(shareText).toHaveBeenCalledWith(
      t('consultation.shareMessage', {
        doctorName: 'Dr. Claire',
        link: 'https://m.test/r?lang=fr',
      }),
      { url: 'https://m.test/r?lang=fr' },
    );
    // The second share is made to fail; the act lets the rejection reach the screen's catch, which
    // shows nothing.
    shareMock.failNext();
    fireEvent.press(screen.getByRole('button', { name: t('consultation.shareHint') }));
    await act(async () => {});
  });
});

describe('the payment lock', () => {
  test('"pending_payment" locks; read again every 10 s until it opens, then no more reads', async () => {
    // The reply closes over this variable, so changing it later alters what the next poll
    // receives.
    let status = 'pending_payment';
    const api = server(() => ({ body: { data: { id: 'c1', status, link: 'https://m.test/r' } } }));
    await open({ consultationId: 'c1' });
    const cta = screen.getByRole('button', { name: t('consultation.awaitingConfirmationCta') });
    // The disabled state may be exposed through either prop, so both are looked at.
    expect(cta.props.accessibilityState?.disabled ?? cta.props['aria-disabled']).toBe(true);
    expect(screen.getByText(t('consultation.awaitingConfirmationBanner'))).toBeTruthy();
    status = 'WAITING';
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(enter()).toBeTruthy();
    expect(screen.queryByText(t('consultation.awaitingConfirmationBanner'))).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // One read on opening finds the lock and one at 10 s finds WAITING; the following 30 s would
    // have held three more.
    expect(details(api)).toHaveLength(2);
  });

  test('a failed read leaves the room open (and reads no more)', async () => {
    // The link comes with the params, so the room can be offered although the record never
    // arrives. The error itself stops the poll, hence one read after 30 s.
    const api = server(
      () => ({ status: 500, body: null }),
      () => ({ status: 500, body: null }),
    );
    await open({ consultationId: 'c1', consultationData: { jitsi_link: 'https://m.test/r' } });
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(enter()).toBeTruthy();
    expect(details(api)).toHaveLength(1);
  });
});

describe('the queue', () => {
  // Each row gives the data, the expected headline and the expected second line. A position
  // without a total gets the shorter wording, a total without a position reads as still checking,
  // and a position sent as the string '3' yields no lines at all.
  test.each<[object, string | null, string | null]>([
    [{ position: 1, total_in_queue: 5 }, t('queue.youAreNext'), null],
    [
      { position: 3, total_in_queue: 5, estimated_wait_minutes: 12 },
      t('queue.youArePosOfTotal', { position: 3, total: 5 }),
      t('queue.estimatedWait', { minutes: 12 }),
    ],
    [{ position: 4 }, t('queue.youArePos', { position: 4 }), null],
    [{ total_in_queue: 2 }, t('queue.checking'), null],
    [{ position: '3' }, null, null],
  ])('%j', (data, headline, subline) => {
    const lines = queueLines(data as never, t as never);
    expect(lines?.headline ?? null).toBe(headline);
    expect(lines?.subline ?? null).toBe(subline);
  });

  test('polled every 10 s; a 404 stops it for good, other failures do not', async () => {
    let reply: ApiReply = { body: { data: { position: 3, total_in_queue: 5 } } };
    const api = server(
      () => ({ body: { data: {} } }),
      () => reply,
    );
    await open({ consultationId: 'c1', consultationData: { jitsi_link: 'https://m.test/r' } });
    expect(screen.getByText(t('queue.youArePosOfTotal', { position: 3, total: 5 }))).toBeTruthy();
    reply = { status: 500, body: null };
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    // The 500 leaves the last good position on the card.
    expect(screen.getByText(t('queue.youArePosOfTotal', { position: 3, total: 5 }))).toBeTruthy();
    reply = { status: 404, body: {} };
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await act(async () => {
      jest.advanceTimersByTime(50000);
    });
    // The three calls are the one on opening (position 3), the one at 10 s (500) and the one at 20
    // s (404); the last 50 s add none.
    expect(api.callsTo('/consultations/c1/queue-position/')).toHaveLength(3);
  });
});

describe('the permission gate', () => {
  const openWithLink = () =>
    open({ consultationId: 'c1', consultationData: { jitsi_link: 'https://m.test/r' } });

  // Each row spoils one permission and names the text expected for it. canAskAgain separates the
  // plain refusal from the one that points to the settings. When the microphone check throws, the
  // camera text is expected, since the gate has one message for unexpected failures.
  test.each<[string, () => void, string]>([
    [
      'camera refused, may ask again',
      () => mediaPermissionsMock.set('camera', { granted: false, canAskAgain: true }),
      'consultation.cameraDenied',
    ],
    [
      'camera refused for good',
      () => mediaPermissionsMock.set('camera', { granted: false, canAskAgain: false }),
      'consultation.cameraDeniedSettings',
    ],
    [
      'microphone refused, may ask again',
      () => mediaPermissionsMock.set('microphone', { granted: false, canAskAgain: true }),
      'consultation.micDenied',
    ],
    [
      'microphone refused for good',
      () => mediaPermissionsMock.set('microphone', { granted: false, canAskAgain: false }),
      'consultation.micDeniedSettings',
    ],
    [
      'the gate throws',
      () =>
        (mediaPermissions.getMicrophonePermission as jest.Mock).mockRejectedValueOnce(
          new Error('boom'),
        ),
      'consultation.cameraDenied',
    ],
  ])('%s: the notice and no room', async (_n, arrange, key) => {
    server(() => ({ body: { data: {} } }));
    arrange();
    const { navigation } = await openWithLink();
    fireEvent.press(enter());
    await act(async () => {});
    expect(alertMock.last()?.message).toBe(t(key));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('granted: the room is pushed with the link, the id, the data and the consent; only what is missing is asked', async () => {
    server(() => ({ body: { data: {} } }));
    // The camera is left granted, so it must not be requested, while the microphone needs exactly
    // one request.
    mediaPermissionsMock.unasked('microphone');
    const { navigation } = await openWithLink();
    // The box starts ticked, so this press unticks it and the push below must carry
    // recordingConsent: false.
    fireEvent.press(screen.getByRole('checkbox', { name: t('consent.recording.label') }));
    fireEvent.press(enter());
    await act(async () => {});
    expect(mediaPermissions.requestCameraPermission).not.toHaveBeenCalled();
    expect(mediaPermissions.requestMicrophonePermission).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('MeetingRoom', {
      doctor: undefined,
      jitsiLink: 'https://m.test/r',
      consultationId: 'c1',
      consultationData: { jitsi_link: 'https://m.test/r' },
      recordingConsent: false,
    });
  });
});
