/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { callAs, withServer } from '../testing';

/**
 * Set through the withServer callback, so it has a value only once a server has been built.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login ids: 4105 an approved doctor with five methods (one inactive), 4106 one with none,
// 1 the first patient; 2 the doctor of profile 201 (French).

function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  who: string,
  payload?: object,
) {
  return callAs(app, method, url, who, payload);
}

const MINE = '/doctor/me/payment-methods/';

/**
 * Reads the list through the API, so the tests compare what a doctor would see and not the raw
 * state.
 */
async function mine(who: string) {
  return (await call('GET', MINE, who)).json().results as Record<string, unknown>[];
}

describe('the doctor own payout methods', () => {
  test('lists every own method, the inactive one too, with labels in the account language', async () => {
    const list = await mine('4105');
    // The route filters without sorting, so the ids come back in the order in which the state
    // holds them.
    expect(list.map((m) => m.id)).toEqual(['pm4205a', 'pm4205b', 'pm4205c', 'pm4205d', 'pm4205e']);
    expect(list[0]).toMatchObject({
      method_type_label: 'Mobile Money',
      mobile_provider_label: 'Orange Money',
    });
    // pm4205e is the inactive one; the owner's list keeps it, whereas the patient's list in the
    // delete test does not show it.
    expect(list[4]).toMatchObject({ is_active: false });
    expect(list[0]).not.toHaveProperty('doctor_id');
    // Login 2 has a French account, so the same type code must come back with the French label.
    const french = await mine('2');
    expect(french.find((m) => m.method_type === 'BANK_TRANSFER')).toMatchObject({
      method_type_label: 'Virement bancaire',
    });
    // A doctor without methods gets an empty list, not an error.
    expect(await mine('4106')).toEqual([]);
  });

  // Each payload passes the checks that come before the one it is meant to fail. The unknown
  // operator, for example, carries a number and a holder, because the required fields are checked
  // before the operator. The display name of one space is trimmed to nothing and so counts as
  // missing.
  test.each<[string, object, string]>([
    ['no display name', { method_type: 'CASH', display_name: ' ' }, 'Enter a display name.'],
    ['an unknown type', { method_type: 'CHEQUE', display_name: 'x' }, 'method_type must be one of'],
    [
      'mobile money without holder',
      {
        method_type: 'MOBILE_MONEY',
        display_name: 'x',
        mobile_provider: 'MTN',
        mobile_number: '6',
      },
      'Enter the mobile number and account holder.',
    ],
    [
      'an unknown operator',
      {
        method_type: 'MOBILE_MONEY',
        display_name: 'x',
        mobile_provider: 'NOPE',
        mobile_number: '6',
        account_holder_name: 'h',
      },
      'mobile_provider must be one of',
    ],
    [
      'a bank without number',
      { method_type: 'BANK_TRANSFER', display_name: 'x', bank_name: 'b', account_holder_name: 'h' },
      'Enter the bank name, account number and holder.',
    ],
    [
      'a card with letters in its last four',
      {
        method_type: 'BANK_CARD',
        display_name: 'x',
        card_brand: 'Visa',
        card_last4: '12a4',
        account_holder_name: 'h',
      },
      'Enter the card brand, last 4 digits and holder.',
    ],
    [
      'a card with five digits',
      {
        method_type: 'BANK_CARD',
        display_name: 'x',
        card_brand: 'Visa',
        card_last4: '12345',
        account_holder_name: 'h',
      },
      'Enter the card brand, last 4 digits and holder.',
    ],
    [
      'PayPal without instructions',
      { method_type: 'PAYPAL', display_name: 'x' },
      'Enter the payment instructions.',
    ],
  ])('refuses %s with 400', async (_case, payload, message) => {
    const res = await call('POST', MINE, '4106', payload);
    expect(res.statusCode).toBe(400);
    // Compared by part of the text, since two of the messages go on with a list of the accepted
    // codes.
    expect(res.json().error).toContain(message);
    // Login 4106 starts with no methods, so an empty list proves that the refused one was not
    // stored.
    expect(await mine('4106')).toEqual([]);
  });

  // The payload asks for is_active false, yet the answer must say true: the route sets the flag
  // itself and does not read it from the body.
  test('adds a method that the patient then sees; the server alone sets is_active', async () => {
    const res = await call('POST', MINE, '4106', {
      method_type: 'MOBILE_MONEY',
      display_name: 'My MTN',
      mobile_provider: 'MTN',
      mobile_number: '+237677000001',
      account_holder_name: 'Eric',
      is_primary: true,
      is_active: false,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ is_active: true, mobile_provider_label: 'MTN MoMo' });
    // 4206 is the doctor profile of login 4106. The patient's route must show the new method
    // without any further step.
    const seen = (await call('GET', '/doctor/4206/payment-methods/', '1')).json().data.methods;
    expect(seen).toEqual([expect.objectContaining({ display_name: 'My MTN', is_primary: true })]);
  });

  test('"" clears an optional field; primary moves; a type change keeps the other fields', async () => {
    // Two changes in one edit: the empty swift_bic must vanish as a key, and the primary flag must
    // leave the doctor's other methods.
    let res = await call('PATCH', `${MINE}pm4205b/`, '4105', { swift_bic: '', is_primary: true });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).not.toHaveProperty('swift_bic');
    const list = await mine('4105');
    expect(list.filter((m) => m.is_primary).map((m) => m.id)).toEqual(['pm4205b']);

    // CASH requires no fields of its own, so the edit is valid with the type alone, and the bank
    // name stays on the record although the new type does not use it.
    res = await call('PATCH', `${MINE}pm4205b/`, '4105', { method_type: 'CASH' });
    expect(res.json().data).toMatchObject({
      method_type: 'CASH',
      bank_name: 'Société Générale Cameroun',
    });
  });

  // The new display name is valid by itself but arrives with a two-digit card_last4. Both must be
  // dropped together, which holds because the route edits a copy before it writes.
  test('an invalid edit changes nothing', async () => {
    const res = await call('PATCH', `${MINE}pm4205c/`, '4105', {
      card_last4: '12',
      display_name: 'New',
    });
    expect(res.statusCode).toBe(400);
    expect((await mine('4105')).find((m) => m.id === 'pm4205c')).toMatchObject({
      display_name: 'Visa pro',
      card_last4: '4821',
    });
  });

  test('delete: gone for the patient too; another doctor’s method is 404', async () => {
    expect((await call('DELETE', `${MINE}pm4205a/`, '4105')).statusCode).toBe(204);
    const seen = (await call('GET', '/doctor/4205/payment-methods/', '1')).json().data.methods;
    // Of the five seeded methods, pm4205a has just been deleted and pm4205e is inactive, which
    // leaves three for the patient.
    expect(seen.map((m: { id: string }) => m.id)).toEqual(['pm4205b', 'pm4205c', 'pm4205d']);
    // pm1 belongs to another doctor. The lookup asks for id and owner at once, so the answer is
    // the same 404 as for an id that does not exist.
    expect((await call('DELETE', `${MINE}pm1/`, '4105')).statusCode).toBe(404);
    expect((await call('PATCH', `${MINE}pm1/`, '4105', { display_name: 'x' })).statusCode).toBe(
      404,
    );
  });

  test('a patient gets 403', async () => {
    // Login 1 is a patient, and the role check refuses the request before any method is looked up.
    expect((await call('GET', MINE, '1')).statusCode).toBe(403);
  });
});
