import type { LaterScreens } from './laterSignedOutScreens.types';

// On the phone every signed-out screen is in the one bundle; each is evaluated when first opened.
/* eslint-disable @typescript-eslint/no-require-imports */
export const laterSignedOutScreens: LaterScreens = {
  Login: () => require('../auth/LoginScreen').LoginScreen,
  Login2FA: () => require('../auth/Login2FAScreen').Login2FAScreen,
  RegisterRoleChoice: () => require('../auth/RegisterRoleChoiceScreen').RegisterRoleChoiceScreen,
  Register: () => require('../auth/RegisterScreen').RegisterScreen,
  Otp: () => require('../auth/OtpScreen').OtpScreen,
  CompleteRegistration: () =>
    require('../auth/CompleteRegistrationScreen').CompleteRegistrationScreen,
  ForgotPassword: () => require('../auth/ForgotPasswordScreen').ForgotPasswordScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch ahead on the phone. */
export function preloadSignedOutScreens(): void {}
