/*
 * Handles push messages on the phone: it loads the notification module lazily, sends the device
 * token to the server, listens for taps and token changes, and turns a message's data into the
 * screen to open. Functions that touch the module get it from loadNotifications and end early with
 * a neutral answer when that gives null. Sign-in, launch and the manual re-registration share
 * registerCurrentToken, which returns failures as values. routeFromPayload stands apart: it is
 * pure, needs no module and leaves the navigation to its caller.
 */
import { isDevelopmentHost } from '../platform/appConfig';
import { loadPushModule, type PushModule } from '../platform/push';
import { authService } from './authService';
import { logger } from './logger';

export type PushType =
  | 'consultation_ready'
  | 'consultation_reminder'
  | 'family_invitation'
  | 'colleague_invitation'
  | 'chat_message'
  | 'appointment_reminder_15min'
  | 'appointment_reminder_24h'
  | 'report_ready'
  | 'ticket_admin_reply'
  | 'ticket_status'
  | 'payment_confirmed'
  | 'payment_rejected'
  | 'appointment_payment_confirmed'
  | 'appointment_payment_rejected'
  | 'test';

/** The data of a push message as the server sends it; every member may be missing or mistyped. */
export interface PushData {
  type?: unknown;
  consultation_id?: unknown;
  conversation_id?: unknown;
  ticket_id?: unknown;
  appointment_id?: unknown;
  [key: string]: unknown;
}

export type PushRole = 'doctor' | 'patient';

/** A signed-in route a tap opens; nested under "MainApp" by the tap bridge. */
export type PushRoute =
  | { screen: 'ConsultationLink'; params: { consultationId: string } }
  | { screen: 'ChatThread'; params: { conversationId: string; peerName: string } }
  | { screen: 'MainTabs'; params: { screen: 'Agenda' } }
  | { screen: 'Appointments'; params?: undefined }
  | { screen: 'PostConsultation'; params: { consultationId: string } }
  | { screen: 'TicketDetail'; params: { ticketId: string } }
  | { screen: 'AwaitingApproval'; params: { consultationId: string } }
  | { screen: 'AwaitingApproval'; params: { appointmentId: string } }
  | { screen: 'Notifications'; params?: undefined };

export type PushPermission = 'granted' | 'undetermined' | 'denied';

/**
 * ok tells the two shapes apart. The length stands in for the token, so callers can report on a
 * registration without holding the token itself.
 */
export type RegistrationResult = { ok: true; tokenLength: number } | { ok: false; error: string };

export interface ReregisterResult {
  ok: boolean;
  permission: PushPermission;
  error?: string;
}

export interface TestNotificationResult {
  ok: boolean;
  reason?: string;
}

/** Sent with every token registration. */
export const platformDeviceType = 'android';

/**
 * Used both to create the channel and to post the test notification; the two must agree, because
 * recent Android drops a notification whose channel does not exist.
 */
export const PUSH_CHANNEL_ID = 'default';
const PUSH_CHANNEL_NAME = 'Notifications';

export const PUSH_UNAVAILABLE_REASON =
  'Push module unavailable. Reinstall the latest Ozari D/P APK and try again.';
export const DEV_HOST_PUSH_REASON =
  "Notifications don't work inside Expo Go. Install the Ozari D/P APK on this phone and test there.";

export const TEST_NOTIFICATION_TITLE = 'Test — Ozari D/P';
export const TEST_NOTIFICATION_BODY =
  'If you see this banner, the channel and permission are correctly set.';
export const PERMISSION_DENIED_REASON = 'OS permission denied';

/**
 * Holds a successful load alone. A failure is not cached, so the next call tries to load again.
 */
let loaded: PushModule | null = null;

/** The notification module, loaded on first use; null inside the development host or when loading fails. */
export function loadNotifications(): PushModule | null {
  if (loaded) return loaded;
  if (isDevelopmentHost()) return null;
  try {
    loaded = loadPushModule();
  } catch (err) {
    logger.warn('push', 'notification module failed to load', { error: messageOf(err) });
    return null;
  }
  return loaded;
}

/** Forgets the loaded module; for tests only. */
export function resetPushForTests(): void {
  loaded = null;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function unavailableReason(): string {
  return isDevelopmentHost() ? DEV_HOST_PUSH_REASON : PUSH_UNAVAILABLE_REASON;
}

/**
 * Turns every outcome into a result instead of throwing: a missing token, a rejected server call
 * or an error from the module. It does not look at the permission; callers that depend on it check
 * it first.
 */
async function registerCurrentToken(module: PushModule): Promise<RegistrationResult> {
  try {
    const token = await module.getDeviceToken();
    if (typeof token !== 'string' || token === '') {
      logger.warn('push', 'device push token missing');
      return { ok: false, error: 'device push token missing' };
    }
    await authService.registerFcmToken(token, platformDeviceType);
    logger.info('push', 'device token registered', { tokenLength: token.length });
    return { ok: true, tokenLength: token.length };
  } catch (err) {
    logger.warn('push', 'device token registration failed', { error: messageOf(err) });
    return { ok: false, error: messageOf(err) };
  }
}

/**
 * Two independent steps: a failure to set the foreground handler is logged and the channel is
 * still created. The function returns before the channel exists, as nothing awaits that chain.
 */
export function configureForegroundDisplay(): void {
  const module = loadNotifications();
  if (!module) return;
  try {
    module.showWhileInForeground();
  } catch (err) {
    logger.warn('push', 'setting the foreground handler failed', { error: messageOf(err) });
  }
  // Calling inside then turns a synchronous throw of setAndroidChannel into a rejection too, so
  // one catch covers both kinds of failure.
  Promise.resolve()
    .then(() => module.setAndroidChannel({ id: PUSH_CHANNEL_ID, name: PUSH_CHANNEL_NAME }))
    .catch((err: unknown) =>
      logger.warn('push', 'creating the notification channel failed', { error: messageOf(err) }),
    );
}

/** At launch with a stored session: registers only when permission was already granted. */
export async function registerIfPermitted(): Promise<void> {
  const module = loadNotifications();
  if (!module) {
    logger.debug('push', 'no notification module; registration skipped');
    return;
  }
  try {
    const permission = await module.getPermission();
    // Without a grant the launch ends here and shows no prompt. The outcome of the registration
    // goes to the log, not to the caller.
    if (permission.granted) await registerCurrentToken(module);
  } catch (err) {
    logger.warn('push', 'registerIfPermitted failed', { error: messageOf(err) });
  }
}

/** After sign-in: asks when the system still allows asking, then registers. */
export async function requestAndRegister(): Promise<boolean> {
  const module = loadNotifications();
  if (!module) return false;
  try {
    // Granted goes straight to registration. Not granted but askable shows the prompt, whose
    // answer replaces the first reading. Not granted and not askable returns false without a
    // prompt.
    let permission = await module.getPermission();
    if (!permission.granted) {
      if (!permission.canAskAgain) return false;
      permission = await module.requestPermission();
      if (!permission.granted) return false;
    }
    return (await registerCurrentToken(module)).ok;
  } catch (err) {
    logger.warn('push', 'requestAndRegister failed', { error: messageOf(err) });
    return false;
  }
}

/**
 * The returned function detaches the listener. A caller can invoke it in any case: without a
 * module it does nothing, and after a failed attach subscription is still null and the removal is
 * skipped.
 */
export function attachTapHandler(callback: (data: PushData) => void): () => void {
  const module = loadNotifications();
  if (!module) return () => undefined;
  let subscription: { remove(): void } | null = null;
  try {
    subscription = module.addTapListener((data) => {
      // An error thrown by the callback stops here and does not travel into the notification
      // module. Missing data becomes an empty object, which routeFromPayload sends to the inbox.
      try {
        callback(data ?? {});
      } catch (err) {
        logger.warn('push', 'tap handler failed', { error: messageOf(err) });
      }
    });
  } catch (err) {
    logger.warn('push', 'attaching the tap listener failed', { error: messageOf(err) });
  }
  return () => {
    try {
      subscription?.remove();
    } catch (err) {
      logger.warn('push', 'detaching the tap listener failed', { error: messageOf(err) });
    }
  };
}

/** Re-registers every new device token, signed in or not. */
export function attachTokenRotationListener(): () => void {
  const module = loadNotifications();
  if (!module) return () => undefined;
  let subscription: { remove(): void } | null = null;
  try {
    subscription = module.addTokenListener((token) => {
      if (typeof token !== 'string' || token === '') return;
      logger.info('push', 'device token rotated; registering it', { tokenLength: token.length });
      // Not awaited, because the listener has no one to report to; the catch keeps a rejection,
      // for instance when signed out, from going unhandled.
      authService
        .registerFcmToken(token, platformDeviceType)
        .catch((err: unknown) =>
          logger.warn('push', 'registering the rotated token failed', { error: messageOf(err) }),
        );
    });
  } catch (err) {
    logger.warn('push', 'attaching the token listener failed', { error: messageOf(err) });
  }
  return () => {
    try {
      subscription?.remove();
    } catch (err) {
      logger.warn('push', 'detaching the token listener failed', { error: messageOf(err) });
    }
  };
}

/** Registers the current token whatever the permission, and reports that permission. */
export async function forceReregister(): Promise<ReregisterResult> {
  const module = loadNotifications();
  if (!module) return { ok: false, permission: 'undetermined', error: unavailableReason() };
  // Stays 'undetermined' when reading the permission fails; the registration is attempted all the
  // same.
  let permission: PushPermission = 'undetermined';
  try {
    const state = await module.getPermission();
    // granted wins over canAskAgain: { granted: false, canAskAgain: true } gives 'undetermined',
    // and false for both gives 'denied'.
    permission = state.granted ? 'granted' : state.canAskAgain ? 'undetermined' : 'denied';
  } catch (err) {
    logger.warn('push', 'reading the permission failed', { error: messageOf(err) });
  }
  const result = await registerCurrentToken(module);
  return result.ok ? { ok: true, permission } : { ok: false, permission, error: result.error };
}

export async function fireTestLocalNotification(): Promise<TestNotificationResult> {
  const module = loadNotifications();
  if (!module) return { ok: false, reason: unavailableReason() };
  try {
    const permission = await module.getPermission();
    // No prompt here: a permission that was not granted is reported as denied, even when the
    // system could still ask.
    if (!permission.granted) return { ok: false, reason: PERMISSION_DENIED_REASON };
    await module.presentNow({
      title: TEST_NOTIFICATION_TITLE,
      body: TEST_NOTIFICATION_BODY,
      data: { type: 'test' },
      sound: true,
      channelId: PUSH_CHANNEL_ID,
    });
    return { ok: true };
  } catch (err) {
    logger.warn('push', 'test notification failed', { error: messageOf(err) });
    return { ok: false, reason: messageOf(err) };
  }
}

// An id counts only as a non-empty text: an empty one would open a screen that asks
// the server for a path with an empty segment.
function idOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const CONSULTATION_TYPES = new Set([
  'consultation_ready',
  'consultation_reminder',
  'family_invitation',
  'colleague_invitation',
]);
const APPOINTMENT_REMINDERS = new Set(['appointment_reminder_15min', 'appointment_reminder_24h']);
const TICKET_TYPES = new Set(['ticket_admin_reply', 'ticket_status']);
const APPOINTMENT_PAYMENT_TYPES = new Set([
  'appointment_payment_confirmed',
  'appointment_payment_rejected',
]);

/**
 * One shared object for the messages that lead nowhere more precise; callers must not change it.
 */
const INBOX: PushRoute = { screen: 'Notifications' };

/** The signed-in route for a tapped notification, given the role at the moment of the tap. */
export function routeFromPayload(data: PushData | null | undefined, role: PushRole): PushRoute {
  // Data from outside may be null or no object, and type may be a number; both fall through the
  // checks below to the inbox. For example { type: 5, consultation_id: '1' } gives type '' and
  // matches nothing.
  const payload: PushData = data && typeof data === 'object' ? data : {};
  const type = typeof payload.type === 'string' ? payload.type : '';
  const consultationId = idOf(payload.consultation_id);
  const isPatient = role === 'patient';

  if (CONSULTATION_TYPES.has(type)) {
    return consultationId ? { screen: 'ConsultationLink', params: { consultationId } } : INBOX;
  }
  if (type === 'chat_message') {
    const conversationId = idOf(payload.conversation_id);
    return conversationId
      ? { screen: 'ChatThread', params: { conversationId, peerName: '' } }
      : INBOX;
  }
  if (APPOINTMENT_REMINDERS.has(type)) {
    return role === 'doctor'
      ? { screen: 'MainTabs', params: { screen: 'Agenda' } }
      : { screen: 'Appointments' };
  }
  if (type === 'report_ready') {
    // A doctor gets the inbox even with a valid id; a patient gets it when the id is missing.
    return isPatient && consultationId
      ? { screen: 'PostConsultation', params: { consultationId } }
      : INBOX;
  }
  if (TICKET_TYPES.has(type)) {
    const ticketId = idOf(payload.ticket_id);
    return ticketId ? { screen: 'TicketDetail', params: { ticketId } } : INBOX;
  }
  if (type === 'payment_confirmed') {
    return isPatient && consultationId
      ? { screen: 'ConsultationLink', params: { consultationId } }
      : INBOX;
  }
  if (type === 'payment_rejected') {
    return isPatient && consultationId
      ? { screen: 'AwaitingApproval', params: { consultationId } }
      : INBOX;
  }
  // Shares the AwaitingApproval screen with a rejected consultation payment, but passes
  // appointmentId, so the screen can tell which kind of id it holds.
  if (APPOINTMENT_PAYMENT_TYPES.has(type)) {
    const appointmentId = idOf(payload.appointment_id);
    return isPatient && appointmentId
      ? { screen: 'AwaitingApproval', params: { appointmentId } }
      : INBOX;
  }
  return INBOX;
}
