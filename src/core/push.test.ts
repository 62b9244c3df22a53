/*
 * Checks the push code against a mocked notification module: which route a tapped message opens,
 * when a device token is sent to the server, what the listeners do with rotated tokens and taps,
 * and what callers get back when the module is absent. pushMock sets what the module reports, such
 * as permission and token, while pushModule exposes the mocked functions whose calls are counted.
 * The server side is a spy on authService.registerFcmToken, put in place before a test and removed
 * after it.
 */
import { appConfigMock, pushMock } from '../platform/testing';
import { pushModule } from '../platform/testing/push';
import { authService } from './authService';
import {
  attachTapHandler,
  attachTokenRotationListener,
  configureForegroundDisplay,
  DEV_HOST_PUSH_REASON,
  fireTestLocalNotification,
  forceReregister,
  PUSH_UNAVAILABLE_REASON,
  registerIfPermitted,
  requestAndRegister,
  resetPushForTests,
  routeFromPayload,
  type PushData,
  type PushRole,
  type PushRoute,
} from './push';

let registerFcmToken: jest.SpyInstance;

// Without the reset, a module cached by an earlier test would be returned before the
// development-host check and the load, and the tests at the end could not reach those branches.
// The spy resolves by default; a test that needs a failing server overrides a single call.
beforeEach(() => {
  resetPushForTests();
  registerFcmToken = jest.spyOn(authService, 'registerFcmToken').mockResolvedValue(undefined);
});

afterEach(() => {
  registerFcmToken.mockRestore();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets work that
 * nobody awaits, such as a listener's registration, finish before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('routeFromPayload', () => {
  const inbox: PushRoute = { screen: 'Notifications' };
  const agenda: PushRoute = { screen: 'MainTabs', params: { screen: 'Agenda' } };
  const appointments: PushRoute = { screen: 'Appointments' };
  const link = (consultationId: string): PushRoute => ({
    screen: 'ConsultationLink',
    params: { consultationId },
  });
  const ticket = (ticketId: string): PushRoute => ({
    screen: 'TicketDetail',
    params: { ticketId },
  });
  const awaitingAppointment: PushRoute = {
    screen: 'AwaitingApproval',
    params: { appointmentId: 'a1' },
  };
  // A row is the test name, the data as received, the role at the tap and the expected route.
  // Where a route needs an id, a missing, empty or numeric one must lead to the inbox.
  const cases: [string, PushData, PushRole, PushRoute][] = [
    ...(
      [
        'consultation_ready',
        'consultation_reminder',
        'family_invitation',
        'colleague_invitation',
      ] as const
    ).flatMap((type): [string, PushData, PushRole, PushRoute][] => [
      [`${type} (patient)`, { type, consultation_id: '7' }, 'patient', link('7')],
      [`${type} (doctor)`, { type, consultation_id: '7' }, 'doctor', link('7')],
      [`${type} without id`, { type }, 'patient', inbox],
    ]),
    [
      'chat with a conversation',
      { type: 'chat_message', conversation_id: '42' },
      'doctor',
      { screen: 'ChatThread', params: { conversationId: '42', peerName: '' } },
    ],
    ['chat id given as a number', { type: 'chat_message', conversation_id: 42 }, 'patient', inbox],
    ['chat with an empty id', { type: 'chat_message', conversation_id: '' }, 'patient', inbox],
    ['15 min reminder for a doctor', { type: 'appointment_reminder_15min' }, 'doctor', agenda],
    [
      '24 h reminder for a doctor',
      { type: 'appointment_reminder_24h', appointment_id: '3' },
      'doctor',
      agenda,
    ],
    [
      '15 min reminder for a patient',
      { type: 'appointment_reminder_15min' },
      'patient',
      appointments,
    ],
    ['24 h reminder for a patient', { type: 'appointment_reminder_24h' }, 'patient', appointments],
    [
      'report for a patient',
      { type: 'report_ready', consultation_id: '9' },
      'patient',
      { screen: 'PostConsultation', params: { consultationId: '9' } },
    ],
    ['report for a doctor', { type: 'report_ready', consultation_id: '9' }, 'doctor', inbox],
    ['report without id', { type: 'report_ready' }, 'patient', inbox],
    ['ticket reply', { type: 'ticket_admin_reply', ticket_id: 't1' }, 'doctor', ticket('t1')],
    ['ticket status', { type: 'ticket_status', ticket_id: 't2' }, 'patient', ticket('t2')],
    // An empty id would have the screen request a path with an empty segment.
    ['ticket status with an empty id', { type: 'ticket_status', ticket_id: '' }, 'patient', inbox],
    [
      'payment confirmed for a patient',
      { type: 'payment_confirmed', consultation_id: '5' },
      'patient',
      link('5'),
    ],
    [
      'payment confirmed for a doctor',
      { type: 'payment_confirmed', consultation_id: '5' },
      'doctor',
      inbox,
    ],
    [
      'payment rejected for a patient',
      { type: 'payment_rejected', consultation_id: '5' },
      'patient',
      { screen: 'AwaitingApproval', params: { consultationId: '5' } },
    ],
    ['payment rejected without id', { type: 'payment_rejected' }, 'patient', inbox],
    [
      'appointment payment confirmed',
      { type: 'appointment_payment_confirmed', appointment_id: 'a1' },
      'patient',
      awaitingAppointment,
    ],
    [
      'appointment payment rejected',
      { type: 'appointment_payment_rejected', appointment_id: 'a1' },
      'patient',
      awaitingAppointment,
    ],
    [
      'appointment payment with an empty id',
      { type: 'appointment_payment_confirmed', appointment_id: '' },
      'patient',
      inbox,
    ],
    [
      'appointment payment for a doctor',
      { type: 'appointment_payment_rejected', appointment_id: 'a1' },
      'doctor',
      inbox,
    ],
    ['the local test notification', { type: 'test' }, 'patient', inbox],
    ['an unknown type', { type: 'something_new', consultation_id: '1' }, 'doctor', inbox],
    ['a type that is not a text', { type: 5, consultation_id: '1' }, 'patient', inbox],
    ['no data at all', {}, 'patient', inbox],
  ];

  test.each(cases)('%s', (_name, data, role, route) => {
    expect(routeFromPayload(data, role)).toEqual(route);
  });
});

describe('registration', () => {
  // The last member is the expected number of registrations. canAsk changes nothing here, because
  // registerIfPermitted looks at granted alone.
  test.each([
    ['granted', true, true, 1],
    ['not granted, askable', false, true, 0],
    ['denied for good', false, false, 0],
  ])(
    'launch with a stored session, permission %s: never asks',
    async (_n, granted, canAsk, calls) => {
      pushMock.setPermission(granted, canAsk);
      pushMock.setDeviceToken('fcm-1');
      await registerIfPermitted();
      expect(pushModule.requestPermission).not.toHaveBeenCalled();
      expect(registerFcmToken).toHaveBeenCalledTimes(calls);
      // Only the granted row has a call whose arguments can be compared.
      if (calls) expect(registerFcmToken).toHaveBeenCalledWith('fcm-1', 'android');
    },
  );

  test('sign-in with permission granted registers without asking', async () => {
    pushMock.setPermission(true);
    pushMock.setDeviceToken('fcm-1');
    await expect(requestAndRegister()).resolves.toBe(true);
    expect(pushModule.requestPermission).not.toHaveBeenCalled();
    expect(registerFcmToken).toHaveBeenCalledWith('fcm-1', 'android');
  });

  // Permission starts as not granted but askable, so the answer to the prompt decides: true leads
  // to one registration, false to none.
  test.each([
    ['the prompt grants', true, true],
    ['the prompt refuses', false, false],
  ])('sign-in asks when the system still allows it: %s', async (_n, answer, registered) => {
    pushMock.setPermission(false, true);
    pushMock.answerRequestWith(answer);
    pushMock.setDeviceToken('fcm-2');
    await expect(requestAndRegister()).resolves.toBe(registered);
    expect(pushModule.requestPermission).toHaveBeenCalledTimes(1);
    expect(registerFcmToken).toHaveBeenCalledTimes(registered ? 1 : 0);
  });

  // A token is present here, so the permission alone stops the registration.
  test('sign-in with permission denied for good neither asks nor registers', async () => {
    pushMock.setPermission(false, false);
    pushMock.setDeviceToken('fcm-3');
    await expect(requestAndRegister()).resolves.toBe(false);
    expect(pushModule.requestPermission).not.toHaveBeenCalled();
    expect(registerFcmToken).not.toHaveBeenCalled();
  });

  test('a missing device token or a failing server answers false and never raises', async () => {
    pushMock.setPermission(true);
    // No token has been set yet, so this first attempt stops before the server is called.
    await expect(requestAndRegister()).resolves.toBe(false);
    pushMock.setDeviceToken('fcm-4');
    // The token now exists and the failure comes from the server, once; the rejection must come
    // back as false, not as an exception.
    registerFcmToken.mockRejectedValueOnce(new Error('Request failed (500)'));
    await expect(requestAndRegister()).resolves.toBe(false);
    await expect(registerIfPermitted()).resolves.toBeUndefined();
  });

  test('forceReregister registers whatever the permission and reports it', async () => {
    // Not granted and not askable maps to 'denied', yet the token is still sent. With asking
    // allowed, the same refusal reads 'undetermined'.
    pushMock.setPermission(false, false);
    pushMock.setDeviceToken('fcm-5');
    await expect(forceReregister()).resolves.toEqual({ ok: true, permission: 'denied' });
    pushMock.setPermission(false, true);
    pushMock.setDeviceToken(null);
    await expect(forceReregister()).resolves.toEqual({
      ok: false,
      permission: 'undetermined',
      error: 'device push token missing',
    });
    // The second attempt ended at the missing token, so the count stays at the first one.
    expect(registerFcmToken).toHaveBeenCalledTimes(1);
  });
});

describe('listeners', () => {
  test('a token rotation re-registers the new token; empty tokens are ignored', async () => {
    const detach = attachTokenRotationListener();
    // Three rotations, one registration: the empty text and undefined are dropped before the
    // server call.
    pushMock.rotateToken('fcm-new');
    pushMock.rotateToken('');
    pushMock.rotateToken(undefined);
    await flush();
    expect(registerFcmToken).toHaveBeenCalledTimes(1);
    expect(registerFcmToken).toHaveBeenCalledWith('fcm-new', 'android');

    // Stands for a rotation while signed out. The listener has to handle the rejection itself,
    // since nothing awaits it; otherwise it would surface as an unhandled rejection.
    registerFcmToken.mockRejectedValueOnce(new Error('Session expired'));
    pushMock.rotateToken('fcm-signed-out');
    await flush();

    detach();
    // Zero listeners show that detaching removed the subscription and did not just mute it.
    expect(pushMock.listenerCounts().tokens).toBe(0);
  });

  test('taps reach the callback until detached; a failing callback is swallowed', () => {
    const seen: PushData[] = [];
    // Data is recorded before the throw, so the failing tap still shows up in seen; the later
    // 'test' tap must not, because it comes after detach.
    const detach = attachTapHandler((data) => {
      seen.push(data);
      if (data.type === 'boom') throw new Error('boom');
    });
    pushMock.tap({ type: 'chat_message', conversation_id: '1' });
    expect(() => pushMock.tap({ type: 'boom' })).not.toThrow();
    detach();
    pushMock.tap({ type: 'test' });
    expect(seen).toEqual([{ type: 'chat_message', conversation_id: '1' }, { type: 'boom' }]);
  });

  test('configureForegroundDisplay sets the handler and the "default" channel', async () => {
    configureForegroundDisplay();
    // The channel is created in a promise chain that configureForegroundDisplay does not return,
    // so the test has to wait for it.
    await flush();
    expect(pushModule.showWhileInForeground).toHaveBeenCalledTimes(1);
    expect(pushModule.setAndroidChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Notifications',
    });
  });
});

describe('test notification', () => {
  test('posts on the "default" channel when granted, else reports the denial', async () => {
    // The refusal is checked first; the same function then succeeds once the permission changes,
    // which shows that the permission is read anew at the call.
    pushMock.setPermission(false, false);
    await expect(fireTestLocalNotification()).resolves.toEqual({
      ok: false,
      reason: 'OS permission denied',
    });
    pushMock.setPermission(true);
    await expect(fireTestLocalNotification()).resolves.toEqual({ ok: true });
    expect(pushModule.presentNow).toHaveBeenCalledWith({
      title: 'Test — Ozari D/P',
      body: 'If you see this banner, the channel and permission are correctly set.',
      data: { type: 'test' },
      sound: true,
      channelId: 'default',
    });
  });
});

describe('without the notification module', () => {
  test('inside the development host nothing is attached or asked', async () => {
    appConfigMock.setDevelopmentHost(true);
    // The second pair of parentheses calls the returned detach function, which has to exist and
    // work even though nothing was attached.
    attachTapHandler(() => undefined)();
    attachTokenRotationListener()();
    configureForegroundDisplay();
    await expect(requestAndRegister()).resolves.toBe(false);
    await expect(fireTestLocalNotification()).resolves.toEqual({
      ok: false,
      reason: DEV_HOST_PUSH_REASON,
    });
    expect(pushModule.addTapListener).not.toHaveBeenCalled();
    expect(pushModule.addTokenListener).not.toHaveBeenCalled();
    // Not even the permission is read: loadNotifications answers null before the module is
    // touched.
    expect(pushModule.getPermission).not.toHaveBeenCalled();
  });

  test('a module that fails to load gives the unavailable reason, and the next call tries again', async () => {
    // One load fails, the next succeeds. A failed load must leave nothing cached, or the
    // notification below would be refused with the same reason.
    pushMock.failLoads(1);
    await expect(forceReregister()).resolves.toEqual({
      ok: false,
      permission: 'undetermined',
      error: PUSH_UNAVAILABLE_REASON,
    });
    pushMock.setPermission(true);
    await expect(fireTestLocalNotification()).resolves.toEqual({ ok: true });
  });
});
