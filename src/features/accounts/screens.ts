import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { firstScreens } from '../../app/actions';
import { screenSlot } from '../../app/screenSlot';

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
