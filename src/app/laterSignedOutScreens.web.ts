import type { ComponentType } from 'react';

import { loadAfterFirstScreen, type AfterFirstScreen } from './afterFirstScreenLoad';
import type { LaterRoute, LaterScreens } from './laterSignedOutScreens.types';
import { retryableLoad, type RetryableLoad } from './retryableLoad';
import type { SignedOutScreenProps } from './routes';
import { whenIdle } from './whenIdle';

// In the browser the signed-out screens after the first come with the signed-in part, with
// their form fields and the country list: the onboarding start neither downloads nor parses
// them. The chunk is fetched once the first screen is drawn and the page is idle.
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

/** Fetches the chunk ahead once the page is idle, so that a screen drawn later draws at once. */
export function preloadSignedOutScreens(): void {
  // A failure here shows, with its retry, when the screen is opened.
  whenIdle(() => {
    for (const load of Object.values(loads)) load.preload().catch(() => undefined);
  });
}
