import type { AppState } from '../../app/AppState';
import type { Multimedia } from '../../shared/media/records';
import type { Store } from '../../store';
import type { ErrorRoutine } from './actions';
import type { Appmenu } from './state';

// What a tap on a menu entry or on a listed item opens: the other features' screens, which the
// home feature does not import. The routing layer provides it at start-up (the menu's table).

/** What the routing reads of a tapped item. */
export interface RoutableItem {
  id: number | null;
  categorygroup: string | null;
  title: string | null;
  image: string | null;
  multimedia: Multimedia | null;
}

/** An opened screen; `closed` settles when it is popped. */
export interface Opened {
  closed: Promise<unknown>;
}

export interface HomeRoutes {
  /** Loads the routing with the screen that taps, so that a tap opens what it can offline too. */
  preload(): void;
  navigateToCategoryList(store: Store<AppState>, entry: Appmenu | string | null): Promise<void>;
  navigateToDetailsScreen(
    store: Store<AppState>,
    items: readonly RoutableItem[],
    index: number,
    onError: ErrorRoutine,
    selectionPosition?: number,
  ): Promise<Opened | null>;
}

export const homeRoutes: HomeRoutes = {
  preload: () => {},
  navigateToCategoryList: async () => {},
  navigateToDetailsScreen: async () => null,
};

export const navigateToCategoryList: HomeRoutes['navigateToCategoryList'] = (...args) => homeRoutes.navigateToCategoryList(...args);
export const navigateToDetailsScreen: HomeRoutes['navigateToDetailsScreen'] = (...args) => homeRoutes.navigateToDetailsScreen(...args);
