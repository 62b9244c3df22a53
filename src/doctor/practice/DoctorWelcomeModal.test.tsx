/*
 * Checks the welcome dialog at two levels: the stored flag through its helper functions, and the
 * rendered dialog under a signed-in session. Tests seed or break secureStoreMock, act on the
 * screen, then read the store's snapshot or the spied logger to see what was kept. The dialog
 * reads and writes its flag asynchronously, so the tests wait with findBy, waitFor or an async act
 * before they assert.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { logger } from '../../core/logger';
import { AuthContext } from '../../core/session';
import { quietConsole } from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { secureStoreMock } from '../../platform/testing';
import { DoctorWelcomeModal, hasSeen, markSeen, welcomeSeenKey } from './DoctorWelcomeModal';

quietConsole();

const tx = en.doctorWelcome;

/**
 * The outer id 'd1' differs from the login id on purpose of the key checks: the stored flag ends
 * in the inner user id, such as 42. The cast allows an account with just the fields used here.
 */
function doctor(id: string | undefined, firstName = 'Awa', role = 'DOCTOR'): Account {
  return { id: 'd1', user: { id, role, first_name: firstName } } as Account;
}

/**
 * Leaving out suppressIfReady passes undefined, so the component's own default of false applies.
 */
function show(account: Account, suppressIfReady?: boolean) {
  return render(
    <AuthContext.Provider value={signedInSession(account)}>
      <DoctorWelcomeModal suppressIfReady={suppressIfReady} />
    </AuthContext.Provider>,
  );
}

/**
 * The spy is renewed for each test, which keeps calls from one test out of the next one's
 * assertions and silences the expected warnings.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the seen flag', () => {
  test('keys: per login id, or shared without one', () => {
    expect(welcomeSeenKey('42')).toBe('santivo_app.doctorWelcomeSeen.42');
    expect(welcomeSeenKey('')).toBe('santivo_app.doctorWelcomeSeen');
  });

  // Only the exact text '1' counts, so a stored '0' reads as not seen. A flag for 42 says nothing
  // about 43, while the shared key without an id covers every login.
  test.each<[Record<string, string>, string, boolean]>([
    [{}, '42', false],
    [{ 'santivo_app.doctorWelcomeSeen.42': '1' }, '42', true],
    [{ 'santivo_app.doctorWelcomeSeen.42': '1' }, '43', false],
    [{ 'santivo_app.doctorWelcomeSeen.42': '0' }, '42', false],
    [{ 'santivo_app.doctorWelcomeSeen': '1' }, '43', true],
    [{ 'santivo_app.doctorWelcomeSeen': '1' }, '', true],
  ])('stored %j: login %p has seen it: %p', async (stored, loginId, seen) => {
    secureStoreMock.seed(stored);
    expect(await hasSeen(loginId)).toBe(seen);
  });

  // The slash and the space must survive a write and a read, and the key must not shrink to the
  // one for 'a'.
  test('an odd login id still makes a storable key', async () => {
    await markSeen('a/b c');
    expect(await hasSeen('a/b c')).toBe(true);
    expect(await hasSeen('a')).toBe(false);
  });

  test('a failing store reads as not seen, logged', async () => {
    // The first read, for the key of 42, is the one that fails; the error ends the lookup before
    // the shared key is tried.
    secureStoreMock.failNext('getItem');
    expect(await hasSeen('42')).toBe(false);
    expect(warn).toHaveBeenCalledWith('doctor-welcome', 'read seen flag failed', expect.anything());
  });
});

describe('DoctorWelcomeModal', () => {
  test('greets by first name; the button dismisses it and stores the flag for that login', async () => {
    show(doctor('42', '  Awa '));
    expect(await screen.findByText('Hi Dr. Awa!')).toBeTruthy();
    expect(screen.getByLabelText('Halvex')).toBeTruthy();
    expect(screen.getByText(tx.bullet.verification)).toBeTruthy();
    // The async act lets the flag write, which the press handler does not await, settle before the
    // snapshot is taken.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tx.cta })));
    expect(screen.queryByText('Hi Dr. Awa!')).toBeNull();
    expect(secureStoreMock.snapshot()).toEqual({ 'santivo_app.doctorWelcomeSeen.42': '1' });
  });

  test('the close cross dismisses it the same way', async () => {
    show(doctor('42'));
    // Eyebrow upper-cases its text before rendering, so the lookup needs the capitals too.
    await screen.findByText(tx.eyebrow.toUpperCase());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common.cancel })));
    expect(screen.queryByText(tx.cta)).toBeNull();
    expect(await hasSeen('42')).toBe(true);
  });

  test('a first name of spaces gets the nameless title', async () => {
    show(doctor('42', '   '));
    expect(await screen.findByText(tx.titleNoName)).toBeTruthy();
  });

  test('once seen by login 42 it stays hidden for 42 and shows once for 43', async () => {
    secureStoreMock.seed({ 'santivo_app.doctorWelcomeSeen.42': '1' });
    const first = show(doctor('42'));
    // An empty async act gives the flag lookup time to finish; without it the dialog would be
    // absent merely because no answer had arrived.
    await act(async () => undefined);
    expect(screen.queryByText(tx.cta)).toBeNull();
    // Unmounting first leaves one dialog on the screen, so the next query can only match the one
    // for 43.
    first.unmount();
    show(doctor('43'));
    expect(await screen.findByText(tx.cta)).toBeTruthy();
  });

  test('a failed write is logged; the dialog stays dismissed until the next mount', async () => {
    const first = show(doctor('42'));
    await screen.findByText(tx.cta);
    // Set after the dialog has appeared, so that the failure hits the write made by the dismissal.
    secureStoreMock.failNext('setItem');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tx.cta })));
    expect(screen.queryByText(tx.cta)).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'doctor-welcome',
      'write seen flag failed',
      expect.anything(),
    );
    // A new mount reads the store again, finds no flag because the write failed, and so shows the
    // greeting once more.
    first.unmount();
    show(doctor('42'));
    expect(await screen.findByText(tx.cta)).toBeTruthy();
  });

  test('a patient never sees it and nothing is read', async () => {
    show(doctor('42', 'Awa', 'PATIENT'));
    await act(async () => undefined);
    expect(screen.queryByText(tx.cta)).toBeNull();
    expect(secureStoreMock.snapshot()).toEqual({});
  });

  test('suppressed when ready: hidden, and the flag is written', async () => {
    show(doctor('42'), true);
    // The write starts in an effect that nobody awaits, hence the polling until the flag turns up.
    await waitFor(() =>
      expect(secureStoreMock.snapshot()).toEqual({
        'santivo_app.doctorWelcomeSeen.42': '1',
      }),
    );
    expect(screen.queryByText(tx.cta)).toBeNull();
  });
});
