// Its own file: the pad's load is kept for the whole run, so this run starts with a failure.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { alertMock, filesMock, imagePickerMock, signaturePadMock } from '../../platform/testing';
import { DoctorSignatureScreen, loadSignatureLib } from './DoctorSignatureScreen';

const { loadSignaturePad } = jest.requireMock('../../platform/signaturePad');
/**
 * The account holds just the two ids, and the cast stands in for the rest of the record; each call
 * builds a new session.
 */
const session = () => signedInSession({ id: 'd7', user: { id: 'u42' } } as Account);

beforeEach(() => quietConsole());

it('a failed load is remembered for the run; the pad shows as unavailable, upload still works', async () => {
  // The failure is set before anything asks for the pad, because the first outcome is the one that
  // is kept.
  signaturePadMock.failLoad();
  installFakeApi(() => ({ body: {} }));
  const first = renderScreen(DoctorSignatureScreen, { session: session() });
  fireEvent.press(screen.getByRole('tab', { name: 'Draw' }));
  expect(await screen.findByText('Signature pad unavailable')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save signature' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
  first.unmount();

  // A failed load resolves to null instead of rejecting, so callers check the result and need no
  // catch.
  expect(await loadSignatureLib()).toBeNull();
  const { navigation } = renderScreen(DoctorSignatureScreen, { session: session() });
  fireEvent.press(screen.getByRole('tab', { name: 'Draw' }));
  expect(await screen.findByText('Signature pad unavailable')).toBeTruthy();
  // Two mounts and one direct call to `loadSignatureLib` add up to a single platform call: the
  // failure is kept, not retried.
  expect(loadSignaturePad).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('tab', { name: 'Upload' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pick a signature image' }));
  // The picker's result and the file's bytes must be in place before 'Choose from library' is
  // pressed, since that press starts the pick.
  imagePickerMock.setResult('library', { uri: 'file:///cache/s.png', mimeType: 'image/png' });
  filesMock.put('file:///cache/s.png', [1, 2]);
  await waitFor(() => expect(alertMock.openAlerts()).toHaveLength(1));
  alertMock.press('Choose from library');
  // Going back is taken as the sign that the upload path finished.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
});
