import type { ReactElement } from 'react';
import { AppAction } from './AppAction';
import { AppState } from './AppState';
import { constants } from './constants';
import { navigator } from './navigator';
import { screenSlot } from './screenSlot';
import type { User } from './User';
import { UserManager } from './UserManager';

export { AppAction, ChangeLoadingStatus, OverlayAction } from './AppAction';

/** Back to the initial root state (the login landing screen with no stored user). */
export class ResetStoreAction extends AppAction {
  async reduce(): Promise<AppState> {
    return AppState.initialState();
  }
}

// The first real screens load their own chunks; the black first page stays meanwhile.
export const firstScreens = {
  LoginScreenNew: screenSlot('LoginScreenNew'),
  HomeScreen: screenSlot('HomeScreen'),
  HelloUserScreen: screenSlot('HelloUserScreen'),
};

/** Starts loading the chunk of the screen start-up opens for the stored user, while start-up runs. */
export function preloadFirstScreens(): void {
  UserManager.userDetails()
    .then((user) => firstScreens[firstScreenFor(user)].preload())
    .catch(() => {});
}

export type FirstScreen = keyof typeof firstScreens;

/** The home screen as start-up opens it, for a screen that stands alone and leads back home. */
export function homeScreen(): ReactElement {
  return firstScreens.HomeScreen({});
}

/** Profile complete and verified: a first name, an e-mail address and `emailverstatus` 1. */
export function isCompleteVerifiedUser(user: User): boolean {
  const details = user.userdetails;
  return !!details && !!details.first_name && !!details.email && details.emailverstatus === 1;
}

/** The screen start-up opens for the stored user. */
export function firstScreenFor(user: User | null): FirstScreen {
  if (!user) return 'LoginScreenNew';
  return isCompleteVerifiedUser(user) ? 'HomeScreen' : 'HelloUserScreen';
}

/** Restores the stored user and preferences at start-up and opens the first real screen. */
export class CheckLoginStatus extends AppAction {
  async reduce(): Promise<AppState> {
    const user = await UserManager.userDetails();
    const feedFontSize = await UserManager.getFeedFontSize();
    const feedTileSize = await UserManager.getFeedTileSize();
    const iso = await UserManager.getCountryIsoCode();
    if (iso) constants.country_iso_code = iso;

    // The black first page gives way at once: no transition on a cold start.
    void navigator.replace(firstScreens[firstScreenFor(user)]({}), { animated: false });

    const state = this.state;
    return state.copyWith({
      feedFontSize,
      feedTileFontSize: feedTileSize,
      userAuthState: user
        ? state.userAuthState.copyWith({ user, isEmailVerified: user.userdetails?.emailverstatus === 1 })
        : state.userAuthState,
    });
  }
}

/** Puts the stored user into the auth sub-state (after a social sign-up stored it). */
export class UpdateUserStatus extends AppAction {
  async reduce(): Promise<AppState | null> {
    const user = await UserManager.userDetails();
    if (!user) return this.state;
    return this.state.copyWith({ userAuthState: this.state.userAuthState.copyWith({ user }) });
  }
}

/** Stores the feed sizes, reads them back (0 comes back as the default) and applies them. */
export class UpdateFeedFontSizeAction extends AppAction {
  readonly fontSize: number;
  readonly tileSize: number;
  constructor(fontSize: number, tileSize: number) {
    super();
    this.fontSize = fontSize;
    this.tileSize = tileSize;
  }
  async reduce(): Promise<AppState> {
    await UserManager.setFeedFontSize(this.fontSize, this.tileSize);
    const feedFontSize = await UserManager.getFeedFontSize();
    const feedTileSize = await UserManager.getFeedTileSize();
    return this.state.copyWith({ feedFontSize, feedTileFontSize: feedTileSize });
  }
}
