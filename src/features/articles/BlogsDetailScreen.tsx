import { ArticleDetailScreen } from './ArticleDetailScreen';
import { blogsFamily } from './families';

/** The blog post selected in the blog sub-state. */
export function BlogsDetailScreen() {
  return <ArticleDetailScreen family={blogsFamily} screenName="BlogsDetailScreen" />;
}

export default BlogsDetailScreen;
