import { APIManager, ApiURL, RequestType, ResponseStatus, type ResponseModel } from '../../api';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { User, Userdetails } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { descriptionOf, FAILURE_MESSAGE, jsonObject, OFFLINE_MESSAGE, ProfileUpdateRequest, ProfileUpdateResponse, type ErrorRoutine } from './profileRecords';

/**
 * The profile screen's "Save": the typed name, and the new picture as Base64. A picture
 * without a typed name keeps the shown first name, so the server is never asked to blank it.
 */
export function profileSaveRequest(user: User, typedName: string, photo: string | null): ProfileUpdateRequest {
  const details = user.userdetails;
  const firstName = typedName !== '' ? typedName : photo ? (details?.first_name ?? '') : '';
  return new ProfileUpdateRequest({
    userid: details?.userid ?? null,
    email: details?.email ?? null,
    first_name: firstName,
    last_name: null,
    photo,
    countrycode: null,
  });
}

/** Enters or leaves the profile's editing mode, showing the stored user. */
export class UpdateEditAction extends OverlayAction {
  readonly isEditing: boolean;

  constructor(isEditing: boolean) {
    super();
    this.isEditing = isEditing;
  }

  async reduce(): Promise<AppState> {
    const stored = await UserManager.userDetails();
    if (stored) {
      void UserManager.setUserDetails(JSON.stringify(stored.toJson())).catch((error: unknown) =>
        console.log('stored user could not be written:', error),
      );
    }
    const state = this.state;
    return state.copyWith({ userAuthState: state.userAuthState.copyWith({ isEditingProfile: this.isEditing, user: stored }) });
  }
}

/** Sends the profile screen's name and picture ("updateuserprofile") and keeps what the server saved. */
export class SaveProfileAction extends OverlayAction {
  readonly request: ProfileUpdateRequest;
  readonly onError: ErrorRoutine;

  constructor(request: ProfileUpdateRequest, onError: ErrorRoutine) {
    super();
    this.request = request;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    if (this.request.first_name === '' && !this.request.photo) return this.state.copyWith({ isLoading: false });

    let result: ResponseModel | null;
    try {
      result = await APIManager.shared.request(this.request.toJson(), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      console.log('profile save failed:', error);
      this.onError(FAILURE_MESSAGE);
      return null;
    }
    if (!result) return this.failed(OFFLINE_MESSAGE);
    if (result.status === ResponseStatus.error404) return this.failed('Update Error');
    if (result.status === ResponseStatus.error500) return this.failed(FAILURE_MESSAGE);

    let reply: ProfileUpdateResponse;
    let description: string | null;
    try {
      const body = jsonObject(result.data);
      if (!body) throw new TypeError('the reply is not a JSON object');
      reply = ProfileUpdateResponse.fromJson(body);
      description = descriptionOf(body);
    } catch (error) {
      console.log('profile save reply could not be read:', error);
      return this.failed(FAILURE_MESSAGE);
    }
    if (reply.code !== 200 || reply.status !== 'Success') return this.failed(description || FAILURE_MESSAGE);

    // Without the saved account or a stored user there is nothing sound to keep: still editing.
    const saved = reply.userdetails;
    const stored = saved ? await UserManager.userDetails() : null;
    if (!saved || !stored?.userdetails) return this.failed(FAILURE_MESSAGE);

    const user = new User({
      code: stored.code,
      status: stored.status,
      userdetails: new Userdetails({
        ...stored.userdetails,
        email: saved.email,
        first_name: saved.first_name,
        userimage: saved.userimage,
      }),
    });
    try {
      // Awaited, so leaving the editing mode (which reads the stored user) shows the saved one.
      await UserManager.setUserDetails(JSON.stringify(user.toJson()));
    } catch (error) {
      console.log('stored user could not be written:', error);
    }
    void this.dispatch(new UpdateEditAction(false));
    return this.state.copyWith({ userAuthState: this.state.userAuthState.copyWith({ user }) });
  }

  private failed(message: string): null {
    this.onError(message);
    return null;
  }
}
