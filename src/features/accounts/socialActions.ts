import { APIManager, ApiURL, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { UpdateUserStatus } from '../../app/actions';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { User } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { LOGIN_ERROR, userFromReply } from './actions';
import { accountAnalytics } from './analytics';
import { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from './messages';
import { helloUserScreen, selectSourcePage } from './screens';
import type { EmailSignUpRequest } from './signInRecords';

export const SOCIAL_SERVER_ERROR = 'Status - 500, Something went wrong';
export const REGISTRATION_FAILED = 'Registration failed';
/** The pause under the overlay between a social sign-up and the next screen. */
export const SOCIAL_ROUTING_DELAY_MS = 1000;

/**
 * The end of a social sign-in: "usersignup" registers or recognises the account. Success is
 * 201 "Created" only; the user is stored and, after a second under the overlay, the source
 * choice opens when the account has an e-mail address, the profile completion otherwise.
 */
export class SocialSignUpAction extends OverlayAction {
  readonly request: EmailSignUpRequest;
  readonly onError: ErrorRoutine;

  constructor(request: EmailSignUpRequest, onError: ErrorRoutine) {
    super();
    this.request = request;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    let response: ResponseModel | null;
    try {
      response = await APIManager.shared.request(JSON.stringify(this.request.toJson()), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      console.log('social sign-up request failed:', error);
      this.onError(SOMETHING_WENT_WRONG);
      return null;
    }
    if (!response) return this.fail(OFFLINE_MESSAGE);
    if (response.status === ResponseStatus.error404) return this.fail(LOGIN_ERROR);
    if (response.status === ResponseStatus.error500) return this.fail(SOCIAL_SERVER_ERROR);

    let user: User;
    try {
      user = userFromReply(response.data);
    } catch (error) {
      console.log('social sign-up reply could not be read:', error);
      return this.fail(SOMETHING_WENT_WRONG);
    }
    if (user.code !== 201 || user.status !== 'Created') return this.fail(REGISTRATION_FAILED);
    const details = user.userdetails;
    if (!details) return this.fail(SOMETHING_WENT_WRONG);

    console.log('User Registered Succefully');
    accountAnalytics.logEvent('login', {
      type: this.request.logintype,
      'user id': details.userid ?? '',
      email: details.email ?? '',
      'mobile number': details.mobile ?? '',
    });
    // Not awaited: the preference store serves it before the read that follows.
    void UserManager.setUserDetails(JSON.stringify(user.toJson())).catch((error: unknown) =>
      console.log('signed-in user could not be stored:', error),
    );
    await this.dispatch(new UpdateUserStatus());
    await new Promise((resolve) => setTimeout(resolve, SOCIAL_ROUTING_DELAY_MS));
    await navigator.replaceAll(details.email ? selectSourcePage({}) : helloUserScreen());
    return null;
  }

  private fail(message: string): null {
    this.onError(message);
    return null;
  }
}
