/*
 * Checks price formatting as a plain function, then the pricing screen behind its approval gate.
 * One fake server answers two kinds of request: the verification status, which decides whether the
 * gate opens, and the pricing calls, which each test scripts for itself. The screen tests follow a
 * price from the first read into the field and the card, and from there through a reset, a save or
 * a refusal. Results are read from the recorded calls, the last alert and the navigation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import {
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { alertMock, appConfigMock } from '../../platform/testing';
import { DoctorPricingScreen, formatPrice } from './DoctorPricingScreen';

quietConsole();

const tx = en.doctorPricing;

/**
 * A doctor with a price of their own, 12000, over a speciality price of 15000. The amounts are
 * decimal strings, so the tests also cover turning them into numbers for display.
 */
const custom = {
  is_custom_price: true,
  custom_consultation_price: '12000.00',
  custom_consultation_currency: 'XAF',
  effective_price: '12000.00',
  effective_currency: 'XAF',
  speciality_name: 'Cardiologie',
  speciality_base_price: '15000.00',
};

/**
 * Routes by path: the verification request gets the given status, and everything else goes to the
 * pricing callback, which can tell reads from writes by the method.
 */
function serve(status: string, pricing: (call: ApiCall) => ApiReply) {
  return installFakeApi((call) =>
    call.path === '/verification/me/' ? { body: { status } } : pricing(call),
  );
}

describe('formatPrice', () => {
  // Missing, empty and zero all show a dash, in number or string form. '15000.00' is parsed and
  // loses its decimals, while text that is not a number is passed through unchanged.
  test.each<[unknown, string]>([
    [undefined, '—'],
    ['', '—'],
    [0, '—'],
    ['0.00', '—'],
    ['15000.00', '15,000'],
    [12.5, '12.5'],
    ['on request', 'on request'],
  ])('%p shows as %p', (value, shown) => {
    expect(formatPrice(value)).toBe(shown);
  });

  test('uses the device locale', () => {
    appConfigMock.setPreferredLocales(['fr-FR']);
    // French groups thousands with a narrow no-break space, U+202F, written as an escape because
    // it looks like a normal space in the source.
    expect(formatPrice('15000')).toBe('15\u202f000');
  });
});

describe('DoctorPricingScreen', () => {
  test('behind the gate: the locked panel and no pricing read', async () => {
    const api = serve('UNDER_REVIEW', () => ({ body: custom }));
    renderScreen(DoctorPricingScreen);
    expect(await screen.findByText(en.kycLocked.review.title)).toBeTruthy();
    // The locked gate must prevent the request itself, not merely hide its result.
    expect(api.callsTo('/doctor/me/pricing/')).toEqual([]);
    expect(screen.queryByRole('button', { name: en.common.save })).toBeNull();
  });

  test('approved: one read fills the field and the card; the reset link reverts to the speciality', async () => {
    // The read is wrapped in a data member, and the reset answers 204 with no body, which leaves
    // the screen with a null summary.
    const api = serve('APPROVED', (call) =>
      call.method === 'DELETE' ? { status: 204, body: null } : { body: { data: custom } },
    );
    renderScreen(DoctorPricingScreen);
    expect(await screen.findByDisplayValue('12000.00')).toBeTruthy();
    expect(screen.getByText('12,000 XAF')).toBeTruthy();
    expect(screen.getByText(tx.fromCustom)).toBeTruthy();
    expect(screen.getByText('15,000 XAF')).toBeTruthy();
    // Approval leads to a single read, even though both the field and the card use it.
    expect(api.callsTo('/doctor/me/pricing/')).toHaveLength(1);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: tx.useSpecialityDefault })),
    );
    expect(alertMock.last()).toMatchObject({ message: tx.reset });
    expect(screen.queryByRole('button', { name: tx.useSpecialityDefault })).toBeNull();
    // With the summary now null, the effective and the speciality price both show a dash. XAF
    // remains because the screen keeps the last known currency in its own state.
    expect(screen.getAllByText('— XAF')).toHaveLength(2);
    // The speciality name went away with the summary, so the translated fallback name is filled
    // into the sentence.
    expect(
      screen.getByText(tx.fromSpeciality.replace('{{name}}', tx.specialityFallback)),
    ).toBeTruthy();
    expect(screen.getByLabelText(tx.amountField).props.value).toBe('');
  });

  test('an invalid amount is refused without a request; a valid one is sent normalised and goes back', async () => {
    const api = serve('APPROVED', (call) =>
      call.method === 'PUT'
        ? { body: { ...custom, custom_consultation_price: '5000.00' } }
        : {
            body: {
              is_custom_price: false,
              speciality_name: 'Pédiatrie',
              speciality_base_price: 8000,
            },
          },
    );
    const { navigation } = renderScreen(DoctorPricingScreen);
    expect(
      await screen.findByText(tx.fromSpeciality.replace('{{name}}', 'Pédiatrie')),
    ).toBeTruthy();
    const field = screen.getByLabelText(tx.amountField);

    fireEvent.changeText(field, 'abc');
    fireEvent.press(screen.getByRole('button', { name: en.common.save }));
    // Refused before any request: the later check finds one PUT in total, the valid one.
    expect(alertMock.last()).toMatchObject({ title: 'Error', message: tx.invalidAmount });

    fireEvent.changeText(field, '5 000');
    // Two presses within one act, before the screen has settled, stand for a double tap. They must
    // yield one PUT and one step back.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.common.save }));
      fireEvent.press(screen.getByRole('button', { name: en.common.save }));
    });
    const puts = api.calls.filter((c) => c.method === 'PUT');
    // The typed '5 000' goes out as '5000', together with the default currency, as the read
    // supplied none.
    expect(puts).toEqual([expect.objectContaining({ body: { amount: '5000', currency: 'XAF' } })]);
    expect(alertMock.last()).toMatchObject({ message: tx.saved });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a failed save shows the server message and stays', async () => {
    serve('APPROVED', (call) =>
      call.method === 'PUT' ? { status: 400, body: { error: 'Too high' } } : { body: custom },
    );
    const { navigation } = renderScreen(DoctorPricingScreen);
    await screen.findByDisplayValue('12000.00');
    // Saves the loaded amount untouched, so the refusal comes from the server and not from the
    // amount check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));
    expect(alertMock.last()).toMatchObject({ message: 'Too high' });
    // Staying on the screen leaves the doctor free to correct the amount and try again.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
