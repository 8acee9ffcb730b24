import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LoginScreenNew() {
  return <PlaceholderScreen name="LoginScreenNew" />;
}

export default LoginScreenNew;
