import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function EmailSignUpScreen() {
  return <PlaceholderScreen name="EmailSignUpScreen" />;
}

export default EmailSignUpScreen;
