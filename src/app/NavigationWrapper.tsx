import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useOnboarding } from '../auth/onboardingState';
import { useAuth, type SessionPendingActivation } from '../core/session';
import { useTablesReady } from '../i18n';
import type { SignedOutRouteName, SignedOutStackParamList, TopStackParamList } from './routes';
import { preloadSignedOutScreens } from './laterSignedOutScreens';
import { loadSignedInApp, preloadSignedInAppWhenIdle } from './signedInApp';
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

function SignedOutNavigator({
  pendingActivation,
  seen,
}: {
  pendingActivation: SessionPendingActivation | null;
  seen: boolean;
}) {
  // Read once, when the stack is built: later changes never move the user.
  const [first] = useState<SignedOutRouteName>(() =>
    pendingActivation ? 'Otp' : seen ? 'Login' : 'Onboarding',
  );
  const [startingOtp, setStartingOtp] = useState(() =>
    pendingActivation ? otpParams(pendingActivation) : undefined,
  );
  // Once the first route holds them, drop them: a screen's initial params are merged into
  // every later route of that name, and a new registration would inherit the old one's
  // e-mail, channels and masked destinations.
  // One extra render right after the stack is built is the point here.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setStartingOtp(undefined), []);
  // The next screen is never far off: have it on hand by then.
  useEffect(preloadSignedOutScreens, []);
  // Most visits end in a sign-in: have the signed-in part on hand by then.
  useEffect(preloadSignedInAppWhenIdle, []);

  return (
    <TopStack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      {signedOutScreens(TopStack, startingOtp)}
    </TopStack.Navigator>
  );
}

/**
 * The signed-in or signed-out top stack; nothing while the session, the onboarding flag or the
 * interface language's table is not in yet.
 */
export function NavigationWrapper() {
  const { token, isRestoring, pendingActivation } = useAuth();
  const { seen } = useOnboarding();
  const translated = useTablesReady();

  if (isRestoring || seen === null || !translated) return null;

  // A new key discards the old stack: signing in or out always starts a fresh one.
  if (token) {
    return (
      <TopStack.Navigator key="main" screenOptions={{ headerShown: false }}>
        {/* Loaded when first signed in: the signed-out start never evaluates the tabs,
            the feature screen lists or anything they import. */}
        <TopStack.Screen name="MainApp" getComponent={loadSignedInApp} />
      </TopStack.Navigator>
    );
  }
  return <SignedOutNavigator key="auth" pendingActivation={pendingActivation} seen={seen} />;
}
