// Order matters: the translation runtime must be ready before the session loads.
import '../i18n';

import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingProvider } from '../auth/onboardingState';
import { ENV } from '../core/config';
import { configureForegroundDisplay } from '../core/push';
import { AuthProvider } from '../core/session';
import { AlertHost } from '../platform/alert';
import { startCrashReports, wrapRoot } from '../platform/crashReports';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigationWrapper } from './NavigationWrapper';
import { PushTapBridge } from './PushTapBridge';
import { navigationRef } from './routes';

configureForegroundDisplay();

if (ENV.CRASH_REPORT_DSN) {
  startCrashReports({ dsn: ENV.CRASH_REPORT_DSN, environment: ENV.ENVIRONMENT });
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorBoundary>
        <OnboardingProvider>
          <AuthProvider>
            <NavigationContainer ref={navigationRef}>
              <NavigationWrapper />
              <PushTapBridge />
            </NavigationContainer>
          </AuthProvider>
        </OnboardingProvider>
      </ErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}

export default wrapRoot(App);
