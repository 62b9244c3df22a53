/*
 * Tests the referral screen through the text it renders, against a fake API that answers by path,
 * and also checks the service's list address and the status tones directly. A reply is either
 * given at once or held in a deferred promise, which lets a test look at the screen while a load
 * is still running. The share and alert mocks stand in for the platform and record what the user
 * would have seen. Coming back to the screen is imitated by firing the focus listeners it
 * registered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, shareMock } from '../platform/testing';
import { shareText } from '../platform/share';
import { ListRowSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import { referralService, statusTone } from './referralService';
import { ReferralScreen } from './ReferralScreen';

// The i18n instance is shared by the tests, so a language set in one would carry over to the next;
// the dates and labels expected below are English unless a test switches first.
beforeEach(async () => {
  quietConsole();
  shareMock.reset();
  await i18n.changeLanguage('en');
});

/**
 * The numbers are picked to be told apart on screen: the total is the one "3", pending and
 * converted give two "1"s, and the cancelled count has no box of its own.
 */
const summary = {
  code: 'AMINA2026',
  is_active: false,
  times_used: 3,
  total_referrals: 3,
  pending: 1,
  converted: 1,
  cancelled: 1,
};
/**
 * The second status has no translated label, so it exercises the fallback that prints the raw
 * status.
 */
const referees = [
  {
    id: 1,
    referee_masked: '+237 6** ** 10 40',
    registered_at: '2026-01-02T09:00:00Z',
    status: 'CONVERTED',
  },
  {
    id: 2,
    referee_masked: '+237 6** ** 11 43',
    registered_at: '2026-01-05T09:00:00Z',
    status: 'ON_HOLD',
  },
];

/**
 * Answers the list path with the referees and any other path with the summary. The two bodies
 * differ in shape, `referrals` against `data`, and a test may replace either reply whole while the
 * other keeps its default.
 */
function api(replies: { mine?: ApiReply; list?: ApiReply } = {}) {
  return installFakeApi((call) =>
    call.path.startsWith('/referrals/me/list/')
      ? (replies.list ?? { body: { referrals: referees } })
      : (replies.mine ?? { body: { data: summary } }),
  );
}

/** The focus listeners the screen registered, so a test can leave and come back. */
function refocus(navigation: { addListener: jest.Mock }) {
  // Reads the callbacks from the mock's recorded calls. Blur and focus each get their own `act`,
  // so the effects of leaving are settled before the return begins, as in real navigation.
  const fire = (event: string) =>
    navigation.addListener.mock.calls.filter(([e]) => e === event).forEach(([, fn]) => fn());
  act(() => fire('blur'));
  act(() => fire('focus'));
}

test('the code, the counters and the rows; an inactive code is still shared, with the exact text', async () => {
  api();
  renderScreen(ReferralScreen);
  expect(await screen.findByText('AMINA2026')).toBeTruthy();
  // A third match would mean that the cancelled count had found its way onto the card.
  expect(screen.getAllByText('1')).toHaveLength(2);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('+237 6** ** 10 40')).toBeTruthy();
  expect(screen.getByText('Jan 2, 2026')).toBeTruthy();
  expect(screen.getByText('CONVERTED')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share my code' }));
  expect(shareText).toHaveBeenCalledWith(
    'Join me on the telemedicine app — use my referral code AMINA2026 when you sign up.',
  );
  // An empty async `act` lets the share promise settle; without it the check for no alerts would
  // run before the screen had a chance to raise one.
  await act(async () => undefined);
  // A share sheet tells its own outcome; a copy to the clipboard gets a sign.
  expect(alertMock.alerts).toHaveLength(0);
  // Makes the next share end as a clipboard copy, the one outcome the screen answers with a
  // notice.
  shareMock.copyNext();
  fireEvent.press(screen.getByRole('button', { name: 'Share my code' }));
  await act(async () => undefined);
  expect(alertMock.last()).toMatchObject({ title: 'Success', message: 'Success' });
});

// A null summary body and a list body without `referrals` are treated as empty answers, not as
// failures. The three zeros are the three counters, and the missing code is what disables the
// button.
test('an empty summary answer shows "—", zeros and no sharing, without an error', async () => {
  api({ mine: { body: null }, list: { body: {} } });
  renderScreen(ReferralScreen);
  expect(await screen.findByText('No referrals yet. Share your code to get started.')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Share my code' })).toBeDisabled();
  expect(alertMock.alerts).toEqual([]);
});

test('both requests start together, and nothing shows until both have answered', async () => {
  // Holds the list back while the summary is answered at once. The dash still standing after both
  // calls shows that the code is not drawn ahead of the referees.
  const list = deferred<ApiReply>();
  const calls = installFakeApi((call) =>
    call.path.startsWith('/referrals/me/list/') ? list.promise : { body: { data: summary } },
  );
  renderScreen(ReferralScreen);
  await waitFor(() => expect(calls.calls).toHaveLength(2));
  expect(screen.getByText('—')).toBeTruthy();
  await act(async () => list.resolve({ body: { referrals: referees } }));
  expect(screen.getByText('AMINA2026')).toBeTruthy();
});

test('a failure of either request keeps both earlier answers and tells so', async () => {
  // One flag both breaks the list and changes the code in the summary, so "NEWCODE" on screen
  // would reveal a load that was applied by half.
  let failList = false;
  installFakeApi((call) =>
    call.path.startsWith('/referrals/me/list/')
      ? failList
        ? { status: 500, body: {} }
        : { body: { referrals: referees } }
      : { body: { data: { ...summary, code: failList ? 'NEWCODE' : summary.code } } },
  );
  const { navigation } = renderScreen(ReferralScreen);
  await screen.findByText('AMINA2026');
  failList = true;
  refocus(navigation);
  await waitFor(() =>
    expect(alertMock.last()?.message).toBe('Something went wrong. Please try again.'),
  );
  expect(screen.getByText('AMINA2026')).toBeTruthy();
  expect(screen.queryByText('NEWCODE')).toBeNull();
  expect(screen.getByText('+237 6** ** 10 40')).toBeTruthy();
});

test('a first load that fails is told with a retry, never as no referrals', async () => {
  // Read afresh at every request, so clearing it later is enough for the retry to succeed without
  // installing another fake.
  let fail = true;
  installFakeApi((call) =>
    fail
      ? { status: 500, body: { error: 'down' } }
      : call.path.startsWith('/referrals/me/list/')
        ? { body: { referrals: referees } }
        : { body: { data: summary } },
  );
  renderScreen(ReferralScreen);
  expect(await screen.findByText('down')).toBeTruthy();
  expect(screen.queryByText('No referrals yet. Share your code to get started.')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('+237 6** ** 10 40')).toBeTruthy();
});

test('each return shows two skeleton rows while the card keeps its values', async () => {
  const next = deferred<ApiReply>();
  // Counts list requests only: the first is answered with the referees, and later ones wait on
  // `next`, which freezes the screen in its second load.
  let round = 0;
  installFakeApi((call) => {
    if (!call.path.startsWith('/referrals/me/list/')) return { body: { data: summary } };
    round += 1;
    return round === 1 ? { body: { referrals: referees } } : next.promise;
  });
  const { navigation } = renderScreen(ReferralScreen);
  await screen.findByText('+237 6** ** 10 40');
  refocus(navigation);
  // The placeholders have no text to search for, so they are counted by component type.
  await waitFor(() => expect(screen.UNSAFE_getAllByType(ListRowSkeleton)).toHaveLength(2));
  expect(screen.getByText('AMINA2026')).toBeTruthy();
  // An empty second answer must replace the earlier rows, not leave them standing.
  await act(async () => next.resolve({ body: { referrals: [] } }));
  expect(screen.getByText('No referrals yet. Share your code to get started.')).toBeTruthy();
});

test('a failing share sheet is ignored', async () => {
  api();
  shareMock.failNext();
  renderScreen(ReferralScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'Share my code' }));
  await act(async () => undefined);
  // The rejected share is swallowed by the screen, so neither an error nor a success notice may
  // appear.
  expect(alertMock.alerts).toEqual([]);
});

// Calls the service without a screen. Leaving the status out must give no query at all, not
// "status=undefined", and the blank in "ON HOLD" must travel as %20.
test('the list without a status asks none; a status is encoded', async () => {
  const calls = api();
  await referralService.listReferees();
  await referralService.listReferees('ON HOLD');
  expect(calls.calls.map((c) => c.path)).toEqual([
    '/referrals/me/list/',
    '/referrals/me/list/?status=ON%20HOLD',
  ]);
});

// ON_HOLD expects the same colours as PENDING.
test.each([
  ['PENDING', theme.warning.tint, theme.warning.strong],
  ['CONVERTED', theme.success.tint, theme.success.strong],
  ['CANCELLED', theme.danger.tint, theme.danger.strong],
  ['ON_HOLD', theme.warning.tint, theme.warning.strong],
])('a %s referee is drawn on its tone', (status, bg, fg) => {
  expect(statusTone(status)).toEqual({ bg, fg });
});

// Overrides the English set before each test, and does so before rendering so that the first dates
// drawn are already French. CONVERTED has a French label, while ON_HOLD appears as it came.
test('French dates and labels', async () => {
  await i18n.changeLanguage('fr');
  api();
  renderScreen(ReferralScreen);
  expect(await screen.findByText('5 janv. 2026')).toBeTruthy();
  expect(screen.getByText('CONVERTI')).toBeTruthy();
  expect(screen.getByText('ON_HOLD')).toBeTruthy();
  expect(screen.getByText('Parrainés')).toBeTruthy();
});
