/*
 * Drives the emergency page through the accessible names a screen reader would meet, with a mocked
 * linking module standing between the buttons and the phone. A press runs from a card through dial
 * to openUrl, and the tests read the result from openUrl, the logger spy and alertMock. onClose is
 * a bare mock and visible is a fixed prop, so closing can be observed only as a call. The language
 * and the linking mock are shared between tests and are set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '../core/logger';
import { i18n } from '../i18n';
import { openUrl } from '../platform/linking';
import { alertMock } from '../platform/testing/alert';
import { linkingMock } from '../platform/testing/linking';
import { EmergencyOverlay } from './EmergencyOverlay';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));
// The component's openUrl and the linkingMock imported above come from this one module, so a
// failure queued on the mock reaches the code under test.
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));

let logError: jest.SpyInstance;

beforeEach(async () => {
  linkingMock.reset();
  await i18n.changeLanguage('en');
  // Keeps the expected dial failure out of the test output while still recording the arguments.
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => logError.mockRestore());

function show() {
  const onClose = jest.fn();
  render(<EmergencyOverlay visible onClose={onClose} />);
  return onClose;
}

const card = (name: string) => screen.getByRole('button', { name });

test('lists ambulance, fire and police in that order, labelled with their numbers', () => {
  show();
  // Cancel comes first because ModalScreen draws its header before its children; the foot button
  // follows the cards.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual([
    'Cancel',
    'SAMU / Ambulance 119',
    'Fire / Sapeurs-Pompiers 118',
    'Police 117',
    'I am not in an emergency, return to the app',
  ]);
  expect(screen.getByText('Are you in a medical emergency?')).toBeOnTheScreen();
});

test.each([
  ['SAMU / Ambulance 119', 'tel:119'],
  ['Fire / Sapeurs-Pompiers 118', 'tel:118'],
  ['Police 117', 'tel:117'],
])('tapping %s hands %s straight to the URL opener and stays open', async (name, link) => {
  const onClose = show();
  // dial is asynchronous, so the awaited act lets its promise settle. Without the wait, the check
  // for zero alerts could pass before a failure had been reported.
  await act(async () => fireEvent.press(card(name)));

  expect(openUrl).toHaveBeenCalledWith(link);
  expect(onClose).not.toHaveBeenCalled();
  expect(alertMock.alerts).toHaveLength(0);
  expect(screen.getByText('Are you in a medical emergency?')).toBeOnTheScreen();
});

test.each([
  ['en', "Couldn't open the phone dialler. Please dial 119 on your phone."],
  ['fr', "Impossible d'ouvrir le composeur. Composez le 119 sur votre téléphone."],
])(
  'when the dialler cannot be opened (%s) the user is told to dial the number',
  async (lang, text) => {
    await i18n.changeLanguage(lang);
    // Queued before the press, so the rejection lands in dial's catch, which logs first and then
    // shows the notice.
    linkingMock.failNext(new Error('No Activity found to handle Intent'));
    const onClose = show();

    await act(async () => fireEvent.press(card('SAMU / Ambulance 119')));

    expect(logError).toHaveBeenCalledWith('emergency', 'dial failed', {
      number: '119',
      error: expect.objectContaining({ message: 'No Activity found to handle Intent' }),
    });
    // The text is chosen when the dial fails, from the language active at that moment.
    expect(alertMock.last()?.message).toBe(text);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Police 117' })).toBeOnTheScreen();
  },
);

// The closers are functions because their elements exist only after show() has rendered.
test.each([
  ['the cross', () => fireEvent.press(card('Cancel'))],
  ['the foot button', () => fireEvent.press(card('I am not in an emergency, return to the app'))],
  ['the back action', () => fireEvent(screen.getByTestId('emergency-overlay'), 'requestClose')],
])('%s calls onClose and the overlay waits for the caller', (_, close) => {
  const onClose = show();
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Are you in a medical emergency?')).toBeOnTheScreen();
  expect(openUrl).not.toHaveBeenCalled();
});

test('hidden while not visible', () => {
  render(<EmergencyOverlay visible={false} onClose={jest.fn()} />);
  expect(screen.queryByText('Are you in a medical emergency?')).toBeNull();
});
