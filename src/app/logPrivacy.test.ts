// Every service that sends a phone number, a code, a token or a payment reference, or that
// receives a secret, against a back-end that echoes the request (and what it sent before)
// into an HTML error page or a JSON error text: no log line and no crash-report breadcrumb
// holds any of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const PHONE = '+237691234567';
const PASSWORD = 'Hunter2Secret!';
const CODE = '617836';
const TOTP = 'JBSWY3DPEHPK3PXP';
const BACKUP = ['K7Q2-M9XW', 'P4T8-Z3LN'];
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJyb29tIjoib3phcmktMzEzIn0.c2lnbmF0dXJlLXRlc3Q';
const LIVEKIT = 'lk_9Ff2Qa7Rt5Yu3Io1';
const REFERENCE = 'PAY-77412-CM';

type Sent = { url: string; body: string };
type Mode = 'html' | 'json';

let lines: string[];
let sent: Sent[];

/**
 * First the row's successful answers in order, then echoes of the request, of those answers
 * and of each value quoted bare ("token … expired").
 */
function echoServer(mode: Mode, answers: unknown[], quoted: string[]) {
  const given = [...answers];
  const before = `${JSON.stringify(answers)} ${quoted.join(' ')}`;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const call = { url, body: typeof init?.body === 'string' ? init.body : '' };
    sent.push(call);
    const ok = given.shift();
    const echo = `${call.url} ${call.body} ${before}`;
    const reply =
      ok !== undefined
        ? { status: 200, type: 'application/json', text: JSON.stringify(ok) }
        : mode === 'html'
          ? { status: 500, type: 'text/html', text: `<html><pre>${echo}</pre></html>` }
          : {
              status: 400,
              type: 'application/json',
              text: JSON.stringify({ error: `Rejected: ${echo}` }),
            };
    return {
      status: reply.status,
      headers: { get: () => reply.type },
      text: async () => reply.text,
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

const auth = () => require('../core/authService').authService;
const twoFA = () => require('../shared/twoFAService').twoFAService;
const consultations = () => require('../shared/consultationService').consultationService;
const payments = () => require('../booking/paymentService').paymentService;

type Row = [name: string, hidden: string[], answers: unknown[], run: () => Promise<unknown>];

const ROWS: Row[] = [
  ['login', [PHONE, PASSWORD], [], () => auth().login({ telephone: PHONE, password: PASSWORD })],
  ['send-otp', [PHONE], [], () => auth().sendOtp({ telephone: PHONE })],
  ['valid-otp', [PHONE, CODE], [], () => auth().verifyOtp({ telephone: PHONE }, CODE)],
  [
    'register',
    [PHONE, PASSWORD],
    [],
    () => auth().register({ telephone: PHONE, password: PASSWORD, first_name: 'Amina' }),
  ],
  ['forgot-password, code', [PHONE], [], () => auth().forgotRequestOtp(PHONE)],
  ['forgot-password, check', [PHONE, CODE], [], () => auth().forgotVerifyOtp(PHONE, CODE)],
  ['forgot-password, reset', [PHONE, PASSWORD], [], () => auth().forgotReset(PHONE, PASSWORD)],
  [
    'payout method',
    [PHONE],
    [],
    () =>
      require('../shared/paymentMethodService').paymentMethodService.create({
        method_type: 'MOBILE_MONEY',
        mobile_number: PHONE,
      }),
  ],
  [
    'family member',
    [PHONE],
    [],
    () =>
      require('../shared/familyService').familyService.addMember({
        first_name: 'Léa',
        last_name: 'Ndongo',
        relation: 'CHILD',
        telephone: PHONE,
      }),
  ],
  [
    'second factor set-up, then again',
    [TOTP],
    [{ data: { secret: TOTP, qr_code_base64: 'iVBORw0KGgo' } }],
    async () => {
      await twoFA().setup();
      await twoFA().setup();
    },
  ],
  ['second factor confirmation', [CODE], [], () => twoFA().confirm(CODE)],
  [
    'backup codes, then again',
    BACKUP,
    [{ data: { backup_codes: BACKUP } }],
    async () => {
      await twoFA().regenerateBackupCodes();
      await twoFA().regenerateBackupCodes();
    },
  ],
  [
    'meeting join, then again',
    [JWT],
    [{ data: { provider: 'JITSI', url: `https://meet.example.org/ozari-313?jwt=${JWT}` } }],
    async () => {
      await consultations().join('313');
      await consultations().join('313');
    },
  ],
  [
    'LiveKit join, then again',
    [LIVEKIT],
    [{ data: { provider: 'LIVEKIT', ws_url: 'wss://lk.example.org', token: LIVEKIT } }],
    async () => {
      await consultations().join('317');
      await consultations().join('317');
    },
  ],
  [
    'payment start, then its status',
    [REFERENCE],
    [{ success: true, data: { payment_reference: REFERENCE } }],
    async () => {
      await payments().initiatePayment({ doctor_id: '7', provider_id: '1', currency: 'XAF' }, 'k1');
      await payments().checkStatus(REFERENCE);
    },
  ],
  ['payment status', [REFERENCE], [], () => payments().checkStatus(REFERENCE)],
  [
    'booking',
    [REFERENCE],
    [],
    () =>
      require('../shared/appointmentsService').appointmentsService.create({
        doctor_id: '7',
        scheduled_for: '2026-12-30T09:00:00Z',
        duration_minutes: 30,
        payment_reference: REFERENCE,
      }),
  ],
  [
    'instant consultation',
    [REFERENCE],
    [],
    () => consultations().create({ doctor_id: '7', payment_reference: REFERENCE }, 'k2'),
  ],
];

/** What the crash reporter would keep of the run: its request and console breadcrumbs. */
function breadcrumbs(): string[] {
  const { scrubBreadcrumb } =
    require('../platform/crashReportScrub') as typeof import('../platform/crashReportScrub');
  const { scrubLine } = require('../core/logger') as typeof import('../core/logger');
  const crumbs = [
    ...sent.map((call) => ({
      category: 'fetch',
      message: `POST ${call.url} failed`,
      data: { url: call.url, method: 'POST', body: call.body },
    })),
    ...lines.map((line) => ({ category: 'console', message: line, data: { arguments: [line] } })),
  ];
  return crumbs.map((crumb) => JSON.stringify(scrubBreadcrumb(crumb, scrubLine)));
}

beforeEach(() => {
  jest.resetModules();
  lines = [];
  sent = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  require('../core/http').setAuthToken('acc-9f8e7d6c5b4a');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each<Mode>(['html', 'json'])('an echoing back-end (%s)', (mode) => {
  test.each(ROWS)(
    '%s: no line or breadcrumb holds what was sent or received',
    async (_n, hidden, answers, run) => {
      echoServer(mode, answers, hidden);
      await expect(run()).rejects.toThrow();
      const log = lines.join('\n');
      expect(lines.length).toBeGreaterThan(0);
      const crumbs = breadcrumbs().join('\n');
      for (const value of hidden) {
        expect(log).not.toContain(value);
        expect(crumbs).not.toContain(value);
      }
      // Any number shaped like an international phone number is gone too.
      expect(log).not.toMatch(/\+\d{8,15}/);
    },
  );
});

test.each([
  ['its config object', { roomName: 'r', jwt: JWT }],
  ['a text naming the token', `auth failed for token ${JWT}`],
])('a meeting page console line with %s keeps the token out', (_n, logged) => {
  const { handleBridgeMessage } =
    require('../consultation/meetingBridge') as typeof import('../consultation/meetingBridge');
  const msg = typeof logged === 'string' ? logged : JSON.stringify(logged);
  for (const level of ['error', 'log']) {
    handleBridgeMessage(JSON.stringify({ kind: 'JITSI_LOG', payload: { level, msg } }), {
      consultationId: '313',
      onLeave: () => undefined,
    });
  }
  handleBridgeMessage(
    JSON.stringify({ kind: 'JITSI_EVENT', payload: { type: 'conferenceJoined', token: msg } }),
    { consultationId: '313', onLeave: () => undefined },
  );
  expect(lines.join('\n')).toContain('[warn][jitsi]');
  expect(lines.join('\n')).not.toContain(JWT);
});
