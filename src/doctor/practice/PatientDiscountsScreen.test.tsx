/*
 * Drives the discount screen from its empty list through the add form, with a fake API recording
 * requests and alertMock capturing the notices. One test walks the checks in order up to a valid
 * grant, the other covers the filtering of the value field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { alertMock } from '../../platform/testing';
import { PatientDiscountsScreen } from './PatientDiscountsScreen';

quietConsole();

const tx = en.patientDiscounts;

/**
 * Also asserts the empty list and the pending notice, so each test starts from a confirmed state
 * with the form open.
 */
async function openForm() {
  renderScreen(PatientDiscountsScreen);
  expect(await screen.findByText(tx.emptyTitle)).toBeTruthy();
  expect(screen.getByText(tx.pendingBackend)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
  expect(screen.getByText(tx.form.title)).toBeTruthy();
}

/**
 * Awaited inside act because the save handler may go on asynchronously before its notice appears.
 */
const save = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.save })));

describe('PatientDiscountsScreen', () => {
  test('the checks speak in order; a valid grant meets the pending notice, keeps the form and sends nothing', async () => {
    const api = installFakeApi(() => ({ body: {} }));
    await openForm();
    const phone = screen.getByLabelText(tx.form.phone);
    const messages: string[] = [];
    // Collects the message after every save; comparing the whole list at the end proves the order
    // as well as the wording.
    const attempt = async () => {
      await save();
      messages.push(alertMock.last()?.message ?? '');
    };
    await attempt();
    // Seven digits where nine are expected, so the phone check answers before the still empty
    // value is looked at.
    fireEvent.changeText(phone, '6 90 00 00');
    await attempt();
    // Nine digits satisfy the phone check, which moves the complaint on to the missing value.
    fireEvent.changeText(phone, '6 90 00 00 01');
    await attempt();
    // Two commas make no number; 100.5 further down is a number but lies above the 100 percent
    // limit.
    fireEvent.changeText(screen.getByLabelText(tx.form.valuePercent), '1,5,0');
    await attempt();
    fireEvent.changeText(screen.getByLabelText(tx.form.valuePercent), '100.5');
    await attempt();
    expect(messages).toEqual([
      tx.form.missingPhone,
      tx.form.invalidPhone.replace('{{expected}}', '9'),
      tx.form.missingValue,
      tx.form.invalidValue,
      tx.form.percentTooHigh,
    ]);

    fireEvent.changeText(screen.getByLabelText(tx.form.valuePercent), '12,5');
    await save();
    expect(alertMock.last()).toMatchObject({ title: 'Notice', message: tx.pendingBackend });
    // The field holds the digits without the typed spaces, while the value keeps its comma as
    // entered.
    expect(screen.getByLabelText(tx.form.phone).props.value).toBe('690000001');
    expect(screen.getByLabelText(tx.form.valuePercent).props.value).toBe('12,5');
    expect(api.calls).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: en.common.cancel }));
    expect(screen.queryByText(tx.form.title)).toBeNull();
    // Reopening after a cancel must give blank fields, which shows that cancel resets the form and
    // does not merely hide it.
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    expect(screen.getByLabelText(tx.form.phone).props.value).toBe('');
    expect(screen.getByLabelText(tx.form.valuePercent).props.value).toBe('');
  });

  test('the value field keeps digits, points and commas; a fixed value has its own label', async () => {
    installFakeApi(() => ({ body: {} }));
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: tx.form.type_FIXED }));
    const value = screen.getByLabelText(tx.form.valueFixed);
    // The letter is dropped and the rest kept in order, so '25a00,5' becomes '2500,5'.
    fireEvent.changeText(value, '25a00,5');
    expect(value.props.value).toBe('2500,5');
  });
});
