import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LoginWithNumberScreen() {
  return <PlaceholderScreen name="LoginWithNumberScreen" />;
}

export default LoginWithNumberScreen;
