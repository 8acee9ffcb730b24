import { createElement } from 'react';
import { APIManager, ApiURL, RequestType, ResponseStatus } from '../../api';
import { ResetStoreAction } from '../../app/actions';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User, Userdetails } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { platform } from '../../platform';
import type { ReduxAction } from '../../store';
import {
  descriptionOf,
  FAILURE_MESSAGE,
  jsonObject,
  OFFLINE_MESSAGE,
  ProfileUpdateResponse,
  type ErrorRoutine,
  type ProfileUpdateRequest,
} from './profileRecords';
import { loginScreenNew } from './screens';
import { VerifyEmailScreen } from './VerifyEmailScreen';

/** Sends the profile-completion form and, once saved, opens the e-mail verification on top. */
export class ProfileUpdateAction extends OverlayAction {
  readonly request: ProfileUpdateRequest;
  readonly onError: ErrorRoutine;

  constructor(request: ProfileUpdateRequest, onError: ErrorRoutine) {
    super();
    this.request = request;
    this.onError = onError;
  }

  private failed(message: string): AppState {
    this.onError(message);
    return this.state.copyWith({ isLoading: false });
  }

  async reduce(): Promise<AppState | null> {
    if (this.request.first_name === '') return this.state.copyWith({ isLoading: false });

    const result = await APIManager.shared.request(JSON.stringify(this.request.toJson()), RequestType.post, ApiURL.baseURL);
    if (!result) {
      this.onError(OFFLINE_MESSAGE);
      return null;
    }
    if (result.status === ResponseStatus.error404) return this.failed('Update Error');
    if (result.status === ResponseStatus.error500) return this.failed(FAILURE_MESSAGE);

    const body = jsonObject(result.data);
    let reply: ProfileUpdateResponse;
    let description: string | null;
    try {
      if (!body) throw new TypeError('the reply is not a JSON object');
      reply = ProfileUpdateResponse.fromJson(body);
      description = descriptionOf(body);
    } catch (error) {
      console.log('profile update reply could not be read:', error);
      return this.failed(FAILURE_MESSAGE);
    }

    if (reply.code !== 200 || reply.status !== 'Success') return this.failed(description ?? '');

    // Without the saved account or a stored user there is nothing sound to put in their place.
    const saved = reply.userdetails;
    const stored = saved ? await UserManager.userDetails() : null;
    if (!saved || !stored?.userdetails) return this.failed(FAILURE_MESSAGE);

    const user = new User({
      code: stored.code,
      status: stored.status,
      userdetails: new Userdetails({ ...stored.userdetails, email: saved.email, first_name: saved.first_name }),
    });
    // Awaited so a later write of the record (the verification) cannot be overtaken by this one.
    try {
      await UserManager.setUserDetails(JSON.stringify(user.toJson()));
    } catch (error) {
      console.log('stored user could not be written:', error);
    }
    void navigator.push(createElement(VerifyEmailScreen));
    return this.state.copyWith({ userAuthState: this.state.userAuthState.copyWith({ user }) });
  }
}

type Dispatch = (action: ReduxAction<AppState>) => Promise<void>;

/**
 * "Go back to login screen?": signs out of Facebook, forgets the signed-in user and shows the
 * landing screen alone. Google and Firebase sign-ins stay, nothing is sent to the server.
 */
export async function navigateToLoginScreen(dispatch: Dispatch): Promise<void> {
  // A Facebook failure is only printed: the user must still be able to leave.
  try {
    if (await platform.facebookLogin.accessToken()) await platform.facebookLogin.logOut();
  } catch (error) {
    console.log('Facebook sign-out failed:', error);
  }
  try {
    await UserManager.setUserDetails('');
  } catch (error) {
    console.log('stored user could not be cleared:', error);
  }
  await dispatch(new ResetStoreAction());
  await navigator.replaceAll(loginScreenNew({}));
}
