/*
 * Renders the hub against a fake API and fake phone files, then checks what its rows show and
 * where they lead. The first test mixes sources: the order number and signature come from the
 * server, the stamp and letterhead details from the phone. The second leaves both sides empty and
 * makes the verification request fail. Data must be in place before open is called, because
 * rendering starts the loading.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { filesMock } from '../../platform/testing';
import { folderFor, saveLetterheadOverrides } from '../../shared/identityFiles';
import { PracticeIdentityHubScreen } from './PracticeIdentityHubScreen';

/**
 * Built from the user id 'u42', not the account id 'd7'; the saved letterhead below uses the same
 * id.
 */
const DIR = folderFor('u42');
/**
 * The cast lets a test give only the fields it needs.
 */
const account = (extra: Partial<Account> = {}) =>
  ({ id: 'd7', user: { id: 'u42', role: 'DOCTOR' }, ...extra }) as Account;

/**
 * Paths other than the verification one answer 404, so nothing else comes from the server.
 */
function open(acc: Account, verification: { status?: number; body: unknown }) {
  installFakeApi((call) => (call.path === '/verification/me/' ? verification : { status: 404 }));
  return renderScreen(PracticeIdentityHubScreen, { session: signedInSession(acc) });
}

beforeEach(() => quietConsole());

describe('PracticeIdentityHubScreen', () => {
  it('shows each row captured from server or phone, and opens its screen', async () => {
    // A name alone is enough for the letterhead row to count as captured.
    await saveLetterheadOverrides('u42', {
      name: 'Dr. A',
      speciality: '',
      orderNumber: '',
      city: '',
      phone: '',
    });
    filesMock.put(`${DIR}stamp.jpg`, [1]);
    const { navigation } = open(account({ signature_image: '/media/sig.png' }), {
      body: { data: { medical_order_number: ' OM-12 ' } },
    });
    // The spaces around ' OM-12 ' are gone. Awaiting this text also waits for loading to end.
    expect(await screen.findByText('OM-12')).toBeTruthy();
    // Signature, stamp and letterhead; the order number row shows its value instead of this word.
    expect(screen.getAllByText('Captured')).toHaveLength(3);
    expect(
      screen.getByText(
        'Capture your signature, stamp and letterhead once. Every prescription you write will include them automatically.',
      ),
    ).toBeTruthy();
    // Previews for the two images; the letterhead has details but no uploaded image.
    const previews = screen.UNSAFE_getAllByType(Image);
    expect(previews.map((p) => p.props.source.uri)).toEqual([
      'http://127.0.0.1:8765/media/sig.png',
      // The phone's file carries the mark that changes with each write.
      `${DIR}stamp.jpg?v=0`,
    ]);
    for (const [label, route] of [
      ['Medical order number', 'DoctorVerification'],
      ['Signature', 'DoctorSignature'],
      ['Stamp (cachet)', 'DoctorStamp'],
      ['Letterhead (en-tête)', 'DoctorLetterhead'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });

  it('shows every row not set when nothing is there and the verification fails', async () => {
    open(account(), { status: 500, body: { error: 'down' } });
    expect(
      await screen.findByText(
        'Your order number is pulled from your KYC submission. Edit it by re-submitting verification.',
      ),
    ).toBeTruthy();
    // All four rows, the order number included, since a failed request leaves it unset.
    expect(screen.getAllByText('Not set yet')).toHaveLength(4);
  });
});
