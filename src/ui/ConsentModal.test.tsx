/*
 * Renders the consent modal in English and checks which text each document value brings up, then
 * that dismissing is left to the caller. The bodies come from the English translation file, so
 * rewording them needs no change here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { ConsentModal, type ConsentDocument } from './ConsentModal';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

beforeEach(() => i18n.changeLanguage('en'));

// The third row passes a value outside the type, hence the cast below: anything but "terms" must
// fall back to the privacy policy.
test.each([
  ['terms', 'Terms of Service', en.consent.terms.body],
  ['privacy', 'Privacy Policy', en.consent.privacy.body],
  ['cookies', 'Privacy Policy', en.consent.privacy.body],
])('document %p shows %p', (document, title, body) => {
  render(<ConsentModal visible document={document as ConsentDocument} onClose={jest.fn()} />);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(body)).toBeOnTheScreen();
});

test('only a close button; it and the back action report, and the modal stays until hidden', () => {
  const onClose = jest.fn();
  const { rerender } = render(<ConsentModal visible document="terms" onClose={onClose} />);

  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel']);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent(screen.getByTestId('consent-modal'), 'requestClose');

  // One call from the button and one from the back action. Since `visible` is still true, the text
  // must remain until the rerender.
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
  rerender(<ConsentModal visible={false} document="terms" onClose={onClose} />);
  expect(screen.queryByText('Terms of Service')).toBeNull();
});
