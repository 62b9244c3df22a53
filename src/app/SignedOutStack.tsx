import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingScreen } from '../auth/OnboardingScreen';
import type { SignedOutStackParamList, TopStackParamList } from './routes';

type TopStack = ReturnType<typeof createNativeStackNavigator<TopStackParamList>>;

/**
 * The eight signed-out routes as screens of the top stack. None of them is part of a
 * web address: a partial sign-in token must never show in the address bar.
 * `startingOtpParams` are for the "Otp" route the stack starts on; the caller drops them
 * once the stack is built, since initial params are merged into every later "Otp" route.
 * Only the onboarding screen loads with the app; the others load when first opened (the
 * login too: a returning user's launch pays for it when it is drawn, not before).
 */
export function signedOutScreens(
  Stack: TopStack,
  startingOtpParams?: SignedOutStackParamList['Otp'],
) {
  return (
    <>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" getComponent={() => require('../auth/LoginScreen').LoginScreen} />
      <Stack.Screen
        name="Login2FA"
        getComponent={() => require('../auth/Login2FAScreen').Login2FAScreen}
      />
      <Stack.Screen
        name="RegisterRoleChoice"
        getComponent={() => require('../auth/RegisterRoleChoiceScreen').RegisterRoleChoiceScreen}
      />
      <Stack.Screen
        name="Register"
        getComponent={() => require('../auth/RegisterScreen').RegisterScreen}
      />
      <Stack.Screen
        name="Otp"
        getComponent={() => require('../auth/OtpScreen').OtpScreen}
        initialParams={startingOtpParams}
      />
      <Stack.Screen
        name="CompleteRegistration"
        getComponent={() =>
          require('../auth/CompleteRegistrationScreen').CompleteRegistrationScreen
        }
      />
      <Stack.Screen
        name="ForgotPassword"
        getComponent={() => require('../auth/ForgotPasswordScreen').ForgotPasswordScreen}
      />
    </>
  );
}
