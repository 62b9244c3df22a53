// Its own file: the pad's load is kept for the whole run, so this run starts with an unread page.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { signaturePadMock } from '../../platform/testing';
import { DoctorSignatureScreen } from './DoctorSignatureScreen';

const { loadSignaturePad } = jest.requireMock('../../platform/signaturePad');

beforeEach(() => quietConsole());

it('a page that could not be read shows the failure with "Try again", which loads the pad', async () => {
  signaturePadMock.failRead();
  installFakeApi(() => ({ body: {} }));
  renderScreen(DoctorSignatureScreen, {
    session: signedInSession({ id: 'd7', user: { id: 'u42' } } as Account),
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Draw' }));
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Signature pad unavailable')).toBeNull();
  expect(screen.getByRole('button', { name: 'Save signature' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('signature-pad')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save signature' })).toBeEnabled();
  expect(loadSignaturePad).toHaveBeenCalledTimes(2);
});
