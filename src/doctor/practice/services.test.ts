/*
 * Exercises the practice services and the discount form check against a fake API, without a real
 * server. Most service tests follow one pattern: install canned answers, call the service, then
 * compare both the unwrapped result and the recorded method, path and body. The time-out tests
 * replace fetch and the clock instead, as they need a request that stays unanswered. The discount
 * tests cover two halves: the service that must send nothing, and the check that turns a typed
 * draft into a grant or a message key.
 */
import { TimeoutError } from '../../core/errors';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { multipartMock } from '../../platform/testing';
import { checkDiscount, type DiscountDraft } from './discountForm';
import {
  ENDPOINT_AVAILABLE,
  PatientDiscountsPendingError,
  patientDiscountsService,
} from './patientDiscountsService';
import { pricingService } from './pricingService';
import { twoFAService } from '../../shared/twoFAService';
import { submissionParts, unwrap, verificationService } from '../../shared/verificationService';

quietConsole();

const file = (name: string) => ({
  uri: `file:///${name}.jpg`,
  name: `${name}.jpg`,
  type: 'image/jpeg',
});

/**
 * Spread into submissions that need all three texts; the tests on order and omission rely on these
 * exact values.
 */
const texts = { country_code: 'CM', medical_order_number: 'ONMC-1', medical_order_country: 'CM' };

/**
 * Flattens each part to one string, with a colon for a file and an equals sign for a text, so a
 * single list comparison covers kind, content and order.
 */
function describeParts(parts: ReturnType<typeof submissionParts>) {
  return parts.map((p) => ('file' in p ? `${p.name}:${p.file.name}` : `${p.name}=${p.value}`));
}

describe('unwrap', () => {
  // Only an object or a list under "data" replaces the answer. With null or a text there, the
  // whole record is kept, so its own status is still readable; in the first row the outer status
  // "X" is dropped along with the wrapper.
  test.each<[string, unknown, unknown]>([
    ['a data object', { data: { status: 'APPROVED' }, status: 'X' }, { status: 'APPROVED' }],
    ['a data list', { data: [1, 2] }, [1, 2]],
    ['a null data', { status: 'UNDER_REVIEW', data: null }, { status: 'UNDER_REVIEW', data: null }],
    ['a text data', { status: 'UNDER_REVIEW', data: 'x' }, { status: 'UNDER_REVIEW', data: 'x' }],
    ['no data', { status: 'REJECTED' }, { status: 'REJECTED' }],
    ['null', null, null],
    ['a list', [1], [1]],
  ])('%s', (_label, answer, expected) => {
    expect(unwrap(answer)).toEqual(expected);
  });
});

describe('verificationService', () => {
  test('the three required files and texts make six parts: files first, then texts', () => {
    // The files are given selfie first, yet id_front is expected first: the order comes from
    // submissionParts, not from the caller's object.
    const parts = submissionParts({
      files: {
        selfie_with_order_card: file('selfie'),
        id_front: file('id'),
        medical_order_card_front: file('card'),
      },
      ...texts,
    });
    expect(describeParts(parts)).toEqual([
      'id_front:id.jpg',
      'medical_order_card_front:card.jpg',
      'selfie_with_order_card:selfie.jpg',
      'country_code=CM',
      'medical_order_number=ONMC-1',
      'medical_order_country=CM',
    ]);
  });

  test('optional files follow the required ones; unknown names and empty texts are left out', () => {
    // The diploma is dropped as an unknown name, and the empty country yields no part at all. Two
    // required files are also absent here without an error, so submissionParts does not enforce
    // their presence.
    const parts = submissionParts({
      files: {
        medical_order_card_back: file('card-back'),
        id_back: file('id-back'),
        diploma: file('diploma'),
        id_front: file('id'),
      },
      country_code: 'CM',
      medical_order_number: 'N',
      medical_order_country: '',
    });
    expect(describeParts(parts)).toEqual([
      'id_front:id.jpg',
      'id_back:id-back.jpg',
      'medical_order_card_back:card-back.jpg',
      'country_code=CM',
      'medical_order_number=N',
    ]);
  });

  test('submit posts one multipart body, each file through the platform part, and unwraps', async () => {
    const api = installFakeApi(() => ({ body: { data: { status: 'UNDER_REVIEW' } } }));
    const files = { id_front: file('id'), medical_order_card_front: file('card') };
    await expect(verificationService.submit({ files, ...texts })).resolves.toEqual({
      status: 'UNDER_REVIEW',
    });
    expect(api.calls).toMatchObject([{ method: 'POST', path: '/verification/submit/' }]);
    // Only the two files are expected in the mock's record, although the submission also carries
    // three texts.
    expect(multipartMock.appended().map((a) => a.field)).toEqual([
      'id_front',
      'medical_order_card_front',
    ]);
  });

  test('getStatus reads the record, data-wrapped or bare', async () => {
    installFakeApi(() => ({ body: { status: 'REJECTED', rejection_reason: 'Blurry' } }));
    await expect(verificationService.getStatus()).resolves.toEqual({
      status: 'REJECTED',
      rejection_reason: 'Blurry',
    });
  });

  test('getDocumentUrl encodes the id and needs a text url', async () => {
    // The path decides the reply: the encoded "a/b" gets a wrapped text url, while "c" gets the
    // number 5, which must be refused as a missing url.
    const api = installFakeApi((call) =>
      call.path.includes('a%2Fb')
        ? { body: { data: { url: 'https://x/doc' } } }
        : { body: { url: 5 } },
    );
    await expect(verificationService.getDocumentUrl('a/b')).resolves.toBe('https://x/doc');
    expect(api.calls[0].path).toBe('/verification/documents/a%2Fb/url/');
    await expect(verificationService.getDocumentUrl('c')).rejects.toThrow(
      'Document URL missing in response',
    );
  });

  describe('time-outs', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // This fetch settles only by rejecting when its signal aborts, as a real one does, so the
      // outcome depends entirely on the service's own time limit.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              const err = new Error('Aborted');
              err.name = 'AbortError';
              reject(err);
            });
          }),
      ) as unknown as typeof fetch;
    });
    // Fake timers left on would stall later tests that wait on real ones.
    afterEach(() => jest.useRealTimers());

    test.each<[string, () => Promise<unknown>, number]>([
      ['getStatus', () => verificationService.getStatus(), 15000],
      [
        'submit',
        () => verificationService.submit({ files: { id_front: file('id') }, ...texts }),
        60000,
      ],
    ])('%s gives up after %i ms', async (_label, call, ms) => {
      let settled: unknown;
      // The handler is attached before the clock moves, so the rejection is never unhandled, and
      // settled stays undefined until the call fails.
      const outcome = call().catch((e: unknown) => {
        settled = e;
      });
      // Stops one millisecond short to pin the limit from both sides: getStatus is still pending
      // at 14999 ms and has failed at 15000.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      expect(settled).toBeInstanceOf(TimeoutError);
    });
  });
});

describe('twoFAService', () => {
  test('requests and unwraps as the server answers', async () => {
    const api = installFakeApi((call) => {
      if (call.path === '/2fa/status/') return { body: { data: { enabled: true } } };
      if (call.path === '/2fa/setup/') return { body: { secret: 'ABC', qr_code_base64: 'iVBO' } };
      if (call.path === '/2fa/confirm/') return { body: { data: { backup_codes: ['A1'] } } };
      // Disabling and regenerating both land here, with an empty 204 answer.
      return { status: 204, body: null };
    });
    await expect(twoFAService.status()).resolves.toEqual({ enabled: true });
    await expect(twoFAService.setup()).resolves.toEqual({ secret: 'ABC', qr_code_base64: 'iVBO' });
    await twoFAService.setup('Work phone');
    await expect(twoFAService.confirm('123456')).resolves.toEqual({ backup_codes: ['A1'] });
    await expect(twoFAService.disable('654321')).resolves.toBeUndefined();
    await twoFAService.regenerateBackupCodes();
    // The two setup calls differ only in the name: without one, the body is an empty object.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['GET', '/2fa/status/', undefined],
      ['POST', '/2fa/setup/', {}],
      ['POST', '/2fa/setup/', { name: 'Work phone' }],
      ['POST', '/2fa/confirm/', { code: '123456' }],
      ['POST', '/2fa/disable/', { code: '654321' }],
      ['POST', '/2fa/backup-codes/regenerate/', {}],
    ]);
  });
});

describe('pricingService', () => {
  test('reads, sets with the currency (XAF by default) and resets the fee', async () => {
    // The DELETE reply has no body, which is why resetMine is expected to give null while the
    // reads and writes give a record.
    const api = installFakeApi((call) =>
      call.method === 'DELETE'
        ? { status: 204, body: null }
        : { body: { data: { is_custom_price: true, custom_consultation_price: '5000' } } },
    );
    await expect(pricingService.getMine()).resolves.toMatchObject({ is_custom_price: true });
    await pricingService.setMine('5000');
    await pricingService.setMine('12.5', 'EUR');
    await expect(pricingService.resetMine()).resolves.toBeNull();
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['GET', '/doctor/me/pricing/', undefined],
      ['PUT', '/doctor/me/pricing/', { amount: '5000', currency: 'XAF' }],
      ['PUT', '/doctor/me/pricing/', { amount: '12.5', currency: 'EUR' }],
      ['DELETE', '/doctor/me/pricing/', undefined],
    ]);
  });
});

describe('patient discounts', () => {
  test('the service sends nothing: an empty list, a pending error on create', async () => {
    const api = installFakeApi(() => ({ body: {} }));
    expect(ENDPOINT_AVAILABLE).toBe(false);
    await expect(patientDiscountsService.list()).resolves.toEqual([]);
    // Catching the error as a value lets its class, name and message be checked on the same
    // object.
    const err = await patientDiscountsService
      .create({ patient_telephone: '+237690000001', discount_type: 'PERCENT', value: '10' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PatientDiscountsPendingError);
    expect(err).toMatchObject({
      name: 'PatientDiscountsPendingError',
      message: 'patient-discounts endpoint not available yet',
    });
    await expect(patientDiscountsService.remove('1')).resolves.toBeUndefined();
    // Checked last, so it covers list, create and remove together.
    expect(api.calls).toEqual([]);
  });

  const cameroon = { dialCode: '+237', numLength: 9 };
  // The defaults form a valid draft, so a row fails only through the fields it overrides.
  const draft = (over: Partial<DiscountDraft>): DiscountDraft => ({
    country: cameroon,
    digits: '690000001',
    type: 'PERCENT',
    value: '20',
    reason: '',
    ...over,
  });

  // Rows with two faults fix the order of the checks: with neither digits nor value, the missing
  // phone is reported, and 8 digits with no value give the invalid phone. The parameter 9 is the
  // country's numLength.
  test.each<[string, Partial<DiscountDraft>, string, unknown]>([
    ['no digits', { digits: '', value: '' }, 'patientDiscounts.form.missingPhone', null],
    [
      '8 digits',
      { digits: '69000000', value: '' },
      'patientDiscounts.form.invalidPhone',
      { expected: 9 },
    ],
    ['11 digits', { digits: '69000000123' }, 'patientDiscounts.form.invalidPhone', { expected: 9 }],
    ['a blank value', { value: '  ', type: 'FIXED' }, 'patientDiscounts.form.missingValue', null],
    ['1,5,0', { value: '1,5,0' }, 'patientDiscounts.form.invalidValue', null],
    ['a lone point', { value: '.' }, 'patientDiscounts.form.invalidValue', null],
    ['zero', { value: '0' }, 'patientDiscounts.form.invalidValue', null],
    ['100.5 percent', { value: '100.5' }, 'patientDiscounts.form.percentTooHigh', null],
  ])('%s fails with its own message, first failing check first', (_l, over, key, params) => {
    // The params key is expected only where the message has a number to fill in.
    expect(checkDiscount(draft(over))).toEqual({ ok: false, key, ...(params ? { params } : {}) });
  });

  // A comma counts as the decimal sign, so "12,5" becomes "12.5" and "5,000" becomes "5", not five
  // thousand. The percent limit includes 100 itself, and a fixed amount such as 250000 is not held
  // to it.
  test.each<[Partial<DiscountDraft>, object]>([
    [{ value: '100' }, { discount_type: 'PERCENT', value: '100' }],
    [
      { value: '12,5', reason: '  Long-term  ' },
      { value: '12.5', reason: 'Long-term' },
    ],
    [
      { value: '5,000', type: 'FIXED' },
      { discount_type: 'FIXED', value: '5' },
    ],
    [{ value: '250000', type: 'FIXED' }, { value: '250000' }],
  ])('a valid draft %p becomes the grant', (over, expected) => {
    const check = checkDiscount(draft(over));
    expect(check).toEqual({
      ok: true,
      grant: expect.objectContaining({ patient_telephone: '+237690000001', ...expected }),
    });
    // objectContaining ignores extra keys, so the absence of an empty reason needs its own check;
    // testing check.ok first also narrows the type to the one with a grant.
    if (check.ok && !over.reason) expect(check.grant).not.toHaveProperty('reason');
  });
});
