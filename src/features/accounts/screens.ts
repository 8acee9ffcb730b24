import type { ReactElement } from 'react';
import { firstScreens } from '../../app/actions';
import { screenSlot } from '../../app/screenSlot';

// Each screen element carries its screen's name as its key, so tests and logs can tell
// which screen was opened without rendering it.

/** The source choice lives in the home feature, which loads its own chunk. */
export { selectSourcePage } from './routes';

/** The landing screen after an account is deleted: start-up's own. */
export const loginScreenNew = firstScreens.LoginScreenNew;

/**
 * The sign-in screens reached from the landing and e-mail sign-in screens load with their own
 * chunk, given by `provideAccountScreens` at start-up.
 */
export const loginWithNumberScreen = screenSlot('LoginWithNumberScreen');
export const otpVerificationScreen = screenSlot('OTPVerificationScreen');
export const emailSignUpScreen = screenSlot('EmailSignUpScreen');
export const forgotPasswordScreen = screenSlot('ForgotPasswordScreen');

export function helloUserScreen(): ReactElement {
  return firstScreens.HelloUserScreen({});
}
