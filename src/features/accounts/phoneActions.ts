import { APIManager, ApiURL, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { isJson } from '../../api/json';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { User, Userdetails } from '../../app/User';
import { LOGIN_ERROR, postSignInRouting, userFromReply } from './actions';
import { accountAnalytics } from './analytics';
import { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from './messages';
import { otpVerificationScreen } from './screens';
import { GenerateOTPResponse, type GenerateOTPRequest, type OtpVerifyRequest } from './signInRecords';

export const OTP_FAILED = 'OTP verification failed, wrong or expired OTP entered';
export const TRY_LATER = 'Try after some time';
export const TOO_MANY_RESENDS = 'Failed OTP generarion due to multiple attempts';

/** The phone sign-in's test: a first name, an e-mail address, and an e-mail not marked unverified. */
export function phoneProfileTest(details: Userdetails | null): boolean {
  return !!details?.first_name && !!details.email && details.emailverstatus !== 0;
}

/** The reply, or null once the user was told why there is none. */
async function post(body: string | Record<string, unknown>, showErrorDialog: ErrorRoutine, what: string): Promise<ResponseModel | null> {
  let response: ResponseModel | null;
  try {
    response = await APIManager.shared.request(body, RequestType.post, ApiURL.baseURL);
  } catch (error) {
    console.log(`${what} request failed:`, error);
    showErrorDialog(SOMETHING_WENT_WRONG);
    return null;
  }
  if (!response) showErrorDialog(OFFLINE_MESSAGE);
  else if (response.status === ResponseStatus.error404) showErrorDialog(LOGIN_ERROR);
  else if (response.status === ResponseStatus.error500) showErrorDialog(SOMETHING_WENT_WRONG);
  else return response;
  return null;
}

/** The base of the code request and its resend: true when the server accepted it. */
abstract class CodeRequestAction extends OverlayAction {
  readonly request: GenerateOTPRequest;
  readonly showErrorDialog: ErrorRoutine;

  constructor(request: GenerateOTPRequest, showErrorDialog: ErrorRoutine) {
    super();
    this.request = request;
    this.showErrorDialog = showErrorDialog;
  }

  protected async requestCode(): Promise<boolean> {
    const response = await post(this.request.toJson(), this.showErrorDialog, 'code');
    if (!response) return false;
    const data = response.data;
    let reply: GenerateOTPResponse;
    try {
      if (!isJson(data)) throw new TypeError('the reply is not a JSON object');
      reply = GenerateOTPResponse.fromJson(data);
    } catch (error) {
      console.log('code request reply could not be read:', error);
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return false;
    }
    if (reply.code === 200 && reply.status === 'Success') return true;
    // Without a message the dialog shows its title alone.
    this.showErrorDialog(typeof data.message === 'string' ? data.message : '');
    return false;
  }

  /** An empty number sends nothing; only the root loading flag is cleared. */
  protected emptyNumber(): AppState | null {
    return this.request.phone === '' ? this.state.copyWith({ isLoading: false }) : null;
  }
}

/** "Send OTP": asks for a code and, when the server accepts, opens the code screen. */
export class PhoneLoginAction extends CodeRequestAction {
  async reduce(): Promise<AppState | null> {
    const empty = this.emptyNumber();
    if (empty) return empty;
    if (!(await this.requestCode())) return null;
    void navigator.push(otpVerificationScreen({}));
    const state = this.state;
    return state.copyWith({ userAuthState: state.userAuthState.copyWith({ number: this.request.phone }) });
  }
}

/** "Resend OTP": a new code for the number; success changes nothing. */
export class ResendOTPAction extends CodeRequestAction {
  async reduce(): Promise<AppState | null> {
    const empty = this.emptyNumber();
    if (empty) return empty;
    await this.requestCode();
    return null;
  }
}

/** "Verify OTP": checks the code; 200 or 201 signs the user in. */
export class OTPAction extends OverlayAction {
  readonly request: OtpVerifyRequest;
  readonly showErrorDialog: ErrorRoutine;

  constructor(request: OtpVerifyRequest, showErrorDialog: ErrorRoutine) {
    super();
    this.request = request;
    this.showErrorDialog = showErrorDialog;
  }

  async reduce(): Promise<AppState | null> {
    if (this.request.otp === '') return this.state.copyWith({ isLoading: false });
    const response = await post(JSON.stringify(this.request.toJson()), this.showErrorDialog, 'code check');
    if (!response) return null;
    let user: User;
    try {
      user = userFromReply(response.data);
    } catch (error) {
      console.log('code check reply could not be read:', error);
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }
    if (user.code !== 200 && user.code !== 201) {
      this.showErrorDialog(OTP_FAILED);
      return null;
    }
    const details = user.userdetails;
    if (!details) {
      this.showErrorDialog(SOMETHING_WENT_WRONG);
      return null;
    }
    accountAnalytics.logEvent('login', {
      type: 'mobile',
      'user id': details.userid ?? '',
      email: details.email ?? '',
      'mobile number': details.mobile ?? '',
    });
    return postSignInRouting(this.state, user, { profileTest: phoneProfileTest, setsEmailVerified: false });
  }
}

/**
 * The resend rules of one visit of the code screen: none within 30 seconds of the last one,
 * three in all. The count and the block advance whatever the request's outcome.
 */
export class ResendLimiter {
  count = 0;
  blocked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onUnblock: () => void;
  readonly blockMs: number;
  readonly maxResends: number;

  constructor(onUnblock: () => void, blockMs = 30_000, maxResends = 3) {
    this.onUnblock = onUnblock;
    this.blockMs = blockMs;
    this.maxResends = maxResends;
  }

  /** A tap on "Resend OTP": the toast to show instead, or null when a resend may go out (now counted). */
  tap(): string | null {
    if (this.blocked) return TRY_LATER;
    if (this.count >= this.maxResends) return TOO_MANY_RESENDS;
    this.blocked = true;
    this.count++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.blocked = false;
      this.onUnblock();
    }, this.blockMs);
    return null;
  }

  /** The screen has gone: its timer ends with no effect. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
