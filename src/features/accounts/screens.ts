import { createElement, type ReactElement } from 'react';
import { lazyScreen } from '../../app/lazyScreen';
import { HelloUserScreen } from './HelloUserScreen';

// Each screen element carries its screen's name as its key, so tests and logs can tell
// which screen was opened without rendering it.

/** The source choice lives in the home feature, which loads its own chunk. */
export const selectSourcePage = lazyScreen('SelectSourcePage', async () => (await import('../home')).SelectSourcePage);

/** The in-app web page, loaded only when a page is opened. */
export const issueFullScreenViewer = lazyScreen<{ url: string }>(
  'IssueFullScreenViewer',
  async () => (await import('../../ui/IssueFullScreenViewer')).IssueFullScreenViewer,
);

/** The landing screen after an account is deleted. */
export const loginScreenNew = lazyScreen('LoginScreenNew', async () => (await import('./LoginScreenNew')).LoginScreenNew);

/** The sign-in screens reached from the landing and e-mail sign-in screens load with their own chunk. */
export const loginWithNumberScreen = lazyScreen('LoginWithNumberScreen', async () => (await import('./LoginWithNumberScreen')).LoginWithNumberScreen);
export const otpVerificationScreen = lazyScreen('OTPVerificationScreen', async () => (await import('./OTPVerificationScreen')).OTPVerificationScreen);
export const emailSignUpScreen = lazyScreen('EmailSignUpScreen', async () => (await import('./EmailSignUpScreen')).EmailSignUpScreen);
export const forgotPasswordScreen = lazyScreen('ForgotPasswordScreen', async () => (await import('./ForgotPasswordScreen')).ForgotPasswordScreen);

export function helloUserScreen(): ReactElement {
  return createElement(HelloUserScreen, { key: 'HelloUserScreen' });
}
