import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompleteRegistrationScreen } from '../auth/CompleteRegistrationScreen';
import { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
import { Login2FAScreen } from '../auth/Login2FAScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { OnboardingScreen } from '../auth/OnboardingScreen';
import { OtpScreen } from '../auth/OtpScreen';
import { RegisterRoleChoiceScreen } from '../auth/RegisterRoleChoiceScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import type { SignedOutStackParamList, TopStackParamList } from './routes';

type TopStack = ReturnType<typeof createNativeStackNavigator<TopStackParamList>>;

/**
 * The eight signed-out routes as screens of the top stack. None of them is part of a
 * web address: a partial sign-in token must never show in the address bar.
 * `startingOtpParams` are for the "Otp" route the stack starts on; the caller drops them
 * once the stack is built, since initial params are merged into every later "Otp" route.
 */
export function signedOutScreens(
  Stack: TopStack,
  startingOtpParams?: SignedOutStackParamList['Otp'],
) {
  return (
    <>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Login2FA" component={Login2FAScreen} />
      <Stack.Screen name="RegisterRoleChoice" component={RegisterRoleChoiceScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} initialParams={startingOtpParams} />
      <Stack.Screen name="CompleteRegistration" component={CompleteRegistrationScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </>
  );
}
