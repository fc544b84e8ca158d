// The account screens a player opens from the login screen load as one piece when the first of
// them opens: the login screen alone is in the start-up bundle.
export { ForgotPasswordScreen } from '../presentation/screens/auth/ForgotPasswordScreen';
export { MpinSetupScreen } from '../presentation/screens/auth/MpinSetupScreen';
export { OtpVerifyScreen } from '../presentation/screens/auth/OtpVerifyScreen';
export { RegistrationScreen } from '../presentation/screens/auth/RegistrationScreen';
