/*
 * Drives the payment screen from the price quote to the booking, against a fake API and a fake
 * clock. The `api` helper answers the usual calls with success, and a test overrides just the
 * paths it is about. Tests move time on with `settle`, which also lets pending answers reach the
 * screen, and then check the requests, alerts and navigation. The clock must be faked before the
 * screen is rendered, so that its status checks run on fake time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { TimeoutError } from '../core/errors';
import { consultationService } from '../shared/consultationService';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { alertMock } from '../platform/testing';
import { appointmentsService } from '../shared/appointmentsService';
import { discountAmount, generateIdempotencyKey, PaymentScreen } from './PaymentScreen';

/**
 * The cast lets the session hold only the few fields given here instead of the full type.
 */
const patient = signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } } as never);
/**
 * The listed price of 6000 differs from the quoted 5000.00, so an amount of 5000 XAF in the
 * summary must come from the quote.
 */
const doctor = {
  id: '201',
  name: 'Dr. Ada Okoro',
  specialty: 'Cardiology',
  image: '',
  price: 6000,
};
const NOW = new Date('2026-12-28T07:00:00Z');
const quote = { data: { price: '5000.00', currency: 'XAF' } };

/**
 * Returning undefined means "not mine" and passes the call on to the default answers.
 */
type Handler = (call: ApiCall) => ApiReply | undefined;
/**
 * The test's own handler is asked first, so it can replace a default. A path that nobody answers
 * gets a 404, which is why tests that book must supply the booking answer themselves.
 */
function api(handler: Handler = () => undefined) {
  return installFakeApi((call) => {
    const own = handler(call);
    if (own) return own;
    if (call.path.startsWith('/types/price/')) return { body: quote };
    if (call.path.endsWith('/payment-methods/')) return { body: { data: { methods: [] } } };
    if (call.path === '/payments/initiate/')
      return { body: { success: true, data: { payment_reference: 'REF1' } } };
    // Paid on the first check, so by default 3 seconds after the press is enough to reach the
    // booking.
    if (call.path === '/payments/REF1/status/') return { body: { data: { status: 'PAID' } } };
    return { status: 404, body: {} };
  });
}

/**
 * Moves the fake clock inside `act`, so state changes are rendered before the next assertion. With
 * 0 it runs only what is already due and lets resolved promises continue.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
/**
 * Looks the button up again on each call, so its disabled state is the present one.
 */
const pay = () => screen.getByRole('button', { name: en.payments.confirmCta });

/**
 * The default parameters have no scheduled time, which leads to an immediate consultation instead
 * of an appointment.
 */
function open(params: object = { doctor }) {
  return renderScreen(PaymentScreen, { params, session: patient, name: 'Payment' });
}

// Alerts are cleared here because tests count them and read the last one. The language is fixed
// because expectations compare with the English texts.
beforeEach(async () => {
  quietConsole();
  alertMock.reset();
  jest.useFakeTimers({ now: NOW });
  await i18n.changeLanguage('en');
});
// Restoring the mocks also removes the spies on the two `create` methods, which would otherwise
// answer in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A random value of 0.5 gives 500000000, written in base 36. For the discount, 6000 less 4500 is
// 1500, a difference of 0.20 comes out as 0, and a price above the original gives 0 instead of
// -500.
test('keys and amounts', () => {
  expect(generateIdempotencyKey(1700000000000, 0.5)).toBe(
    `pay-1700000000000-${(5e8).toString(36)}`,
  );
  expect(discountAmount('6000.00', '4500.00')).toBe(1500);
  expect(discountAmount('5000.10', '4999.90')).toBe(0);
  expect(discountAmount('4000', '4500')).toBe(0);
});

// Each row holds a label, the quote, the amounts expected and the other texts expected. In the
// second row 25% of 6000 is 1500, shown with a real minus sign (U+2212) and not a hyphen. The
// third row has no currency, so XAF there comes from the screen's fallback.
test.each<[string, object, string[], string[]]>([
  ['no discount', { price: '5000.00', currency: 'XAF' }, ['5000 XAF', '5000 XAF'], []],
  [
    'a percentage discount',
    {
      price: '4500.00',
      original_amount: '6000.00',
      currency: 'XAF',
      discount: { type: 'PERCENT', value: 25, reason: 'Loyalty' },
    },
    ['6000 XAF', '4500 XAF', '\u22121500 XAF'],
    ['25% discount applied by your doctor', 'Loyalty'],
  ],
  [
    'a discount without an original amount',
    { price: '4500.00', discount: { type: 'FIXED' } },
    ['4500 XAF'],
    [],
  ],
])('the summary with %s', async (_label, data, amounts, texts) => {
  api((call) => (call.path.startsWith('/types/price/') ? { body: { data } } : undefined));
  open();
  await settle();
  const summary = screen.getByTestId('order-summary');
  for (const text of [...amounts, ...texts])
    expect(summary).toHaveTextContent(text, { exact: false });
  // Rows without expected texts must not mention a discount, even when the quote contains a
  // discount object.
  if (texts.length === 0) expect(summary).not.toHaveTextContent(/discount/);
  // No payout method: the generic mobile-money card stands in.
  expect(screen.getByText(en.payments.mobileMoney)).toBeTruthy();
});

test('a payment never final in 30 checks times out on the 31st firing, 93 s after the start', async () => {
  // The handler reads `calls` although it is still being assigned here. That works because it
  // first runs when the screen makes a request. The 500 branch lets a check fail on the way
  // without ending the payment.
  const calls = api((call) =>
    call.path === '/payments/REF1/status/'
      ? call.method === 'GET' && calls.callsTo('/payments/REF1/').length === 3
        ? { status: 500, body: {} }
        : { body: { data: { status: 'PENDING' } } }
      : undefined,
  );
  open();
  await settle();
  fireEvent.press(pay());
  await settle();
  expect(screen.getByText(en.payments.waitingPin)).toBeTruthy();
  // Checks come every 3 seconds, so the 30th is at 90 s and the next firing at 93 s. One
  // millisecond earlier there must be no alert yet.
  await settle(92999);
  expect(alertMock.alerts).toHaveLength(0);
  await settle(1);
  // Still 30 requests: the 31st firing gives up without asking again.
  expect(calls.callsTo('/payments/REF1/status/')).toHaveLength(30);
  expect(alertMock.last()).toMatchObject({
    title: en.payments.timedOutTitle,
    message: en.payments.timedOutMessage,
  });
});

test('a refused initiation without a message shows the generic error', async () => {
  api((call) => (call.path === '/payments/initiate/' ? { body: { success: false } } : undefined));
  open();
  await settle();
  fireEvent.press(pay());
  await settle();
  expect(alertMock.last()?.message).toBe(en.errors.generic);
  // The button is usable again, so the patient can retry after a refusal.
  expect(pay().props.accessibilityState.disabled).toBe(false);
});

test('a paid appointment whose booking failed is booked again with the same reference, no second payment', async () => {
  // Switched between the two presses, so the first booking is refused and the second accepted.
  let failBooking = true;
  const calls = api((call) =>
    call.path === '/appointments/'
      ? failBooking
        ? { status: 409, body: { error: 'Slot taken' } }
        : { body: { data: { id: 'a1' } } }
      : undefined,
  );
  const { navigation } = open({
    doctor,
    scheduledFor: '2026-12-30T09:00:00.000Z',
    durationMinutes: 45,
  });
  await settle();
  fireEvent.press(pay());
  await settle(3000);
  expect(alertMock.last()?.message).toBe('Slot taken');
  failBooking = false;
  // This press goes straight to the booking with the stored reference. No status check is needed,
  // so no time has to pass.
  fireEvent.press(pay());
  await settle();
  expect(calls.callsTo('/payments/initiate/')).toHaveLength(1);
  expect(calls.callsTo('/appointments/').map((c) => c.body)).toEqual([
    {
      doctor_id: '201',
      scheduled_for: '2026-12-30T09:00:00.000Z',
      duration_minutes: 45,
      payment_reference: 'REF1',
    },
    {
      doctor_id: '201',
      scheduled_for: '2026-12-30T09:00:00.000Z',
      duration_minutes: 45,
      payment_reference: 'REF1',
    },
  ]);
  // 09:00 UTC is shown as 10:00 AM, so the expected text relies on the tests running in a time
  // zone one hour ahead of UTC.
  expect(alertMock.last()?.message).toBe('Appointment booked for Wed, Dec 30 at 10:00 AM');
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
});

test('a paid appointment whose answer was lost is asked again under the same key', async () => {
  api((call) => (call.path === '/appointments/' ? { body: { data: { id: 'a1' } } } : undefined));
  // After a timeout the client cannot tell whether the appointment was made. The second argument
  // of `create` is the key, and it must be equal in both calls for the repeat to be recognisable.
  const create = jest
    .spyOn(appointmentsService, 'create')
    .mockRejectedValueOnce(new TimeoutError('timed out'))
    .mockResolvedValueOnce({ id: 'a1' } as never);
  open({ doctor, scheduledFor: '2026-12-30T09:00:00.000Z' });
  await settle();
  fireEvent.press(pay());
  await settle(3000);
  fireEvent.press(pay());
  await settle();
  expect(create.mock.calls.map((c) => c[1])).toEqual(['appointment-REF1', 'appointment-REF1']);
});

test('two paid answers close together create one consultation, keyed by the reference', async () => {
  // Both checks are in flight before either answers PAID.
  let release: () => void = () => undefined;
  // A Promise runs its executor at once, so `release` is the real resolver before any request is
  // made.
  const slow = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed directly because this handler has to wait, while the `api` helper takes a handler
  // that answers at once.
  const calls = installFakeApi(async (call) => {
    if (call.path.startsWith('/types/price/')) return { body: quote };
    if (call.path === '/payments/initiate/')
      return { body: { success: true, data: { payment_reference: 'REF1' } } };
    if (call.path === '/payments/REF1/status/') {
      await slow;
      return { body: { data: { status: 'PAID' } } };
    }
    return { body: { data: { methods: [] } } };
  });
  const create = jest
    .spyOn(consultationService, 'create')
    .mockResolvedValue({ success: true, data: { id: 'c1' } });
  const { navigation } = open();
  await settle();
  fireEvent.press(pay());
  // Six seconds cover the checks at 3 s and 6 s, and both are now held back by `slow`.
  await settle(6000);
  expect(calls.callsTo('/payments/REF1/status/')).toHaveLength(2);
  release();
  await settle();
  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledWith(
    { doctor_id: '201', payment_reference: 'REF1', start_immediately: true },
    'consult-REF1',
  );
  expect(navigation.navigate).toHaveBeenCalledWith('TechCheck', {
    doctor,
    consultationData: { id: 'c1' },
  });
});

test('a consultation answered after the patient left opens nothing', async () => {
  installFakeApi((call) => {
    if (call.path.startsWith('/types/price/')) return { body: quote };
    if (call.path === '/payments/initiate/')
      return { body: { success: true, data: { payment_reference: 'REF1' } } };
    if (call.path === '/payments/REF1/status/') return { body: { data: { status: 'PAID' } } };
    return { body: { data: { methods: [] } } };
  });
  // Keeps the resolver of the pending consultation, so the test decides when the answer arrives.
  let answer: (value: { success: true; data: Record<string, unknown> }) => void = () => undefined;
  jest
    .spyOn(consultationService, 'create')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const { navigation } = open();
  await settle();
  fireEvent.press(pay());
  await settle(3000);
  // Must come before the answer, since the screen has to count as left when the consultation
  // arrives.
  navigation.isFocused.mockReturnValue(false);
  await act(async () => answer({ success: true, data: { id: 'c1' } }));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a missing quote shows the warning with a retry and keeps the pay button disabled', async () => {
  // The first quote has no price, which the screen treats as a failure. The flag is turned off
  // before the retry, so the second request succeeds.
  let fail = true;
  api((call) =>
    call.path.startsWith('/types/price/')
      ? fail
        ? { body: { data: {} } }
        : { body: quote }
      : undefined,
  );
  open();
  await settle();
  expect(screen.getByText(en.errors.generic)).toBeTruthy();
  expect(pay().props.accessibilityState.disabled).toBe(true);
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
  await settle();
  expect(screen.queryByText(en.errors.generic)).toBeNull();
  expect(pay().props.accessibilityState.disabled).toBe(false);
});
