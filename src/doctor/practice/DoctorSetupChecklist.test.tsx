/*
 * Renders the doctor's set-up checklist against a fake API and checks the order, badges, progress
 * and navigation of its rows. The verification answer, the account and the two-factor flag decide
 * the state of the steps; show sets them up and waits for the first load to end. Expected texts
 * come from the English translations, and rows are found by their test id. The last group calls
 * the helpers for badge, percentage and order directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole, type ApiReply } from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { theme } from '../../ui';
import {
  DoctorSetupChecklist,
  orderForChecklist,
  progressPercent,
  statusLabelKey,
} from './DoctorSetupChecklist';
import { INITIAL_STEPS } from './useDoctorSetup';

quietConsole();

const tx = en.doctorOnboarding;

/**
 * Complete enough for the profile step to count as done. Tests that need another state spread it
 * and change single fields.
 */
const account = {
  id: 'd7',
  speciality: { id: 3 },
  sexe: 'M',
  user: { id: 'u42', role: 'DOCTOR', first_name: 'Awa', last_name: 'Ngo', telephone: '+2376' },
} as Account;

/**
 * Paths not named here answer with an empty list, so a step that reads a list finds no entries.
 */
function serve(verification: ApiReply, twoFA = true) {
  return installFakeApi((call) => {
    if (call.path === '/verification/me/') return verification;
    if (call.path === '/2fa/status/') return { body: { enabled: twoFA } };
    if (call.path === '/doctor/me/pricing/') return { body: { is_custom_price: false } };
    return { body: { results: [] } };
  });
}

/**
 * Gives renderScreen a component that takes no props, so the navigation it passes to a screen does
 * not reach the checklist.
 */
function Checklist() {
  return <DoctorSetupChecklist />;
}

/**
 * The title is missing until the first load has ended, so waiting for it lets the tests read the
 * rows at once.
 */
async function show(verification: ApiReply, who: Account = account, twoFA = true) {
  serve(verification, twoFA);
  const utils = renderScreen(Checklist, { session: signedInSession(who) });
  await screen.findByText(tx.heroTitle);
  return utils;
}

/**
 * Reads the labels in the order shown, which is what the tests on sorting compare.
 */
const rowTitles = () =>
  screen.getAllByTestId(/^setup-step-/).map((row) => row.props.accessibilityLabel);

describe('DoctorSetupChecklist', () => {
  test('open steps first, done ones last; progress, outline and badges follow the steps', async () => {
    await show({ body: { status: 'NOT_SUBMITTED' } });
    expect(rowTitles()).toEqual([
      tx.steps.verification.title,
      tx.steps.practiceIdentity.title,
      tx.steps.pricing.title,
      tx.steps.availability.title,
      tx.steps.clinic.title,
      tx.steps.twoFA.title,
      tx.steps.profile.title,
    ]);
    // Two-factor and profile are the two done steps, and 2 of 6 is 33.3, shown as 33. Seven rows
    // are listed, but one is optional and stays out of the count.
    expect(screen.getByText('2 of 6 required steps complete')).toBeTruthy();
    expect(screen.getByTestId('setup-progress').props['aria-valuenow']).toBe(33);

    const verification = screen.getByTestId('setup-step-verification');
    expect(verification).toHaveStyle({ borderColor: theme.brand[500] });
    expect(within(verification).getByText(tx.badge.required.toUpperCase())).toBeTruthy();
    // Pricing is open as well, yet the outline belongs to the first open row alone.
    expect(screen.getByTestId('setup-step-pricing')).not.toHaveStyle({
      borderColor: theme.brand[500],
    });

    const clinic = screen.getByTestId('setup-step-clinic');
    expect(within(clinic).getByText(tx.badge.locked.toUpperCase())).toBeTruthy();
    expect(within(clinic).getByText(tx.detail.clinic.locked)).toBeTruthy();
    expect(clinic).toBeDisabled();

    const profile = screen.getByTestId('setup-step-profile');
    expect(within(profile).getByText(tx.badge.done.toUpperCase())).toBeTruthy();
    expect(within(profile).getByText(tx.steps.profile.title)).toHaveStyle({
      textDecorationLine: 'line-through',
    });
  });

  test('a row opens its step without params; locked rows do not', async () => {
    const { navigation } = await show({ body: { status: 'NOT_SUBMITTED' } });
    fireEvent.press(screen.getByRole('button', { name: tx.steps.pricing.title }));
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorPricing');
    fireEvent.press(screen.getByRole('button', { name: tx.steps.availability.title }));
    // Still one call after the second press: availability is locked here, so its row must not
    // navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a banned doctor: "Contact support", disabled, and the outline moves on', async () => {
    const { navigation } = await show(
      { body: { status: 'BANNED' } },
      { ...account, sexe: '' },
      false,
    );
    // Two-factor is switched off for this test, which leaves an open step to take the outline. The
    // banned verification row comes before it but cannot be acted on.
    const verification = screen.getByTestId('setup-step-verification');
    expect(within(verification).getByText('CONTACT SUPPORT')).toBeTruthy();
    expect(within(verification).getByText(tx.detail.verification.banned)).toBeTruthy();
    expect(verification).toBeDisabled();
    fireEvent.press(verification);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('setup-step-twoFA')).toHaveStyle({ borderColor: theme.brand[500] });
  });

  test('under review stays pressable with its description', async () => {
    const { navigation } = await show({ body: { status: 'UNDER_REVIEW' } });
    const verification = screen.getByTestId('setup-step-verification');
    expect(within(verification).getByText(tx.badge.inReview.toUpperCase())).toBeTruthy();
    expect(within(verification).getByText(tx.detail.verification.review)).toBeTruthy();
    fireEvent.press(verification);
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorVerification');
  });

  test.each([
    [404, tx.detail.verification.endpointMissing, null],
    [500, tx.steps.verification.body, 'Verification is down'],
  ])('verification answering %p', async (status, description, banner) => {
    await show({ status, body: { error: 'Verification is down' } });
    const verification = screen.getByTestId('setup-step-verification');
    expect(within(verification).getByText(description)).toBeTruthy();
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('only a spinner until the first load ends', async () => {
    serve({ body: { status: 'APPROVED' } });
    renderScreen(Checklist, { session: signedInSession(account) });
    // Runs straight after rendering with nothing awaited, so the requests are still open at this
    // point.
    expect(screen.queryByText(tx.heroTitle)).toBeNull();
    await act(async () => undefined);
    expect(await screen.findByText(tx.heroTitle)).toBeTruthy();
  });
});

describe('the row helpers', () => {
  test.each([
    ['done', true, 'doctorOnboarding.badge.done'],
    ['in_review', true, 'doctorOnboarding.badge.inReview'],
    ['blocked', true, 'doctorOnboarding.badge.blocked'],
    ['locked', false, 'doctorOnboarding.badge.locked'],
    ['pending', true, 'doctorOnboarding.badge.required'],
    ['pending', false, 'doctorOnboarding.badge.optional'],
  ] as const)('%s (required %p) reads %s', (status, required, key) => {
    // The table gives both values of required for pending alone, where it decides between the
    // required and optional badges.
    expect(statusLabelKey({ status, required })).toBe(key);
  });

  test.each([
    [4, 6, 67],
    [0, 6, 0],
    [6, 6, 100],
    [0, 0, 0],
  ])('%p of %p is %p %', (done, total, percent) => {
    // 4 of 6 is 66.7 and rounds up to 67. With 0 of 0 the result must be 0, where a plain division
    // would give NaN.
    expect(progressPercent(done, total)).toBe(percent);
  });

  test('order keeps the set-up order within each group', () => {
    // Steps at even positions become done and odd ones pending. The pending ones at 1, 3 and 5
    // must come out first, then those at 0, 2, 4 and 6, each group in its starting order.
    const steps = INITIAL_STEPS.map((step, i) => ({
      ...step,
      status: i % 2 === 0 ? ('done' as const) : ('pending' as const),
    }));
    expect(orderForChecklist(steps).map((s) => s.key)).toEqual([
      'twoFA',
      'practiceIdentity',
      'availability',
      'verification',
      'profile',
      'pricing',
      'clinic',
    ]);
  });
});
