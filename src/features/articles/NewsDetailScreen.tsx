import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The news article selected in the news sub-state. */
export function NewsDetailScreen() {
  return <PlaceholderScreen name="NewsDetailScreen" />;
}

export default NewsDetailScreen;
