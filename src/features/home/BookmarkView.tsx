import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The user's bookmarks. */
export function BookmarkView() {
  return <PlaceholderScreen name="BookmarkView" title="Bookmarks" />;
}

export default BookmarkView;
