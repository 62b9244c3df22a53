import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useOnboarding } from '../auth/onboardingState';
import { useAuth, type SessionPendingActivation } from '../core/session';
import { RootNavigator } from './RootNavigator';
import type { SignedOutRouteName, SignedOutStackParamList, TopStackParamList } from './routes';
import { signedOutScreens } from './SignedOutStack';

const TopStack = createNativeStackNavigator<TopStackParamList>();

function otpParams(pending: SessionPendingActivation): SignedOutStackParamList['Otp'] {
  return {
    telephone: pending.telephone,
    email: pending.email,
    channels: pending.channels,
    maskedPhone: pending.maskedPhone,
    maskedEmail: pending.maskedEmail,
  };
}

/** The signed-in or signed-out top stack; nothing while the session or the onboarding flag is unread. */
export function NavigationWrapper() {
  const { token, isRestoring, pendingActivation } = useAuth();
  const { seen } = useOnboarding();

  if (isRestoring || seen === null) return null;

  // A new key discards the old stack: signing in or out always starts a fresh one.
  if (token) {
    return (
      <TopStack.Navigator key="main" screenOptions={{ headerShown: false }}>
        <TopStack.Screen name="MainApp" component={RootNavigator} />
      </TopStack.Navigator>
    );
  }

  // Only counts when the stack is built; later changes never move the user.
  const first: SignedOutRouteName = pendingActivation ? 'Otp' : seen ? 'Login' : 'Onboarding';
  return (
    <TopStack.Navigator key="auth" initialRouteName={first} screenOptions={{ headerShown: false }}>
      {signedOutScreens(TopStack, pendingActivation ? otpParams(pendingActivation) : undefined)}
    </TopStack.Navigator>
  );
}
