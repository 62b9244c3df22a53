/*
 * Covers the payment side of booking: building proof forms, resolving proof URLs, listing,
 * approving and rejecting proofs, and reading consultations and payout methods. The helpers are
 * called directly with tables of inputs. The services run against a fake API that returns a chosen
 * body and records each request, so a test can check both how an answer is unwrapped and which
 * path and body were sent. Much of it deals with incomplete answers, which give a default, an
 * empty list or an error depending on the call.
 */
import { installFakeApi } from '../core/testing/fakeApi';
import { consultationService } from '../shared/consultationService';
import {
  paymentMethodDetail,
  paymentMethodService,
  type PaymentMethod,
} from '../shared/paymentMethodService';
import {
  appointmentProofParts,
  getRejectionReason,
  paymentProofService,
  resolveMediaUrl,
  walkInProofParts,
} from './paymentProofService';

const proof = { uri: 'file:///shot.png', name: 'shot.png', type: 'image/png' };
/**
 * Reduces a form to its part names, for tests that care about which parts are present and in what
 * order, not about their values.
 */
const names = (parts: { name: string }[]) => parts.map((p) => p.name);

describe('resolveMediaUrl', () => {
  const base = 'https://api.example.cm/api/v1';
  // The rows separate three cases. Full URLs stay as they are, whatever the case of their scheme.
  // A host without a scheme gets https, whether it has a path, leading slashes or, as with the
  // storage host, nothing after it. The rest, including a dotted file name such as a.b.png, is
  // placed on the API's origin, with or without a leading slash.
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    ['', null],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['http://x/y.png', 'http://x/y.png'],
    ['cdn.example.com/proofs/a.png', 'https://cdn.example.com/proofs/a.png'],
    ['//cdn.example.com/proofs/a.png', 'https://cdn.example.com/proofs/a.png'],
    ['proof.png', 'https://api.example.cm/proof.png'],
    ['a.b.png', 'https://api.example.cm/a.b.png'],
    ['bucket.ams3.digitaloceanspaces.com', 'https://bucket.ams3.digitaloceanspaces.com'],
    ['/media/p.png', 'https://api.example.cm/media/p.png'],
    ['media/p.png', 'https://api.example.cm/media/p.png'],
  ])('%s', (path, expected) => {
    expect(resolveMediaUrl(path, base)).toBe(expected);
  });

  // A trailing version segment is cut whatever its number and with or without a closing slash. A
  // last segment such as root is not a version, so it stays and the file is placed under it.
  test.each([
    ['https://h/api/v1', 'https://h/m.png'],
    ['https://h/api/v1/', 'https://h/m.png'],
    ['https://h/api/v12', 'https://h/m.png'],
    ['https://h/root/', 'https://h/root/m.png'],
  ])('a base of %s loses its version segment', (apiBase, expected) => {
    expect(resolveMediaUrl('/m.png', apiBase)).toBe(expected);
  });
});

describe('getRejectionReason', () => {
  // Reasons are trimmed before they are judged: three spaces count as no rejection reason, so the
  // cancellation reason is used. With both blank the result is null, not an empty text.
  test.each([
    [{ payment_rejection_reason: ' Wrong amount ' }, 'Wrong amount'],
    [{ payment_rejection_reason: '   ', cancellation_reason: ' Late ' }, 'Late'],
    [{ payment_rejection_reason: null, cancellation_reason: '' }, null],
  ])('%j', (record, expected) => {
    expect(getRejectionReason(record)).toBe(expected);
  });
});

describe('proof forms', () => {
  test('a scheduled booking sends its parts in order, optional ones only when present', () => {
    // Comparing the whole array also fixes the order, with the file last. The length goes in as
    // the number 45 and comes out as the text '45', like the other form values.
    const full = appointmentProofParts(
      {
        doctor_id: '201',
        scheduled_for: '2026-12-30T09:00:00.000Z',
        duration_minutes: 45,
        payment_reference: 'TX1',
        patient_notes: 'Fever',
        payment_method_id: 'pm1',
      },
      proof,
    );
    expect(full).toEqual([
      { name: 'doctor_id', value: '201' },
      { name: 'scheduled_for', value: '2026-12-30T09:00:00.000Z' },
      { name: 'duration_minutes', value: '45' },
      { name: 'payment_reference', value: 'TX1' },
      { name: 'patient_notes', value: 'Fever' },
      { name: 'payment_method_id', value: 'pm1' },
      { name: 'payment_proof', file: proof },
    ]);
    // The empty note is left out just like the missing payment method, so the form carries no
    // blank parts.
    const bare = appointmentProofParts(
      {
        doctor_id: '1',
        scheduled_for: 's',
        duration_minutes: 30,
        payment_reference: 'r',
        patient_notes: '',
      },
      proof,
    );
    expect(names(bare)).toEqual([
      'doctor_id',
      'scheduled_for',
      'duration_minutes',
      'payment_reference',
      'payment_proof',
    ]);
  });

  test('a walk-in carries no time, length or note', () => {
    expect(names(walkInProofParts('1', 'r', proof, 'pm1'))).toEqual([
      'doctor_id',
      'payment_reference',
      'payment_method_id',
      'payment_proof',
    ]);
    // An empty method id is treated as no method, so its part disappears while the other three
    // keep their order.
    expect(names(walkInProofParts('1', 'r', proof, ''))).toEqual([
      'doctor_id',
      'payment_reference',
      'payment_proof',
    ]);
  });
});

describe('paymentProofService', () => {
  test('the pending list puts walk-ins first, tags each kind and resolves the proof URLs', async () => {
    // Both records have the id 7, so the id alone cannot tell them apart and the kind is needed.
    // The appointments come first in this body, which shows that the walk-ins lead by rule and not
    // by the order of the answer.
    const api = installFakeApi(() => ({
      body: {
        data: {
          appointments: [{ appointment_id: '7', payment_proof_url: '/media/a.png' }],
          consultations: [{ consultation_id: '7', payment_proof_url: null }],
        },
      },
    }));
    const items = await paymentProofService.listPendingPayments();
    expect(items).toEqual([
      { kind: 'consultation', consultation_id: '7', payment_proof_url: null },
      {
        kind: 'appointment',
        appointment_id: '7',
        payment_proof_url: 'http://127.0.0.1:8765/media/a.png',
      },
    ]);
    expect(api.calls[0].path).toBe('/doctors/me/pending-payments/');
  });

  // Each of these answers lacks the two expected lists. The call resolves to an empty array for
  // them, so callers can loop over the result without a check of their own.
  test.each<[string, unknown]>([
    ['a bare list', [{ consultation_id: '1' }]],
    ['an object without the lists', { detail: 'ok' }],
    ['an empty body', null],
  ])('a pending answer of %s gives no items', async (_label, body) => {
    installFakeApi(() => ({ body }));
    expect(await paymentProofService.listPendingPayments()).toEqual([]);
  });

  test('a walk-in answer needs a text consultation id; its status defaults', async () => {
    // No status is sent, so the result must fill in PENDING_PAYMENT.
    installFakeApi(() => ({ body: { data: { consultation_id: '9' } } }));
    await expect(paymentProofService.submitConsultation('1', 'r', proof)).resolves.toEqual({
      consultation_id: '9',
      status: 'PENDING_PAYMENT',
    });
    // Here the id is the number 9, not a text. It is refused as if the answer were empty, even
    // though a status came with it.
    installFakeApi(() => ({ body: { data: { consultation_id: 9, status: 'X' } } }));
    await expect(paymentProofService.submitConsultation('1', 'r', proof)).rejects.toThrow(
      'Empty response from /consultations/create/',
    );
  });

  test.each([
    ['walk-in', () => paymentProofService.submitConsultation('1', 'r', proof, null, 'proof-k')],
    [
      'scheduled',
      () =>
        paymentProofService.submitAppointment(
          {
            doctor_id: '1',
            scheduled_for: '2026-12-30T09:00:00Z',
            duration_minutes: 30,
            payment_reference: 'r',
          },
          proof,
          'proof-k',
        ),
    ],
  ])('a %s booking with a proof carries its idempotency key', async (_kind, send) => {
    // One body serves both kinds of booking, since it holds the consultation id as well as the
    // plain id.
    installFakeApi(() => ({ body: { data: { consultation_id: '9', id: '9' } } }));
    const fake = global.fetch as jest.Mock;
    await send();
    // The header is read from the second argument of the fetch call itself. An idempotency key
    // lets a server recognise a repeated send of the same booking, so it has to reach the request
    // unchanged.
    expect((fake.mock.calls[0][1] as RequestInit).headers).toMatchObject({
      'Idempotency-Key': 'proof-k',
    });
  });

  test('approving a walk-in whose answer is empty gives WAITING and no link', async () => {
    const api = installFakeApi(() => ({ body: null }));
    // The slash in the id must be encoded, or it would split the path into one segment more. An
    // empty answer is accepted here and read as WAITING, whereas approveProof throws on one.
    await expect(paymentProofService.confirmConsultationPayment('a/b')).resolves.toEqual({
      status: 'WAITING',
    });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/consultations/a%2Fb/confirm-payment/',
      body: {},
    });
  });

  test('a blank rejection reason sends nothing; a reason is sent trimmed', async () => {
    const api = installFakeApi(() => ({ body: { data: { id: '1' } } }));
    // Two spaces and an empty text both fail before any request is made, which the empty call list
    // below confirms for both kinds of booking.
    await expect(paymentProofService.rejectProof('1', '  ')).rejects.toThrow(
      'Rejection reason is required.',
    );
    await expect(paymentProofService.rejectConsultationPayment('1', '')).rejects.toThrow(
      'Rejection reason is required.',
    );
    expect(api.calls).toHaveLength(0);
    // The spaces around the reason are removed before sending, so the body holds 'Blurry' alone.
    await paymentProofService.rejectProof('1', ' Blurry ');
    expect(api.calls[0]).toMatchObject({
      path: '/appointments/1/reject-payment/',
      body: { rejection_reason: 'Blurry' },
    });
  });

  test('status reads resolve the proof URL; an empty answer names the request', async () => {
    // The bare file name is placed on the origin of the API, the same rule the URL table checks
    // directly.
    installFakeApi(() => ({
      body: { data: { id: '5', status: 'WAITING', payment_proof_url: 'p.png' } },
    }));
    expect((await paymentProofService.getConsultationStatus('5')).payment_proof_url).toBe(
      'http://127.0.0.1:8765/p.png',
    );
    installFakeApi(() => ({ body: null }));
    // The message names the request with a placeholder where the id 5 would be, so the same
    // failure reads alike for every appointment.
    await expect(paymentProofService.getAppointmentStatus('5')).rejects.toThrow(
      'Empty response from /appointments/<id>/',
    );
    await expect(paymentProofService.approveProof('5')).rejects.toThrow(
      'Empty response from confirm-payment/',
    );
  });
});

describe('consultationService', () => {
  test('getDetails takes an object data member, else the whole body; ids are encoded', async () => {
    // The second answer has an array under data. That does not count as the wrapped record, so the
    // whole body is returned with its own id.
    const api = installFakeApi((call) => ({
      body: call.path.startsWith('/consultations/a')
        ? { data: { id: 'x' } }
        : { data: [1], id: 'whole' },
    }));
    expect(await consultationService.getDetails('a?b')).toEqual({ id: 'x' });
    expect(await consultationService.getDetails('c')).toEqual({ data: [1], id: 'whole' });
    // An unencoded question mark would end the path and start a query string.
    expect(api.calls[0].path).toBe('/consultations/a%3Fb/');
  });

  test('join and end send an empty object; listOngoingForDoctor sends nothing', async () => {
    const api = installFakeApi(() => ({ body: { data: { provider: 'LIVEKIT' } } }));
    expect(await consultationService.join('1')).toEqual({ provider: 'LIVEKIT' });
    await consultationService.end('1');
    // Resolves to an empty list without asking the server: the recorded calls below hold just the
    // join and the end.
    expect(await consultationService.listOngoingForDoctor('201')).toEqual([]);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/consultations/1/join/', {}],
      ['/consultations/1/end/', {}],
    ]);
  });

  test('create hands back the answer as it came', async () => {
    // The answer reports a failure, yet create resolves with it instead of throwing, so the caller
    // has to look at success itself.
    const answer = { success: false, error: 'No' };
    installFakeApi(() => ({ body: answer }));
    expect(await consultationService.create({ doctor_id: '1' }, 'consult-R')).toEqual(answer);
  });
});

describe('payout methods', () => {
  // Supplies the two required fields so that a row names just what it tests; the spread comes
  // last, so a row's method type replaces OTHER.
  const m = (fields: Partial<PaymentMethod>): PaymentMethod => ({
    id: '1',
    method_type: 'OTHER',
    ...fields,
  });
  // The detail joins two texts with a dot and drops the separator when the second is missing or
  // empty, as for a card without digits. A provider's label wins over its code. For cash, the
  // instructions win over the holder's name, and PayPal falls back to that name when it has no
  // instructions. With nothing to show, the detail is an empty text.
  test.each<[string, Partial<PaymentMethod>, string]>([
    [
      'mobile money, label',
      {
        method_type: 'MOBILE_MONEY',
        mobile_provider_label: 'Orange Money',
        mobile_provider: 'ORANGE',
        mobile_number: '677',
      },
      'Orange Money · 677',
    ],
    [
      'mobile money, no label',
      { method_type: 'MOBILE_MONEY', mobile_provider: 'MTN', mobile_number: '677' },
      'MTN · 677',
    ],
    ['mobile money, no number', { method_type: 'MOBILE_MONEY', mobile_provider: 'MTN' }, 'MTN'],
    [
      'bank',
      { method_type: 'BANK_TRANSFER', bank_name: 'BICEC', bank_account_number: 'CM21' },
      'BICEC · CM21',
    ],
    [
      'card',
      { method_type: 'BANK_CARD', card_brand: 'Visa', card_last4: '4242' },
      'Visa · •••• 4242',
    ],
    ['card, no digits', { method_type: 'BANK_CARD', card_brand: 'Visa', card_last4: '' }, 'Visa'],
    [
      'cash',
      { method_type: 'CASH', instructions: 'At the desk', account_holder_name: 'A' },
      'At the desk',
    ],
    ['paypal without instructions', { method_type: 'PAYPAL', account_holder_name: 'Ada' }, 'Ada'],
    ['paypal, nothing', { method_type: 'PAYPAL' }, ''],
  ])('detail of %s', (_label, fields, expected) => {
    expect(paymentMethodDetail(m(fields))).toBe(expected);
  });

  test('listForDoctor reads data; without methods or name it gives empty ones', async () => {
    // Doctor 7 gets a full answer and any other path gets data without methods or name, which must
    // give an empty name and an empty list instead of undefined.
    const api = installFakeApi((call) => ({
      body: call.path.includes('/7/')
        ? { data: { doctor_name: 'Dr. A', methods: [{ id: 1 }] } }
        : { data: { other: true } },
    }));
    expect(await paymentMethodService.listForDoctor('7')).toEqual({
      doctorName: 'Dr. A',
      methods: [{ id: 1 }],
    });
    expect(await paymentMethodService.listForDoctor('8/9')).toEqual({
      doctorName: '',
      methods: [],
    });
    // The slash inside the id is encoded, so it stays one segment of the path.
    expect(api.calls[1].path).toBe('/doctor/8%2F9/payment-methods/');
  });

  test('listMine finds the list under results or data, else none', async () => {
    // The list may arrive under results or under data; an object with neither gives an empty list
    // and no error.
    for (const [body, expected] of [
      [{ results: [{ id: 1 }] }, [{ id: 1 }]],
      [{ data: [{ id: 2 }] }, [{ id: 2 }]],
      [{ detail: 'x' }, []],
    ] as const) {
      // Installed again on each turn, so each shape of answer is tried with its own fake API.
      installFakeApi(() => ({ body }));
      expect(await paymentMethodService.listMine()).toEqual(expected);
    }
  });
});
