/*
 * Asks the server for an e-mail code and checks the code the user typed. Both actions post a
 * request built from the signed-in user, report a missing result as being offline, and pass any
 * other result through replyBody before reading it. Sending answers through callbacks and leaves
 * the state alone, while checking stores the returned user, opens the source page and puts that
 * user into the state. A reducer that returns null changes nothing in the signed-in user.
 */
import { APIManager, ApiURL, CommonStatusResponse, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { selectSourcePage } from './routes';
import {
  descriptionOf,
  EmailOTPVerificationRequest,
  FAILURE_MESSAGE,
  jsonObject,
  OFFLINE_MESSAGE,
  SendEmailOTPRequest,
  type ErrorRoutine,
} from './profileRecords';

/** Told whether the server accepted a send of the e-mail code. */
export type OTPSendRoutine = (sent: boolean) => void;

/** The reply body as a JSON object; anything else (no body, a server failure) is reported. */
function replyBody(result: ResponseModel, onError: ErrorRoutine): Record<string, unknown> | null {
  // Only error500 discards the body unread. A refusal sent with another HTTP error status still
  // gets through, so its own description can be shown.
  const body = result.status === ResponseStatus.error500 ? null : jsonObject(result.data);
  if (!body) onError(FAILURE_MESSAGE);
  return body;
}

/** Asks the server to e-mail a verification code to the signed-in user. */
export class SendEmailOTPAction extends OverlayAction {
  readonly onOTPSend: OTPSendRoutine;
  readonly onError: ErrorRoutine;

  constructor(onOTPSend: OTPSendRoutine, onError: ErrorRoutine) {
    super();
    this.onOTPSend = onOTPSend;
    this.onError = onError;
  }

  async reduce(): Promise<null> {
    const request = SendEmailOTPRequest.forUser(this.state.userAuthState.user);
    const result = await APIManager.shared.request(JSON.stringify(request.toJson()), RequestType.post, ApiURL.baseURL);
    if (!result) {
      this.onError(OFFLINE_MESSAGE);
      return null;
    }
    const body = replyBody(result, this.onError);
    if (!body) return null;
    let reply: CommonStatusResponse;
    try {
      // Throws when a field has the wrong type, for example a code of '200' as text; that is
      // reported as a failure, not as a refusal.
      reply = CommonStatusResponse.fromJson(body);
    } catch (error) {
      console.log('e-mail code reply could not be read:', error);
      this.onError(FAILURE_MESSAGE);
      return null;
    }
    // The numeric code decides; the status text is not looked at.
    if (reply.code === 200) {
      this.onOTPSend(true);
    } else {
      // A refusal reports twice, first the flag and then the message, which is empty when the
      // server gave no description.
      this.onOTPSend(false);
      this.onError(reply.description ?? '');
    }
    return null;
  }
}

/** Checks the e-mailed code; on success the returned user becomes the signed-in one. */
export class VerifyEmailOTPAction extends OverlayAction {
  /**
   * Kept as text so that leading zeros reach the server.
   */
  readonly otp: string;
  readonly onError: ErrorRoutine;

  constructor(otp: string, onError: ErrorRoutine) {
    super();
    this.otp = otp;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const request = EmailOTPVerificationRequest.forUser(this.state.userAuthState.user, this.otp);
    const result = await APIManager.shared.request(JSON.stringify(request.toJson()), RequestType.post, ApiURL.baseURL);
    if (!result) {
      this.onError(OFFLINE_MESSAGE);
      return null;
    }
    const body = replyBody(result, this.onError);
    if (!body) return null;
    let user: User;
    let description: string | null;
    try {
      user = User.fromJson(body);
      description = descriptionOf(body);
    } catch (error) {
      console.log('e-mail verification reply could not be read:', error);
      this.onError(FAILURE_MESSAGE);
      return null;
    }
    if (user.code !== 200) {
      this.onError(description ?? '');
      return null;
    }
    const details = user.userdetails;
    // Code 200 without user details ends here, before anything is stored, so the signed-in user
    // stays as it was.
    if (!details) {
      this.onError(FAILURE_MESSAGE);
      return null;
    }

    // The source page reads the stored record as it opens, so the write lands first.
    try {
      await UserManager.setUserDetails(JSON.stringify(user.toJson()));
    } catch (error) {
      // A failed write is logged and does not stop the sign-in state or the page change below.
      console.log('stored user could not be written:', error);
    }
    // Not awaited, so the new state does not wait for the page change to finish.
    void navigator.replaceAll(selectSourcePage({}));
    const state = this.state;
    return state.copyWith({
      userAuthState: state.userAuthState.copyWith({ user, isEmailVerified: details.emailverstatus === 1 }),
    });
  }
}
