/*
 * Checks where the role choice leads: a card opens the registration form with its role, and Back
 * or "Log in" leads out. Navigation is a mock, so the tests look at which method was called.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { RegisterRoleChoiceScreen } from './RegisterRoleChoiceScreen';
import { renderScreen } from '../app/testing/renderScreen';

jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const open = () => renderScreen(RegisterRoleChoiceScreen, { name: 'RegisterRoleChoice' });

test.each([
  [/^I'm a patient/, 'PATIENT'],
  [/^I'm a doctor/, 'DOCTOR'],
])('the card %p pushes a fresh form for %s', (card, role) => {
  // push adds a new form to the stack, whereas navigate could return to an open one.
  const { navigation } = open();
  fireEvent.press(screen.getByRole('button', { name: card }));
  expect(navigation.push).toHaveBeenCalledWith('Register', { role });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('as the first route (after the tour), back opens the login', () => {
  const { navigation } = open();
  // With no screen beneath, Back has to replace this one with the login.
  navigation.canGoBack.mockReturnValue(false);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(navigation.replace).toHaveBeenCalledWith('Login');
});

test('back goes back one screen; "Log in" opens the login', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
  expect(navigation.popTo).toHaveBeenCalledWith('Login');
});
