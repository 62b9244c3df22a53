// The signed-out screens after the first: one chunk of their own in the browser.
export { CompleteRegistrationScreen } from '../auth/CompleteRegistrationScreen';
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { Login2FAScreen } from '../auth/Login2FAScreen';
export { LoginScreen } from '../auth/LoginScreen';
export { OtpScreen } from '../auth/OtpScreen';
export { RegisterRoleChoiceScreen } from '../auth/RegisterRoleChoiceScreen';
export { RegisterScreen } from '../auth/RegisterScreen';
