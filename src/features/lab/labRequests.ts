import { isJson, ResponseStatus, type Json, type ResponseModel } from '../../api';
import type { AppState } from '../../app/AppState';
import { CONNECT_MESSAGE, sendArticleRequest, userIdOf } from '../../shared/articles/articleRequests';

// What the lab actions share: sending a body, reading its reply, the texts they report.

export type ErrorRoutine = (message: string) => void;
export type MessageRoutine = (message: string) => void;

export { CONNECT_MESSAGE };
/** A reply that came but could not be read. */
export const UNREADABLE_MESSAGE = 'Something went wrong';
export const CART_FAILED_MESSAGE = 'Failed to fetch cart details';
export const REVIEW_OFFLINE_MESSAGE = 'Please check your connectivity';
export const REVIEW_THANKS_MESSAGE = 'Thanks for your review';
export const ITEM_REMOVED_MESSAGE = 'Item removed from cart successfully';

/** Posts the body; null when offline or when the call itself failed (logged with ">>>>"). */
export function sendLabRequest(body: Json): Promise<ResponseModel | null> {
  return sendArticleRequest(body);
}

/** A reply that was read, or why not. */
export type LabReply<T> = { read: T } | { unreadable: true };

/**
 * The reply body read with `read`. A reply without a body (a server error or time-out) or one
 * whose members have other types than the record's is unreadable. The body itself is not
 * printed here: the request log already has it, with its secrets and e-mails masked.
 */
export function readLabReply<T>(result: ResponseModel, read: (json: Json) => T): LabReply<T> {
  if (!isJson(result.data)) return { unreadable: true };
  try {
    return { read: read(result.data) };
  } catch (error) {
    console.log('lab reply could not be read:', error instanceof Error ? error.message : error);
    return { unreadable: true };
  }
}

export function isSuccess(result: ResponseModel): boolean {
  return result.status === ResponseStatus.success200;
}

/** The signed-in user's id; "" when there is none. */
export function labUserId(state: AppState): string {
  return userIdOf(state) ?? '';
}
