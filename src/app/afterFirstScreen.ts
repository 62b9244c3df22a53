// Everything after the first screen, one chunk in the browser: the signed-out screens after the
// first, the signed-in navigator, the alert dialog, the push module and the session's code. Two chunks would share the kit's form parts, and the web
// export loads what two chunks share with the start.
import * as push from '../core/push';
import { providePush } from '../core/pushAccess';
import * as sessionEngine from '../core/sessionEngine';
import { startIconFont } from './iconFont';

// Before the first icon of these screens is drawn.
startIconFont();
// The start path's push calls wait for this.
providePush(push);

export { CompleteRegistrationScreen } from '../auth/CompleteRegistrationScreen';
export { AlertDialog } from '../platform/alertDialog';
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { Login2FAScreen } from '../auth/Login2FAScreen';
export { LoginScreen } from '../auth/LoginScreen';
export { OtpScreen } from '../auth/OtpScreen';
export { RegisterRoleChoiceScreen } from '../auth/RegisterRoleChoiceScreen';
export { RegisterScreen } from '../auth/RegisterScreen';
export { RootNavigator } from './RootNavigator';
export { sessionEngine };
