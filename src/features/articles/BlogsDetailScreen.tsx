import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The blog post selected in the blogs sub-state. */
export function BlogsDetailScreen() {
  return <PlaceholderScreen name="BlogsDetailScreen" />;
}

export default BlogsDetailScreen;
