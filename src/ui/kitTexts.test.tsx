// The photo picker and the dialogs against the app's real translation tables.
import { act, render, screen } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue } from '../core/session';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing/alert';
import { ConsentModal } from './ConsentModal';
import { EmergencyOverlay } from './EmergencyOverlay';
import { pickProfilePhoto } from './photoPicker';
import { SlideShow } from './SlideShow';

// The factory pulls the stub in with requireActual because Jest lifts this call above the imports,
// where an imported name would not be ready yet.
jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

beforeEach(async () => {
  // Awaited inside act so that the switch, and whatever redraws on it, is done before a test reads
  // English text.
  await act(() => i18n.changeLanguage('en'));
});

test('the photo source chooser', () => {
  // No button is pressed, so this promise stays pending; the test reads only what the alert was
  // given.
  void pickProfilePhoto();
  const alert = alertMock.last();
  // Title and labels go into one list, so their order counts too. Without an alert the list is
  // [undefined], which fails as a plain mismatch.
  expect([alert?.title, ...(alert?.buttons.map((b) => b.text) ?? [])]).toEqual([
    'Update profile photo',
    'Take photo',
    'Choose from library',
    'Cancel',
  ]);
});

test('the emergency overlay and the consent reader', () => {
  render(<EmergencyOverlay visible onClose={jest.fn()} />);
  expect(screen.getByText('Are you in a medical emergency?')).toBeOnTheScreen();
  for (const name of [
    'SAMU / Ambulance 119',
    'Fire / Sapeurs-Pompiers 118',
    'Police 117',
    'Cancel',
  ]) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
  expect(
    screen.getByRole('button', { name: 'I am not in an emergency, return to the app' }),
  ).toBeOnTheScreen();

  // From this second render on, `screen` looks at the consent reader and no longer at the overlay.
  render(<ConsentModal visible document="terms" onClose={jest.fn()} />);
  expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
});

test('the slide show controls', async () => {
  // The slides borrow the keys of the two controls, so "Next" and "Skip" can also be slide text.
  // Asking by the button role below keeps the two apart.
  render(
    <AuthContext.Provider value={{ user: null, isRestoring: false } as AuthContextValue}>
      <SlideShow
        storageKey="health.tensiometre.tutorial"
        forceShow
        slides={[
          { titleKey: 'slideshow.next', bodyKey: 'slideshow.skip' },
          { titleKey: 'slideshow.next', bodyKey: 'slideshow.skip' },
        ]}
      />
    </AuthContext.Provider>,
  );
  // Lets promises started on mount settle inside act before the controls are looked up.
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
});
