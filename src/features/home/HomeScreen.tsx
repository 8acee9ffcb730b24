import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}

export default HomeScreen;
