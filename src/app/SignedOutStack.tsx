import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingScreen } from '../auth/OnboardingScreen';
import { laterSignedOutScreens as later } from './laterSignedOutScreens';
import type { SignedOutStackParamList, TopStackParamList } from './routes';

type TopStack = ReturnType<typeof createNativeStackNavigator<TopStackParamList>>;

/**
 * The eight signed-out routes as screens of the top stack. None of them is part of a
 * web address: a partial sign-in token must never show in the address bar.
 * `startingOtpParams` are for the "Otp" route the stack starts on; the caller drops them
 * once the stack is built, since initial params are merged into every later "Otp" route.
 * Only the onboarding screen loads with the app; the others load when first opened (the
 * login too: a returning user's launch pays for it when it is drawn, not before; in the
 * browser they are a chunk of their own, fetched once the stack is built).
 */
export function signedOutScreens(
  Stack: TopStack,
  startingOtpParams?: SignedOutStackParamList['Otp'],
) {
  return (
    <>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" getComponent={later.Login} />
      <Stack.Screen name="Login2FA" getComponent={later.Login2FA} />
      <Stack.Screen name="RegisterRoleChoice" getComponent={later.RegisterRoleChoice} />
      <Stack.Screen name="Register" getComponent={later.Register} />
      <Stack.Screen name="Otp" getComponent={later.Otp} initialParams={startingOtpParams} />
      <Stack.Screen name="CompleteRegistration" getComponent={later.CompleteRegistration} />
      <Stack.Screen name="ForgotPassword" getComponent={later.ForgotPassword} />
    </>
  );
}
