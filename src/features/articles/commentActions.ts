import { APIManager, ApiURL, CommonStatusResponse, RequestType, ResponseStatus, type Json, type ResponseModel } from '../../api';
import { BlogPostCommentRequest } from '../../shared/articles/records';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG, type ErrorRoutine } from '../accounts';

/** The refusal text of a reply: its `status`, or the general text when it has none. */
function refusalOf(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return SOMETHING_WENT_WRONG;
  try {
    return CommonStatusResponse.fromJson(data as Json).status || SOMETHING_WENT_WRONG;
  } catch {
    return SOMETHING_WENT_WRONG;
  }
}

/** The text the user sees for a reply, or null when the comment was taken. */
export function commentRefusal(result: ResponseModel | null): string | null {
  if (!result) return OFFLINE_MESSAGE;
  if (result.status === ResponseStatus.error500) return SOMETHING_WENT_WRONG;
  if (result.status !== ResponseStatus.success200) return refusalOf(result.data);
  const data = result.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return SOMETHING_WENT_WRONG;
  let code: number | null;
  try {
    code = CommonStatusResponse.fromJson(data as Json).code;
  } catch {
    return SOMETHING_WENT_WRONG;
  }
  return code === 200 || code === 201 ? null : refusalOf(data);
}

/**
 * Posts a comment on an article with the blocking overlay up. A refusal, an error or no
 * connection goes to the error routine; `posted` tells the caller the outcome, so a refused
 * text can go back to the user.
 */
export class PostCommentAction extends OverlayAction {
  readonly postId: string;
  readonly parentId: string;
  readonly content: string;
  readonly onError: ErrorRoutine;
  /** Set when the action ends: true once the server took the comment. */
  posted = false;

  constructor(postId: string | number, parentId: string, content: string | null | undefined, onError: ErrorRoutine) {
    super();
    this.postId = String(postId);
    this.parentId = parentId;
    // Sent exactly as typed: blanks stay.
    this.content = content ?? '';
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const request = new BlogPostCommentRequest();
    request.authkey = ApiURL.authKey;
    request.method = 'blogsubmitcomment';
    request.countrycode = constants.country_iso_code;
    request.userid = this.state.userAuthState.user.userdetails?.userid ?? '';
    request.postid = this.postId;
    request.parentid = this.parentId;
    request.content = this.content;
    let result: ResponseModel | null;
    try {
      result = await APIManager.shared.request(JSON.stringify(request.toJson()), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      console.log('>>>>', error);
      this.onError(SOMETHING_WENT_WRONG);
      return null;
    }
    console.log('comment reply:', result?.data ?? null);
    const refusal = commentRefusal(result);
    if (refusal === null) this.posted = true;
    else this.onError(refusal);
    return null;
  }
}
