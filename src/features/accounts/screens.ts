import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { HelloUserScreen } from './HelloUserScreen';

// Each screen element carries its screen's name as its key, so tests and logs can tell
// which screen was opened without rendering it.

function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Component = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return (props) => createElement(Suspense, { fallback: null, key: name }, createElement(Component, props));
}

/** The source choice lives in the home feature, which loads its own chunk. */
export { selectSourcePage } from './routes';

/** The in-app web page, loaded only when a page is opened. */
export const issueFullScreenViewer = lazyScreen<{ url: string }>(
  'IssueFullScreenViewer',
  async () => (await import('../../ui/IssueFullScreenViewer')).IssueFullScreenViewer,
);

/** The sign-in screens reached from the landing and e-mail sign-in screens load with their own chunk. */
export const loginWithNumberScreen = lazyScreen('LoginWithNumberScreen', async () => (await import('./LoginWithNumberScreen')).LoginWithNumberScreen);
export const otpVerificationScreen = lazyScreen('OTPVerificationScreen', async () => (await import('./OTPVerificationScreen')).OTPVerificationScreen);
export const emailSignUpScreen = lazyScreen('EmailSignUpScreen', async () => (await import('./EmailSignUpScreen')).EmailSignUpScreen);
export const forgotPasswordScreen = lazyScreen('ForgotPasswordScreen', async () => (await import('./ForgotPasswordScreen')).ForgotPasswordScreen);

export function helloUserScreen(): ReactElement {
  return createElement(HelloUserScreen, { key: 'HelloUserScreen' });
}
