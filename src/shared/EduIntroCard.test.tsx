/*
 * Renders the card over a mocked secure store and follows its flag through reading, dismissing and
 * mounting again. Each test seeds the store or makes its next call fail, then looks at what is on
 * screen and what was stored. As the read is asynchronous, tests wait for the card to appear or
 * let pending reads finish before checking that it is absent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { quietConsole } from '../core/testing/fakeApi';
import en from '../i18n/en.json';
import { secureStoreMock } from '../platform/testing';
import { EduIntroCard } from './EduIntroCard';
import { ionIcon } from '../ui/icons';

// Called at load, before any test; the failure test below reads console.warn as a mock.
quietConsole();

const ShieldCheckIcon = ionIcon('shield-checkmark-outline');

const intro = en.doctorOnboarding.intro;

/**
 * The flag key selects the stored flag and the texts together. The clinic card is given no tips,
 * which covers the optional part.
 */
function card(flagKey: 'verification' | 'clinic') {
  const keys = `doctorOnboarding.intro.${flagKey}` as const;
  return (
    <EduIntroCard
      flagKey={flagKey}
      icon={ShieldCheckIcon}
      titleKey={`${keys}.title`}
      bodyKey={`${keys}.body`}
      tipsKey={flagKey === 'verification' ? 'doctorOnboarding.intro.verification.tips' : undefined}
    />
  );
}

/**
 * An empty async act lets settled promises update the state. It is needed where nothing should
 * appear, as there is no element to wait for.
 */
const flushReads = () => act(async () => undefined);

describe('EduIntroCard', () => {
  // Only the exact text "1" counts as dismissed.
  test.each<[string, Record<string, string>]>([
    ['no stored value', {}],
    ['"0"', { 'santivo_app.eduIntro.verification': '0' }],
    ['another text', { 'santivo_app.eduIntro.verification': 'yes' }],
  ])('shows after the read with %s', async (_label, stored) => {
    secureStoreMock.seed(stored);
    render(card('verification'));
    // Nothing is drawn while the read is pending, so a card dismissed earlier does not flash up.
    expect(screen.queryByText(intro.verification.title)).toBeNull();
    expect(await screen.findByText(intro.verification.title)).toBeTruthy();
    expect(screen.getByText(intro.verification.body)).toBeTruthy();
    expect(screen.getByText(intro.verification.tips)).toBeTruthy();
  });

  test('stays hidden when dismissed before', async () => {
    secureStoreMock.seed({ 'santivo_app.eduIntro.verification': '1' });
    render(card('verification'));
    await flushReads();
    expect(screen.queryByText(intro.verification.title)).toBeNull();
  });

  test.each([0, 1])(
    'either dismiss button (%i) hides it and stores the flag for that card only',
    async (which) => {
      const first = render(card('verification'));
      await screen.findByText(intro.verification.title);
      // Both buttons share one accessible name; index 0 is the icon in the head and 1 the text
      // button below.
      fireEvent.press(screen.getAllByRole('button', { name: intro.dismiss })[which]);
      expect(screen.queryByText(intro.verification.title)).toBeNull();
      await waitFor(() =>
        expect(secureStoreMock.snapshot()).toEqual({ 'santivo_app.eduIntro.verification': '1' }),
      );
      // Removes the first card so the queries see only the clinic one. The store keeps its flag,
      // which must not hide the other card.
      first.unmount();

      render(card('clinic'));
      expect(await screen.findByText(intro.clinic.title)).toBeTruthy();
      expect(screen.queryByText(intro.verification.tips)).toBeNull();
    },
  );

  test('a failed read shows the card; a failed write keeps it hidden until the next open', async () => {
    secureStoreMock.failNext('getItem');
    const view = render(card('verification'));
    expect(await screen.findByText(intro.verification.title)).toBeTruthy();
    expect(String((console.warn as jest.Mock).mock.calls.flat().join(' '))).toContain(
      'read seen flag failed',
    );
    // The write fails, so the card is hidden by state alone. Mounting it again reads a store
    // without the flag and shows it.
    secureStoreMock.failNext('setItem');
    fireEvent.press(screen.getAllByRole('button', { name: intro.dismiss })[1]);
    await flushReads();
    expect(screen.queryByText(intro.verification.title)).toBeNull();
    view.unmount();
    render(card('verification'));
    expect(await screen.findByText(intro.verification.title)).toBeTruthy();
  });
});
