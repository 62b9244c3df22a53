import type { ComponentType } from 'react';

import { loadAfterFirstScreen, type AfterFirstScreen } from './afterFirstScreenLoad';
import type { LaterRoute, LaterScreens } from './laterSignedOutScreens.types';
import { retryableLoad, type RetryableLoad } from './retryableLoad';
import type { SignedOutScreenProps } from './routes';

// In the browser the signed-out screens after the first come with the signed-in part, with
// their form fields and the country list: the onboarding start neither downloads nor parses
// them. The chunk is fetched as soon as the signed-out stack is built.
type ScreenSet = AfterFirstScreen;

const screenSet = loadAfterFirstScreen;

type Loads = { [R in LaterRoute]: RetryableLoad<SignedOutScreenProps<R>> };

function later<P extends object>(pick: (set: ScreenSet) => ComponentType<P>): RetryableLoad<P> {
  return retryableLoad(() => screenSet().then(pick));
}

const loads: Loads = {
  Login: later((set) => set.LoginScreen),
  Login2FA: later((set) => set.Login2FAScreen),
  RegisterRoleChoice: later((set) => set.RegisterRoleChoiceScreen),
  Register: later((set) => set.RegisterScreen),
  Otp: later((set) => set.OtpScreen),
  CompleteRegistration: later((set) => set.CompleteRegistrationScreen),
  ForgotPassword: later((set) => set.ForgotPasswordScreen),
};

export const laterSignedOutScreens = Object.fromEntries(
  Object.entries(loads).map(([name, load]) => [name, () => load.Component]),
) as LaterScreens;

/** Fetches the chunk ahead, so that a screen drawn later draws at once. */
export function preloadSignedOutScreens(): void {
  // A failure here shows, with its retry, when the screen is opened.
  for (const load of Object.values(loads)) load.preload().catch(() => undefined);
}
