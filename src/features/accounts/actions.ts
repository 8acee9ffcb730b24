import { APIManager, ApiURL, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { AppAction, OverlayAction } from '../../app/AppAction';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User, type Userdetails } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { accountAnalytics } from './analytics';
import type { EmailLoginRequest } from './records';
import { helloUserScreen, selectSourcePage } from './screens';

import { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from './messages';

export { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from './messages';
export const LOGIN_ERROR = 'Login Error';
export const INVALID_CREDENTIALS = 'Please make sure you have used valid credentials';

/**
 * Reads a reply body as a `User`; throws when it is not a JSON object or a member has
 * another type, so the caller reports it instead of acting on a guess.
 */
export function userFromReply(data: unknown): User {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the reply is not a JSON object');
  return User.fromJson(data as Record<string, unknown>);
}

export interface PostSignInOptions {
  /** True opens the source choice, false the profile completion. */
  profileTest: (details: Userdetails | null) => boolean;
  /** Whether the sign-in decides `isEmailVerified` (from `emailverstatus` 1). */
  setsEmailVerified: boolean;
}

/**
 * The end of every successful sign-in: stores the user, replaces all screens and returns the
 * root state with the user. Call it from inside `reduce` with the state read after the last await.
 */
export function postSignInRouting(state: AppState, user: User, options: PostSignInOptions): AppState {
  // Not awaited: a read started after this call still sees the new record.
  void UserManager.setUserDetails(JSON.stringify(user.toJson())).catch((error: unknown) =>
    console.log('signed-in user could not be stored:', error),
  );
  const details = user.userdetails;
  void navigator.replaceAll(options.profileTest(details) ? selectSourcePage({}) : helloUserScreen());
  return state.copyWith({
    userAuthState: state.userAuthState.copyWith({
      user,
      isEmailVerified: options.setsEmailVerified ? details?.emailverstatus === 1 : null,
    }),
  });
}

/** The e-mail sign-in's test: a first name, and an e-mail not marked unverified (absent counts as not 0). */
export function emailSignInProfileTest(details: Userdetails | null): boolean {
  return !!details?.first_name && details.emailverstatus !== 0;
}

/** Signs in with e-mail and password ("usersigninemail"). */
export class EmailLoginAction extends OverlayAction {
  readonly request: EmailLoginRequest;
  readonly clearFields: () => void;
  readonly showErrorDialog: ErrorRoutine;

  constructor(request: EmailLoginRequest, clearFields: () => void, showErrorDialog: ErrorRoutine) {
    super();
    this.request = request;
    this.clearFields = clearFields;
    this.showErrorDialog = showErrorDialog;
  }

  async reduce(): Promise<AppState | null> {
    if (this.request.email === '' || this.request.password === '') {
      const state = this.state;
      return state.copyWith({
        isLoading: false,
        userAuthState: state.userAuthState.copyWith({ isEmailValid: false, isPasswordValid: false }),
      });
    }

    let response: ResponseModel | null;
    try {
      response = await APIManager.shared.request(JSON.stringify(this.request.toJson()), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      // Only a request worker that cannot run gets here: a transport failure like any other.
      console.log('sign-in request failed:', error);
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }
    if (!response) {
      this.showErrorDialog(OFFLINE_MESSAGE);
      return null;
    }
    if (response.status === ResponseStatus.error404) {
      this.showErrorDialog(LOGIN_ERROR);
      return null;
    }
    if (response.status === ResponseStatus.error500) {
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }

    // 401 replies carry a normal body and are read like a success.
    let user: User;
    try {
      user = userFromReply(response.data);
    } catch (error) {
      console.log('sign-in reply could not be read:', error);
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }
    if (user.code !== 200 || user.status !== 'Success') {
      this.clearFields();
      this.showErrorDialog(INVALID_CREDENTIALS);
      return null;
    }
    const details = user.userdetails;
    if (!details) {
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }

    console.log('User Logged-in successfully');
    accountAnalytics.logEvent('login', {
      type: this.request.logintype,
      'user id': details.userid ?? '',
      email: details.email ?? '',
    });
    return postSignInRouting(this.state, user, { profileTest: emailSignInProfileTest, setsEmailVerified: true });
  }
}

/**
 * The reset of the login landing screen when no user is stored. Unlike `ResetStoreAction`
 * it keeps what start-up already set up: the push token, the last routed push message and
 * the stored feed font sizes.
 */
export class ResetStoreForLoginAction extends AppAction {
  async reduce(): Promise<AppState> {
    const feedFontSize = await UserManager.getFeedFontSize();
    const feedTileSize = await UserManager.getFeedTileSize();
    const { fcmToken, messageId } = this.state;
    return AppState.initialState().copyWith({ fcmToken, messageId, feedFontSize, feedTileFontSize: feedTileSize });
  }
}
