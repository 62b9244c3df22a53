/*
 * Checks how verification answers from a fake API decide between the spinner, the locked panel and
 * the gated content. A small gated screen is mounted, and its navigation object is kept in a
 * module variable, so it must be rendered before the helper that leaves and returns can run. Each
 * return to the screen starts another read, and the queued replies are handed out in request
 * order.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { KycGate, KycLockedState, useKycApproval } from './kycGate';

quietConsole();

describe('KycLockedState', () => {
  // The last two rows reach the default branch of paletteFor: an absent status and an unknown text
  // such as "PENDING" both get the "not submitted" texts.
  test.each<[string | undefined, string, string]>([
    ['UNDER_REVIEW', en.kycLocked.review.title, en.kycLocked.review.cta],
    ['REJECTED', en.kycLocked.rejected.title, en.kycLocked.rejected.cta],
    ['BANNED', en.kycLocked.banned.title, en.kycLocked.banned.cta],
    ['APPROVED', en.kycLocked.approved.title, en.kycLocked.approved.cta],
    ['NOT_SUBMITTED', en.kycLocked.notSubmitted.title, en.kycLocked.notSubmitted.cta],
    [undefined, en.kycLocked.notSubmitted.title, en.kycLocked.notSubmitted.cta],
    ['PENDING', en.kycLocked.notSubmitted.title, en.kycLocked.notSubmitted.cta],
  ])('%p shows %p and its button opens the verification screen', (status, title, cta) => {
    const { navigation } = renderScreen(() => <KycLockedState status={status} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: cta }));
    expect(navigation.navigate).toHaveBeenCalledWith('DoctorVerification');
  });
});

// A gated screen as the practice screens build it, with a way to leave and come back.
let nav: { navigate: (name: string) => void; goBack: () => void };
function Gated() {
  const navigation = useNavigation();
  // Without a dependency list this runs after every render, so nav holds the object of the latest
  // one.
  useEffect(() => {
    nav = navigation as never;
  });
  const gate = useKycApproval();
  return (
    <KycGate gate={gate}>
      <Text>Gated content</Text>
    </KycGate>
  );
}

async function leaveAndReturn() {
  act(() => nav.navigate('Other'));
  // The async form of act lets the promise callbacks set off by the new focus run before the test
  // goes on.
  await act(async () => {
    nav.goBack();
  });
}

describe('useKycApproval', () => {
  test('reads at every focus: approval shows the content, a failed read locks it again', async () => {
    // The 503 follows an approval on purpose: the failed read leaves no status, so the panel falls
    // back to "not submitted" instead of keeping the old approval.
    const answers: ApiReply[] = [
      { body: { status: 'UNDER_REVIEW' } },
      { body: { data: { status: 'APPROVED' } } },
      { status: 503, body: { error: 'down' } },
      { body: { status: 'APPROVED' } },
    ];
    const api = installFakeApi(() => answers.shift() ?? { body: {} });
    renderScreen(Gated, { container: true });

    expect(await screen.findByText(en.kycLocked.review.title)).toBeTruthy();
    await leaveAndReturn();
    expect(await screen.findByText('Gated content')).toBeTruthy();
    await leaveAndReturn();
    expect(await screen.findByText(en.kycLocked.notSubmitted.title)).toBeTruthy();
    await leaveAndReturn();
    expect(await screen.findByText('Gated content')).toBeTruthy();
    // One read for the first focus and one for each of three returns.
    expect(api.callsTo('/verification/me/')).toHaveLength(4);
  });

  test('only the newest read decides when focus reads overlap', async () => {
    // The first read stays open while the second is approved, so answers arrive in the reverse of
    // request order.
    const slow = deferred<ApiReply>();
    const replies = [slow.promise, Promise.resolve({ body: { status: 'APPROVED' } })];
    installFakeApi(() => replies.shift() ?? { body: {} });
    renderScreen(Gated, { container: true });
    await leaveAndReturn();
    expect(await screen.findByText('Gated content')).toBeTruthy();
    // If this late answer were applied, the banned panel would replace the content.
    await act(async () => slow.resolve({ body: { status: 'BANNED' } }));
    expect(screen.getByText('Gated content')).toBeTruthy();
    expect(screen.queryByText(en.kycLocked.banned.title)).toBeNull();
  });

  test('a spinner shows until the first read ends', async () => {
    const first = deferred<ApiReply>();
    installFakeApi(() => first.promise);
    renderScreen(Gated, { container: true });
    expect(screen.queryByTestId('kyc-locked')).toBeNull();
    expect(screen.queryByText('Gated content')).toBeNull();
    await act(async () => first.resolve({ body: { status: 'NOT_SUBMITTED' } }));
    await waitFor(() => expect(screen.getByTestId('kyc-locked')).toBeTruthy());
  });
});
