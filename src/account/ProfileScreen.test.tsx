/*
 * Checks the profile screen from the outside: the identity card, the rows for each role, the
 * language switch and signing out. `open` mounts the screen on a fake session, and the tests then
 * press what is on it and look at navigation, API calls or the stored values. The clock and the
 * i18n language are global, so `afterEach` puts both back. Labels are matched in English unless a
 * test switches the language itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { installFakeApi } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { secureStoreMock } from '../platform/testing';
import { setupBadge } from './profileRows';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * Listed in screen order, since `rowLabels()` is compared with them as a whole. Being literal
 * text, they also catch a row that was renamed or moved.
 */
const PATIENT_LABELS = [
  'Favorite doctors',
  'Emergency contact',
  'Notification settings',
  'Refer & earn',
  'Help & support',
  'Change email',
  'Security settings',
  'Manage Family',
  'Language',
  'Log out',
];
const DOCTOR_LABELS = [
  'Dashboard',
  'Verification',
  'Security',
  'Availability',
  'Scheduling',
  'Time off',
  'Clinics',
  'Consultation fee',
  'Practice identity',
  'Refer & earn',
  'Help & support',
  'Payment methods',
  'Security settings',
  'Language',
  'Log out',
];

/**
 * The lower-case first name shows that the initial is capitalised while the name is left as typed.
 */
const patient: Account = {
  id: '101',
  birthdate: '2000-02-29',
  user: {
    id: '1',
    role: 'PATIENT',
    first_name: 'amina',
    last_name: 'Ndongo',
    telephone: '+237690000001',
  },
};
/**
 * The two ids differ, so "#42" on the card proves that the login id is used and not the profile
 * id.
 */
const doctor: Account = {
  id: '201',
  user: {
    id: '42',
    role: 'DOCTOR',
    first_name: 'Paul',
    last_name: 'Biya',
    telephone: '+237690000002',
  },
};

/**
 * A null account means a session whose login user is missing: an account is still passed in, and
 * the override sets `user` to null.
 */
function open(account: Account | null, overrides = {}) {
  const session = account
    ? signedInSession(account, overrides)
    : signedInSession({ id: '9' }, { user: null, ...overrides });
  return { ...renderScreen(ProfileScreen, { session }), session };
}

/** The rows' names in the order shown (the card's own button comes first): each begins with the
 * row's label and goes on with what the row shows after it. */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) =>
      [...PATIENT_LABELS, ...DOCTOR_LABELS].some(
        (row) => label === row || label.startsWith(`${row}, `),
      ),
    );

// Real timers come back first, so the language change isn't awaited on a stopped clock. It runs in
// `act` because it can re-render a screen that is still mounted.
afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('en'));
});

describe('identity card', () => {
  test('a patient born on 29 February is one year younger on 28 February than on 1 March', () => {
    // 2025 has no 29 February. On the 28th the birthday hasn't come yet, so 2025 - 2000 = 25 loses
    // one and gives 24; on 1 March it counts as passed and gives 25.
    jest.useFakeTimers({ now: new Date(2025, 1, 28, 12) });
    open(patient);
    expect(screen.getByText('24 y.o. (Feb 29, 2000)')).toBeTruthy();
    screen.unmount();
    jest.setSystemTime(new Date(2025, 2, 1, 12));
    open(patient);
    expect(screen.getByText('25 y.o. (Feb 29, 2000)')).toBeTruthy();
  });

  // After the case name and the account come the expected name, initial and second line. A birth
  // date that is in the future or can't be read gives no age, so the second line falls back to the
  // phone number, and to a dash when there is none.
  test.each<[string, Account | null, string, string, string]>([
    ['no login user', null, '—', '?', '—'],
    [
      'a future birth date',
      { ...patient, birthdate: '2999-01-01' },
      'amina Ndongo',
      'A',
      '+237690000001',
    ],
    [
      'an unreadable date, no phone',
      { id: '101', birthdate: 'x', user: { id: '1', role: 'PATIENT', first_name: 'Jo' } },
      'Jo',
      'J',
      '—',
    ],
    ['a doctor: the login id, whatever the phone', doctor, 'Paul Biya', 'P', '#42'],
  ])('%s', (_label, account, name, initial, subtitle) => {
    // A reply that never comes keeps any loading in its first state, so no late answer can change
    // the screen during the test.
    installFakeApi(() => new Promise(() => undefined));
    const { navigation } = open(account);
    // Named by the name and the line under it; the initial is drawn over the card, outside it.
    const card = screen.getByRole('button', { name: `${name}, ${subtitle}` });
    expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here as well; otherwise a null result could just mean that the
    // initial is hidden inside the card.
    expect(within(card).queryByText(initial, { includeHiddenElements: true })).toBeNull();
    // With no login user the name and the second line are both "—", so a query for a single match
    // would fail.
    expect(within(card).getAllByText(subtitle).length).toBeGreaterThan(0);
    fireEvent.press(card);
    // A null account has no role here and is expected to open the patient form.
    const role = account?.user?.role;
    expect(navigation.navigate).toHaveBeenCalledWith(
      role === 'DOCTOR' ? 'DoctorProfileEdit' : 'PatientProfileEdit',
    );
  });
});

describe('rows', () => {
  test('a patient sees the ten patient rows in order, each opening its route, and no request', () => {
    const api = installFakeApi(() => ({ body: {} }));
    const { navigation } = open(patient);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(rowLabels()).toEqual(
      PATIENT_LABELS.map((row) => (row === 'Language' ? 'Language, English' : row)),
    );
    // Language and Log out are left out because they open a sheet and a dialog on this screen
    // instead of a route.
    const routes: [string, string][] = [
      ['Favorite doctors', 'FavoriteDoctors'],
      ['Emergency contact', 'EmergencyContact'],
      ['Notification settings', 'NotificationSettings'],
      ['Refer & earn', 'Referrals'],
      ['Help & support', 'SupportTickets'],
      ['Change email', 'ChangeEmail'],
      ['Security settings', 'SecuritySettings'],
      ['Manage Family', 'FamilyList'],
    ];
    for (const [label] of routes) fireEvent.press(screen.getByRole('button', { name: label }));
    // `CommonActions.navigate` puts the route's name and params in the action's payload. The
    // params must be undefined for each row.
    expect(navigation.dispatch.mock.calls.map(([a]) => [a.payload.name, a.payload.params])).toEqual(
      routes.map(([, route]) => [route, undefined]),
    );
    expect(api.calls).toHaveLength(0);
  });

  test('a doctor sees the fifteen rows; before the first load the badges read Required, the clinic Optional', () => {
    installFakeApi(() => new Promise(() => undefined));
    open(doctor);
    // Only rows that show something after their label are listed; the others are expected to be
    // named by the label alone.
    const shown: Record<string, string> = {
      Verification: 'Required',
      Security: 'Required',
      Availability: 'Required',
      Clinics: 'Optional',
      'Consultation fee': 'Required',
      'Practice identity': 'Required',
      Language: 'English',
    };
    expect(rowLabels()).toEqual(
      DOCTOR_LABELS.map((row) => (shown[row] ? `${row}, ${shown[row]}` : row)),
    );
    // Reads the pill inside a row. The pattern takes capitals and spaces only, so the row's
    // mixed-case label doesn't match, and a row without a pill, such as Dashboard, gives
    // undefined.
    const badge = (label: string) =>
      within(screen.getByRole('button', { name: label })).queryByText(/^[A-Z ]+$/)?.props.children;
    expect(
      [
        'Verification',
        'Security',
        'Availability',
        'Clinics',
        'Consultation fee',
        'Practice identity',
        'Dashboard',
      ].map(badge),
    ).toEqual(['REQUIRED', 'REQUIRED', 'REQUIRED', 'OPTIONAL', 'REQUIRED', 'REQUIRED', undefined]);
  });

  // A pending step takes its wording from `required`, and the unknown status "odd" ends up like a
  // pending one. A missing step has no badge at all.
  test.each<
    [
      string,
      { status: string; required: boolean } | undefined,
      string | undefined,
      string | undefined,
    ]
  >([
    ['missing step', undefined, undefined, undefined],
    ['done', { status: 'done', required: true }, 'doctorOnboarding.badge.done', 'success'],
    [
      'in review',
      { status: 'in_review', required: true },
      'doctorOnboarding.badge.inReview',
      'warning',
    ],
    ['blocked', { status: 'blocked', required: true }, 'doctorOnboarding.badge.blocked', 'danger'],
    [
      'locked, optional',
      { status: 'locked', required: false },
      'doctorOnboarding.badge.locked',
      'neutral',
    ],
    [
      'pending, required',
      { status: 'pending', required: true },
      'doctorOnboarding.badge.required',
      'warning',
    ],
    [
      'pending, optional',
      { status: 'pending', required: false },
      'doctorOnboarding.badge.optional',
      'neutral',
    ],
    [
      'an unknown status',
      { status: 'odd', required: true },
      'doctorOnboarding.badge.required',
      'warning',
    ],
  ])('setup badge: %s', (_label, step, label, tone) => {
    const badge = setupBadge(step);
    // Optional chaining turns a missing badge into two undefined values, so one assertion serves
    // all the cases.
    expect([badge?.label, badge?.tone]).toEqual([label, tone]);
  });
});

describe('language', () => {
  test('another language switches at once and is stored; the current one stores nothing', async () => {
    installFakeApi(() => ({ body: {} }));
    open(patient);
    // Looked up afresh at each use and under either name, because the row turns from "Language"
    // into "Langue" during the test.
    const languageRow = () => screen.getByRole('button', { name: /^(Language|Langue)$/ });
    expect(within(languageRow()).getByText('English')).toBeTruthy();

    fireEvent.press(languageRow());
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // Lets pending promises run, so a write started by the press would be in the store before it
    // is checked.
    await act(async () => undefined);
    expect(Object.keys(secureStoreMock.snapshot())).toEqual([]);

    fireEvent.press(languageRow());
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    // This is the "Favorite doctors" row in French; finding it shows that the mounted screen was
    // translated without being reopened.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Médecins favoris' })).toBeTruthy(),
    );
    expect(within(languageRow()).getByText('Français')).toBeTruthy();
    expect(Object.values(secureStoreMock.snapshot())).toContain('fr');
  });
});

describe('sign out', () => {
  test('asks, runs signOut, then closes the dialog even when it fails', async () => {
    installFakeApi(() => ({ body: {} }));
    // Rejects on purpose: the dialog has to close even though signing out failed.
    const signOut = jest.fn(async () => {
      throw new Error('offline');
    });
    open(patient, { signOut });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    // Cancelling first gives the later count more weight: exactly one call to `signOut` means that
    // Cancel made none.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const dialog = screen.getByTestId('confirm-dialog');
    // The row behind the dialog is called "Log out" too, so the search is limited to the dialog.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to log out?')).toBeNull());
  });
});
