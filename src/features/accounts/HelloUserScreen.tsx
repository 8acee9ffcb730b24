import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HelloUserScreen() {
  return <PlaceholderScreen name="HelloUserScreen" />;
}

export default HelloUserScreen;
