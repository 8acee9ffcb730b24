import { APIManager, ApiURL, isJson, RequestType, type Json, type ResponseModel } from '../../api';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';

// What the article actions share: sending a body, reading its reply, the texts they report.

export type ErrorRoutine = (message: string) => void;

/** A like that could not reach the server. */
export const FAILED_TO_UPDATE = 'failed to update';
/** Lists, sort, search and comments without a connection. */
export const CONNECT_MESSAGE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
/** Details and related articles without a connection. */
export const DETAIL_OFFLINE_MESSAGE = 'Oops,Please make sure you are connected to the Internet';

/** Posts the body; a failure of the call itself counts as no result. */
export async function sendArticleRequest(body: Json): Promise<ResponseModel | null> {
  try {
    return await APIManager.shared.request(JSON.stringify(body), RequestType.post, ApiURL.baseURL);
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The reply read with `read`; null when there is no reply object or it is not that record. */
export function readReply<T>(result: ResponseModel, read: (json: Json) => T): T | null {
  if (!isJson(result.data)) return null;
  console.log('>>>>', result.data);
  try {
    return read(result.data);
  } catch (error) {
    console.log('reply could not be read:', error instanceof Error ? error.message : error);
    return null;
  }
}

export function accepted(code: number | null): boolean {
  return code === 200 || code === 201;
}

export function userIdOf(state: AppState): string | null {
  return state.userAuthState.user.userdetails?.userid ?? null;
}

/** The sort key of a sort number (1 to 5); "latest" for a number outside the list. */
export function sortKey(selectedFilterValue: number): string {
  return (Singleton.filterList[selectedFilterValue - 1] ?? Singleton.filterList[0]).key;
}

/**
 * A like count kept as text: a whole number, and 0 for anything else ("null", "12.5", "x") or
 * below 0, so a count read from it never starts wrong.
 */
export function wholeCount(count: string | number | null | undefined): number {
  const text = count === null || count === undefined ? '' : String(count).trim();
  if (!/^-?\d+$/.test(text)) return 0;
  return Math.max(0, Number(text));
}

/** A like count after the like state went from `was` to `now`: it moves only on a change, never below 0. */
export function countAfterToggle(count: number, was: number | null, now: number | null): number {
  const wasLiked = was === 1;
  const isLiked = now === 1;
  if (isLiked && !wasLiked) return count + 1;
  if (!isLiked && wasLiked) return Math.max(0, count - 1);
  return count;
}
