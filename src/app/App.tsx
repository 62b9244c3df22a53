// Load order matters: the translation runtime sets the interface language first; then the
// session's provider (its code, with the HTTP client and the account service, comes where the
// platform has it: see sessionEngineSource); then the error boundary; then the signed-out
// screens, the onboarding state and the signed-in navigator with every screen it registers.
import '../i18n';
import { AuthProvider } from '../core/session';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigationWrapper } from './NavigationWrapper';

import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingProvider } from '../auth/onboardingState';
import { ENV } from '../core/config';
import { scrubLine } from '../core/logger';
import { withPush } from '../core/pushAccess';
import { AlertHost } from '../platform/alert';
import { startCrashReports, wrapRoot } from '../platform/crashReports';
import { loadAlertDialog } from './alertDialogLoad';
import { launchReads, startLaunchReads } from './launchReads';
import { PushTapBridge } from './PushTapBridge';
import { sessionEngineSource } from './sessionEngineSource';
import { navigationRef } from './routes';
import { initialWindowMetrics } from './windowMetrics';

startLaunchReads();
withPush((push) => push.configureForegroundDisplay());

// The browser tab names the app, never a route.
const DOCUMENT_TITLE = { formatter: () => 'Ozari D/P' };

if (ENV.CRASH_REPORT_DSN) {
  startCrashReports({
    dsn: ENV.CRASH_REPORT_DSN,
    environment: ENV.ENVIRONMENT,
    scrub: scrubLine,
  });
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorBoundary>
        <OnboardingProvider launchSeen={launchReads.seen}>
          <AuthProvider engine={sessionEngineSource} nothingStored={launchReads.nothingStored}>
            <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
              <NavigationWrapper />
              <PushTapBridge />
            </NavigationContainer>
          </AuthProvider>
        </OnboardingProvider>
      </ErrorBoundary>
      <AlertHost loadDialog={loadAlertDialog} />
    </SafeAreaProvider>
  );
}

export default ENV.CRASH_REPORT_DSN ? wrapRoot(App) : App;
