import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}

export default ForgotPasswordScreen;
