import { ArticleDetailScreen } from './ArticleDetailScreen';
import { newsFamily } from './families';

/** The news article selected in the news sub-state, with its related posts and comments. */
export function NewsDetailScreen() {
  return <ArticleDetailScreen family={newsFamily} screenName="NewsDetailScreen" />;
}

export default NewsDetailScreen;
