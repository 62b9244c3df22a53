import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsentModal, type ConsentDocument } from './ConsentModal';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./testing/ioniconsStub'));
jest.mock('../i18n', () => jest.requireActual('./testing/dialogTexts'));
// Importing the texts module registers its instance with react-i18next.
jest.requireMock('../i18n');

test.each([
  ['terms', 'Terms of Service', 'DRAFT terms.'],
  ['privacy', 'Privacy Policy', 'DRAFT privacy.'],
  ['cookies', 'Privacy Policy', 'DRAFT privacy.'],
])('document %p shows %p', (document, title, opening) => {
  render(<ConsentModal visible document={document as ConsentDocument} onClose={jest.fn()} />);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(new RegExp(`^${opening}`))).toBeOnTheScreen();
});

test('only a close button; it and the back action report, and the modal stays until hidden', () => {
  const onClose = jest.fn();
  const { rerender } = render(<ConsentModal visible document="terms" onClose={onClose} />);

  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel']);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent(screen.getByTestId('consent-modal'), 'requestClose');

  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
  rerender(<ConsentModal visible={false} document="terms" onClose={onClose} />);
  expect(screen.queryByText('Terms of Service')).toBeNull();
});
