// Browser-test harness for the doctor's set-up checklist and welcome dialog, mounted side by
// side where the Queue tab will hold them: inside the app's providers and the signed-in stack,
// so their rows open the real screens by route name. Built on its own (build.ts); never in
// the app. Sign in through the app first: this page reuses the stored session.
import '../../src/i18n';

import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { accountScreens } from '../../src/account/screens';
import { ErrorBoundary } from '../../src/app/ErrorBoundary';
import { placeholderScreens } from '../../src/app/placeholders';
import { navigationRef } from '../../src/app/routes';
import { MainStack as Stack } from '../../src/app/stack';
import { bookingScreens } from '../../src/booking/screens';
import { chatScreens } from '../../src/consultation/chat/screens';
import { consultationScreens } from '../../src/consultation/screens';
import { AuthProvider, useAuth } from '../../src/core/session';
import { DoctorSetupChecklist } from '../../src/doctor/practice/DoctorSetupChecklist';
import { DoctorWelcomeModal } from '../../src/doctor/practice/DoctorWelcomeModal';
import { practiceScreens } from '../../src/doctor/practice/screens';
import { workspaceScreens } from '../../src/doctor/workspace/screens';
import { healthScreens } from '../../src/health/screens';
import { AlertHost } from '../../src/platform/alert';
import { recordsScreens } from '../../src/records/screens';
import type { RouteHarness } from './routes';

const harness: RouteHarness = {
  stack: () => (navigationRef.isReady() ? 'signedIn' : 'starting'),
  currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  currentParams: () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined,
};
window.__routeHarness = harness;

/** Where the Queue tab will hold them: both at once, nothing else. */
function SetupSideBySide() {
  return (
    <View style={styles.fill} testID="setup-harness">
      <DoctorSetupChecklist />
      <DoctorWelcomeModal />
    </View>
  );
}

function SignedInStack() {
  const { token, isRestoring } = useAuth();
  if (isRestoring) return null;
  if (!token) return <Text>signed out</Text>;
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs" component={SetupSideBySide} />
        {bookingScreens(Stack)}
        {consultationScreens(Stack)}
        {chatScreens(Stack)}
        {workspaceScreens(Stack)}
        {recordsScreens(Stack)}
        {practiceScreens(Stack)}
        {healthScreens(Stack)}
        {accountScreens(Stack)}
        {placeholderScreens(Stack)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function Harness() {
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AuthProvider>
          <SignedInStack />
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Harness);
