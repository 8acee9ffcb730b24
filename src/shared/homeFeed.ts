import type { AppState } from '../app/AppState';
import type { Store } from '../store';

/**
 * The home feed as the lists that lead back to it see it: leaving such a list clears the feed
 * and loads its page 1 again. The home feature sits above those lists, so the routing layer
 * provides this at start-up.
 */
export const homeFeed: { reload: (store: Store<AppState>) => void } = {
  reload: () => {},
};
