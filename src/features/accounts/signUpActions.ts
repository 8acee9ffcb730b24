import { APIManager, ApiURL, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { isJson } from '../../api/json';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import type { User } from '../../app/User';
import { LOGIN_ERROR, postSignInRouting, userFromReply } from './actions';
import { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from './messages';
import { ForgotPasswordResponse, type EmailSignUpRequest, type ForgotPasswordRequest } from './signInRecords';

export const SIGN_UP_ERROR = 'SignUp error, Please try after some time';
export const ACCOUNT_EXISTS = 'Account already exists with the given email ID';
export const NO_ACCOUNT_FOR_EMAIL = "We couldn't find an account associated with email address. Kindly sign-up.";

/** The request as a reply, or the routine already told the user why there is none. */
async function send(body: unknown, showErrorDialog: ErrorRoutine, what: string): Promise<ResponseModel | null> {
  try {
    const response = await APIManager.shared.request(body as string | Record<string, unknown>, RequestType.post, ApiURL.baseURL);
    if (!response) showErrorDialog(OFFLINE_MESSAGE);
    return response;
  } catch (error) {
    // Only a request worker that cannot run gets here: a transport failure like any other.
    console.log(`${what} request failed:`, error);
    showErrorDialog(SOMETHING_WENT_WRONG);
    return null;
  }
}

/** Registers an e-mail account ("usersignup"); a new account always goes on to the profile completion. */
export class EmailSignUpAction extends OverlayAction {
  readonly request: EmailSignUpRequest;
  readonly showErrorDialog: ErrorRoutine;

  constructor(request: EmailSignUpRequest, showErrorDialog: ErrorRoutine) {
    super();
    this.request = request;
    this.showErrorDialog = showErrorDialog;
  }

  async reduce(): Promise<AppState | null> {
    const response = await send(this.request.toJson(), this.showErrorDialog, 'sign-up');
    if (!response) return null;
    if (response.status === ResponseStatus.error404 || response.status === ResponseStatus.error401) return this.fail(SIGN_UP_ERROR);
    if (response.status === ResponseStatus.error500) return this.fail(SOMETHING_WENT_WRONG);

    let user: User;
    try {
      user = userFromReply(response.data);
    } catch (error) {
      console.log('sign-up reply could not be read:', error);
      return this.fail(SOMETHING_WENT_WRONG);
    }
    if (user.code !== 201 || user.status !== 'Created') return this.fail(ACCOUNT_EXISTS);
    if (!user.userdetails) return this.fail(SOMETHING_WENT_WRONG);

    console.log('User Registered Succefully');
    return postSignInRouting(this.state, user, { profileTest: () => false, setsEmailVerified: true });
  }

  private fail(message: string): null {
    this.showErrorDialog(message);
    return null;
  }
}

/** Asks for a password-reset mail ("passwordresetmail"); `code` 200 calls `callback`. */
export class ForgotPasswordAction extends OverlayAction {
  readonly request: ForgotPasswordRequest;
  readonly callback: () => void;
  readonly showErrorDialog: ErrorRoutine;

  constructor(request: ForgotPasswordRequest, callback: () => void, showErrorDialog: ErrorRoutine) {
    super();
    this.request = request;
    this.callback = callback;
    this.showErrorDialog = showErrorDialog;
  }

  async reduce(): Promise<null> {
    const response = await send(JSON.stringify(this.request.toJson()), this.showErrorDialog, 'password reset');
    if (!response) return null;
    if (response.status === ResponseStatus.error404) this.showErrorDialog(LOGIN_ERROR);
    else if (response.status === ResponseStatus.error500) this.showErrorDialog(SOMETHING_WENT_WRONG);
    else {
      let reply: ForgotPasswordResponse;
      try {
        if (!isJson(response.data)) throw new TypeError('the reply is not a JSON object');
        reply = ForgotPasswordResponse.fromJson(response.data);
      } catch (error) {
        console.log('password reset reply could not be read:', error);
        this.showErrorDialog(SOMETHING_WENT_WRONG);
        return null;
      }
      if (reply.code === 200) this.callback();
      else this.showErrorDialog(NO_ACCOUNT_FOR_EMAIL);
    }
    return null;
  }
}

/** The address as the reset-sent dialog shows it: the first character, one "*" per further character before the first "@", then the rest. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 1) return email;
  return email[0] + '*'.repeat(at - 1) + email.slice(at);
}
