import { emailSignUpScreen, forgotPasswordScreen, loginWithNumberScreen, otpVerificationScreen } from './screens';

/** The sign-in screens for their slots; called by the routing layer at start-up. */
export function provideAccountScreens(): void {
  loginWithNumberScreen.provide(async () => (await import('./LoginWithNumberScreen')).LoginWithNumberScreen);
  otpVerificationScreen.provide(async () => (await import('./OTPVerificationScreen')).OTPVerificationScreen);
  emailSignUpScreen.provide(async () => (await import('./EmailSignUpScreen')).EmailSignUpScreen);
  forgotPasswordScreen.provide(async () => (await import('./ForgotPasswordScreen')).ForgotPasswordScreen);
}
