/*
 * Exercises the payment method form helpers as plain functions, then drives the whole screen
 * against a fake API. The helper tests pass a form built on the empty defaults through payload
 * building and compare either the refusal text or the exact body. The screen tests install the
 * fake first, render, wait for the skeleton to go, press buttons, and then read the recorded calls
 * and the last alert. Expected texts come from the English dictionary, so the language has to be
 * English whenever a test looks one up. Installing a second fake in mid-test changes what the next
 * request receives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import { installFakeApi, quietConsole, type ApiCall } from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { i18n } from '../../i18n';
import { alertMock } from '../../platform/testing';
import { DoctorPaymentMethodsScreen } from './DoctorPaymentMethodsScreen';
import {
  buildPayload,
  EMPTY_FORM,
  formFrom,
  lastFourDigits,
  type PaymentMethodForm,
} from './PaymentMethodFormModal';
import type { PaymentMethod } from '../../shared/paymentMethodService';

quietConsole();

const tx = en.paymentMethods;

/**
 * The primary, active fixture. Its provider label and number give the detail line "Orange Money ·
 * +237690000002", and its being primary hides the make-primary button on its card.
 */
const orange: PaymentMethod = {
  id: 'pm1',
  method_type: 'MOBILE_MONEY',
  method_type_label: 'Mobile Money',
  display_name: 'My Orange',
  is_primary: true,
  is_active: true,
  mobile_provider: 'ORANGE',
  mobile_provider_label: 'Orange Money',
  mobile_number: '+237690000002',
  account_holder_name: 'Paul',
};
/**
 * The slash in the id is deliberate test data: it has to reach the URL as pm%2F2, otherwise it
 * would split the path into an extra segment. It is also inactive and not primary, so it shows the
 * inactive badge and offers the make-primary button.
 */
const bank: PaymentMethod = {
  id: 'pm/2',
  method_type: 'BANK_TRANSFER',
  display_name: 'Afriland',
  is_primary: false,
  is_active: false,
  bank_name: 'Afriland First Bank',
  bank_account_number: 'CM21 1000',
  swift_bic: 'CCEICMCX',
  account_holder_name: 'Paul',
};

/**
 * Starts from the empty form with a valid name, so a case lists just the fields it is about.
 * Values are spread last, which lets a case override the name too, as the blank-name case does.
 */
function form(values: Partial<PaymentMethodForm>): PaymentMethodForm {
  return { ...EMPTY_FORM, display_name: 'Mine', ...values };
}

describe('buildPayload', () => {
  // Each row gives the case name, the form changes and the expected text. Rows without a
  // method_type run as mobile money, the type the empty form starts with. The first row breaks two
  // rules at once, a blank name and missing mobile fields, and so fixes which message wins.
  test.each<[string, Partial<PaymentMethodForm>, string]>([
    [
      'an empty name first, even with the type fields missing',
      { display_name: '  ' },
      tx.validation.displayName,
    ],
    ['mobile money without a holder', { mobile_number: '677' }, tx.validation.mobile],
    [
      'a bank without account number',
      { method_type: 'BANK_TRANSFER', bank_name: 'B', account_holder_name: 'H' },
      tx.validation.bank,
    ],
    [
      'a card with three digits',
      { method_type: 'BANK_CARD', card_brand: 'Visa', card_last4: '123', account_holder_name: 'H' },
      tx.validation.card,
    ],
    [
      'PayPal without instructions',
      { method_type: 'PAYPAL', instructions: '   ' },
      tx.validation.instructions,
    ],
  ])('refuses %s', (_case, values, message) => {
    const built = buildPayload(form(values));
    // This assertion has to stay beside the conditional below: the if narrows the result type so
    // messageKey can be read, and alone it would let an accepted form pass without checking
    // anything.
    expect(built.ok).toBe(false);
    if (!built.ok) expect(i18n.t(built.messageKey)).toBe(message);
  });

  // The expected bodies are complete, so a field of another type that leaks in fails the row. In
  // the first one, bank_name is filled in but must be absent from the mobile money body, while '
  // 677 ' and ' Awa ' arrive trimmed.
  test.each<[string, Partial<PaymentMethodForm>, object]>([
    [
      'mobile money, trimmed, with its operator',
      {
        mobile_provider: 'MTN',
        mobile_number: ' 677 ',
        account_holder_name: ' Awa ',
        bank_name: 'left out',
      },
      {
        method_type: 'MOBILE_MONEY',
        display_name: 'Mine',
        is_primary: false,
        mobile_provider: 'MTN',
        mobile_number: '677',
        account_holder_name: 'Awa',
      },
    ],
    [
      'a bank without SWIFT',
      {
        method_type: 'BANK_TRANSFER',
        bank_name: 'B',
        bank_account_number: '1',
        account_holder_name: 'H',
        is_primary: true,
      },
      {
        method_type: 'BANK_TRANSFER',
        display_name: 'Mine',
        is_primary: true,
        bank_name: 'B',
        bank_account_number: '1',
        account_holder_name: 'H',
      },
    ],
    [
      'a card',
      {
        method_type: 'BANK_CARD',
        card_brand: 'Visa',
        card_last4: '4242',
        account_holder_name: 'H',
      },
      {
        method_type: 'BANK_CARD',
        display_name: 'Mine',
        is_primary: false,
        card_brand: 'Visa',
        card_last4: '4242',
        account_holder_name: 'H',
      },
    ],
    [
      'cash without instructions: three members only',
      { method_type: 'CASH', account_holder_name: 'kept in the form' },
      { method_type: 'CASH', display_name: 'Mine', is_primary: false },
    ],
    [
      'Wise with instructions',
      { method_type: 'WISE', instructions: ' pay@wise ' },
      { method_type: 'WISE', display_name: 'Mine', is_primary: false, instructions: 'pay@wise' },
    ],
  ])('sends %s', (_case, values, body) => {
    // Compares the whole result with toEqual, so an extra key holding a value fails the row; a key
    // set to undefined counts as absent.
    expect(buildPayload(form(values))).toEqual({ ok: true, body });
  });

  test('an edit that empties a held SWIFT or cash instructions sends "" so the server clears it', () => {
    // Passing the stored method as second argument is what makes this an edit. The stored SWIFT is
    // CCEICMCX and the field holds one space, which trims to nothing, so the body carries an
    // explicit empty string. On creation, the bank row above expects the key to be left out
    // instead.
    const edited = buildPayload({ ...formFrom(bank), swift_bic: ' ' }, bank);
    expect(edited).toMatchObject({ ok: true, body: { swift_bic: '' } });
    const cash: PaymentMethod = {
      id: 3,
      method_type: 'CASH',
      display_name: 'Desk',
      instructions: 'At reception',
    };
    // The same rule for cash: "At reception" was stored, the field is now empty, and so
    // instructions is present as an empty string. Compare the cash row above, where nothing is
    // stored and the key is absent.
    expect(buildPayload({ ...formFrom(cash), instructions: '' }, cash)).toEqual({
      ok: true,
      body: { method_type: 'CASH', display_name: 'Desk', is_primary: false, instructions: '' },
    });
    // Nothing held, nothing to clear.
    const plain = { ...bank, swift_bic: null };
    // With a null SWIFT in the stored method, the blank field changes nothing, so the empty string
    // must not be sent.
    expect(buildPayload(formFrom(plain), plain)).not.toMatchObject({ body: { swift_bic: '' } });
  });

  test('an edit with the box unchecked sends is_primary false, also for the primary method', () => {
    // The stored method is primary and the box is cleared, so false has to be written out in the
    // body; leaving the key out would not tell the server about the change.
    expect(buildPayload({ ...formFrom(orange), is_primary: false }, orange)).toMatchObject({
      body: { is_primary: false },
    });
  });

  test('a method without operator preselects ORANGE', () => {
    // A stored mobile method may have a null operator, yet the form's operator field still needs a
    // value, so it falls back to ORANGE.
    expect(formFrom({ ...orange, mobile_provider: null }).mobile_provider).toBe('ORANGE');
  });

  // Non-digits are dropped first, then the result is cut to four from the front: '1 2 3 4 5'
  // becomes 12345 and then 1234, not 2345. Text without digits gives an empty string.
  test.each([
    ['12-34', '1234'],
    ['1 2 3 4 5', '1234'],
    ['ab', ''],
  ])('last four of %p: %p', (typed, kept) => {
    expect(lastFourDigits(typed)).toBe(kept);
  });
});

/**
 * Fakes the server with a small list in memory. Passing a function instead of an array merely
 * selects failure: it is not called, and each GET answers 500 with the text "down". The writes
 * callback supplies the reply body for the other requests.
 */
function serve(
  list: PaymentMethod[] | (() => never),
  writes: (call: ApiCall) => object = () => ({}),
) {
  // Copies the array so that a delete changes this server's list and leaves the caller's array
  // alone.
  let methods = typeof list === 'function' ? [] : [...list];
  return installFakeApi((call) => {
    if (call.method === 'GET') {
      if (typeof list === 'function') return { status: 500, body: { error: 'down' } };
      return { body: { results: methods } };
    }
    // Writes other than DELETE leave the list as it was, so a test of a PATCH or POST can prove
    // that a reload took place but will not see changed data in it.
    const reply = writes(call);
    // Removal compares the full encoded path, so the item goes away just when the screen encoded
    // the id properly: 'pm/2' has to arrive as pm%2F2.
    if (call.method === 'DELETE')
      methods = methods.filter(
        (m) => `/doctor/me/payment-methods/${encodeURIComponent(String(m.id))}/` !== call.path,
      );
    return { body: reply };
  });
}

/**
 * Renders the screen and returns once the skeleton has gone, which means the first read has
 * settled. That read is already in api.calls, so a later reload makes the GET count 2.
 */
async function open(list: PaymentMethod[] | (() => never), writes?: (call: ApiCall) => object) {
  const api = serve(list, writes);
  renderScreen(DoctorPaymentMethodsScreen);
  await waitFor(() => expect(screen.queryByTestId('payment-methods-loading')).toBeNull());
  return api;
}

/**
 * Queries afresh at each call, because the cards are rendered again after every reload. It throws
 * when no card is shown.
 */
const cards = () => screen.getAllByTestId('payment-method-card');

describe('DoctorPaymentMethodsScreen', () => {
  test('cards in the server order with badges, details and the right actions', async () => {
    // The third method has just an id and a type. Its title therefore falls through the missing
    // name and label to the raw type, WISE.
    await open([orange, bank, { id: 9, method_type: 'WISE' }]);
    const [first, second, third] = cards();
    expect(within(first).getByText('My Orange')).toBeTruthy();
    expect(within(first).getByText(tx.primary)).toBeTruthy();
    expect(within(first).getByText('Orange Money · +237690000002')).toBeTruthy();
    // A missing button has to be checked with queryByRole, since getByRole would throw before the
    // assertion ran.
    expect(within(first).queryByRole('button', { name: tx.makePrimary })).toBeNull();
    expect(within(second).getByText(tx.inactive)).toBeTruthy();
    expect(within(second).getByRole('button', { name: tx.makePrimary })).toBeTruthy();
    expect(within(third).getByText('WISE')).toBeTruthy();
  });

  test('skeletons first, then the empty state', async () => {
    await open([]);
    // An empty array counts as loaded data, unlike undefined, so the list shows the empty state
    // and not the skeleton.
    expect(screen.getByText(tx.emptyTitle)).toBeTruthy();
  });

  test('a failed load: the generic notice and the failure with a retry, never the empty state', async () => {
    // The function is just the switch to failure in serve; the error it would throw is not the one
    // shown.
    serve(() => {
      throw new Error('never');
    });
    renderScreen(DoctorPaymentMethodsScreen);
    // Checked right after rendering, before the fake reply can arrive, so the skeleton is still
    // up.
    expect(screen.getByTestId('payment-methods-loading')).toBeTruthy();
    // The failure shows in two places with different texts: the server's own "down" inside the
    // list, and the generic message in the notice.
    expect(await screen.findByText('down')).toBeTruthy();
    expect(alertMock.last()).toMatchObject({ message: en.errors.generic });
    expect(screen.queryByText(tx.emptyTitle)).toBeNull();
    // Replaces the failing server with a working one before the retry is pressed, so the second
    // read succeeds.
    serve([orange]);
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    expect(await screen.findByText('My Orange')).toBeTruthy();
  });

  test('set primary sends only is_primary, reloads, and says nothing', async () => {
    const api = await open([orange, bank]);
    // The async act lets the whole chain finish, the PATCH and then the reload, before the calls
    // are counted.
    await act(async () =>
      fireEvent.press(within(cards()[1]).getByRole('button', { name: tx.makePrimary })),
    );
    expect(api.calls.filter((c) => c.method === 'PATCH')).toEqual([
      expect.objectContaining({
        path: '/doctor/me/payment-methods/pm%2F2/',
        body: { is_primary: true },
      }),
    ]);
    // One read from opening and one after the PATCH.
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(2);
    expect(alertMock.alerts).toEqual([]);
  });

  test('a refused set primary shows the server message and frees the buttons', async () => {
    // This fake returns a bare array where serve wraps it in results, so the test also covers the
    // list reader accepting both shapes.
    const api = installFakeApi((call) =>
      call.method === 'GET'
        ? { body: [orange, bank] }
        : { status: 400, body: { error: 'Inactive methods cannot be primary.' } },
    );
    renderScreen(DoctorPaymentMethodsScreen);
    // A single match is expected: the primary card has no such button, which leaves the one on the
    // bank card.
    const button = await screen.findByRole('button', { name: tx.makePrimary });
    await act(async () => fireEvent.press(button));
    expect(alertMock.last()).toMatchObject({ message: 'Inactive methods cannot be primary.' });
    expect(screen.getByRole('button', { name: tx.makePrimary })).toBeEnabled();
    // Still one read, because the refused update throws before the reload is reached.
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  test('delete asks with the name in curly quotes; cancel sends nothing; confirm removes', async () => {
    const api = await open([orange, bank]);
    fireEvent.press(within(cards()[1]).getByRole('button', { name: tx.delete }));
    // The dialog quotes the display name of the method whose button was pressed, so this also
    // proves that the second card was picked.
    expect(screen.getByText('“Afriland” will no longer be shown to patients.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.common.cancel }));
    expect(api.calls.filter((c) => c.method === 'DELETE')).toEqual([]);

    fireEvent.press(within(cards()[1]).getByRole('button', { name: tx.delete }));
    // The cards use the same label for their own delete buttons, so the confirming one has to be
    // looked up inside the dialog.
    const dialog = screen.getByTestId('confirm-dialog');
    await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: tx.delete })));
    expect(api.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      '/doctor/me/payment-methods/pm%2F2/',
    ]);
    expect(alertMock.last()).toMatchObject({ message: tx.deleted });
    // Goes from two cards to one because the fake server dropped the method and the screen read
    // the list again.
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('adding: the checks come one at a time, then the body goes out and the list reloads', async () => {
    const api = await open([]);
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    const modal = screen.getByTestId('payment-method-form');
    // Takes the last button of that name within the modal and looks it up again on each use, so it
    // reflects the latest render.
    const submit = () => within(modal).getAllByRole('button', { name: tx.addCta }).at(-1)!;
    expect(within(modal).getByPlaceholderText('+237 6XX XX XX XX')).toBeTruthy();
    fireEvent.press(submit());
    // All fields are still blank here, yet one message appears, the one for the name.
    expect(alertMock.last()).toMatchObject({ message: tx.validation.displayName });

    fireEvent.changeText(within(modal).getByLabelText(tx.field.displayName), 'My MTN');
    fireEvent.press(within(modal).getByRole('radio', { name: tx.provider.MTN }));
    fireEvent.changeText(within(modal).getByLabelText(tx.field.mobileNumber), '677 70 00 01');
    fireEvent.press(submit());
    // Name, operator and number are now filled in; the missing holder alone still blocks the save.
    expect(alertMock.last()).toMatchObject({ message: tx.validation.mobile });

    fireEvent.changeText(within(modal).getByLabelText(tx.field.accountHolder), 'Awa');
    await act(async () => fireEvent.press(submit()));
    // A single POST is expected although submit was pressed three times, since the two refused
    // attempts sent nothing. The spaces inside the number survive: just the ends are trimmed.
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      {
        method_type: 'MOBILE_MONEY',
        display_name: 'My MTN',
        is_primary: false,
        mobile_provider: 'MTN',
        mobile_number: '677 70 00 01',
        account_holder_name: 'Awa',
      },
    ]);
    expect(alertMock.last()).toMatchObject({ message: tx.saved });
    // The read on opening plus the one started when the form reports its save.
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  });

  test('a card keeps only digits in its last four', async () => {
    await open([]);
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.press(screen.getByRole('radio', { name: tx.type.BANK_CARD }));
    const field = screen.getByLabelText(tx.field.cardLast4);
    // The dash and the space are stripped while typing: '42-4 2' becomes 4242. The field is then
    // looked up again to read its new value.
    fireEvent.changeText(field, '42-4 2');
    expect(screen.getByLabelText(tx.field.cardLast4).props.value).toBe('4242');
  });

  test('a refused save keeps the form open with its values and the server message', async () => {
    installFakeApi((call) =>
      call.method === 'GET'
        ? { body: [orange] }
        : { status: 400, body: { error: 'Number already used.' } },
    );
    renderScreen(DoctorPaymentMethodsScreen);
    // One method in the list means one edit button, so the lookup by name is unambiguous.
    fireEvent.press(await screen.findByRole('button', { name: en.common.edit }));
    expect(screen.getByText(tx.form.editTitle)).toBeTruthy();
    expect(screen.getByLabelText(tx.field.displayName).props.value).toBe('My Orange');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));
    expect(alertMock.last()).toMatchObject({ message: 'Number already used.' });
    // The edit title is still on screen, so the refusal did not close the form.
    expect(screen.getByText(tx.form.editTitle)).toBeTruthy();
  });

  test('a change of language reads the list again', async () => {
    const api = await open([orange]);
    await act(async () => {
      await i18n.changeLanguage('fr');
    });
    // The count goes from one to two without any press, caused by the language change alone.
    await waitFor(() => expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(2));
    // The i18n instance is shared by the tests in this module, so English is put back for whatever
    // runs next.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });
});
