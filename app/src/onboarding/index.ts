// Onboarding screens by route name.
export { LoginScreen as Login } from './Login';
export { ForgetPasswordScreen as ForgetPassword } from './ForgetPassword';
export { RegistrationScreen as Registration } from './Registration';
export { WebviewScreen as Webview } from './Webview';
export { runBiometryCheck } from './biometryCheck';
export { Verification } from './Verification';
export { ManualVerification } from './ManualVerification';
