// The user's bookmarks: the paged list and the two toggles, all by GET. The home feed's
// "favstatus" reads the same per-user set.
import { findItem, homeData, refused, userSet } from '../homeContent.ts';
import type { PortalState } from '../state.ts';
import { articleById, bookmarkEntry } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });

/** A whole number from 1 to `max`, as the query carries it. */
function wholeText(value: unknown, max: number): number | null {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const number = Number(value);
  return number >= 1 && number <= max ? number : null;
}

const textOf = (body: Record<string, unknown>, name: string) => (typeof body[name] === 'string' && body[name] !== '' ? (body[name] as string) : null);

export const bookmarkOperations: Operations = {
  userbookmarks(body, { state }) {
    const userid = textOf(body, 'userid');
    const perPage = wholeText(body.per_page, 100);
    const page = wholeText(body.page, 100_000);
    if (userid === null || perPage === null || page === null || textOf(body, 'countrycode') === null) {
      return badRequest('userid, per_page, page and countrycode must be given; per_page and page as whole numbers');
    }
    const ids = [...(homeData(state).bookmarks.get(userid) ?? [])].reverse();
    // A post that is gone (a smaller feed) is left out.
    const entries = ids.map((id) => bookmarkEntry(state, id, userid)).filter((entry) => entry !== null);
    if (entries.length === 0) return { body: { code: 200, status: 'No bookmarks found' } };
    return { body: { code: 200, status: 'Success', result: entries.slice((page - 1) * perPage, page * perPage) } };
  },

  savebookmark(body, { state }) {
    return toggleBookmark(body, state, true);
  },

  removebookmark(body, { state }) {
    return toggleBookmark(body, state, false);
  },
};

function toggleBookmark(body: Record<string, unknown>, state: PortalState, save: boolean): OperationResult {
  const userid = textOf(body, 'userid');
  const itemid = textOf(body, 'itemid');
  if (userid === null || itemid === null || !/^\d{1,9}$/.test(itemid)) return badRequest('userid and itemid must be given');
  const data = homeData(state);
  if (refused(data.switches, data.switches.refuseBookmark)) return { body: { code: 400, status: 'Bookmark not accepted', result: 'refused' } };
  const id = Number(itemid);
  if (!findItem(data, id) && !articleById(id)) return { body: { code: 404, status: 'Post not found', result: 'no such post' } };
  const marks = userSet(data.bookmarks, userid);
  // A saved bookmark goes to the top of the list.
  marks.delete(id);
  if (save) marks.add(id);
  return { body: { code: 200, status: 'Success', result: save ? 'Bookmark saved' : 'Bookmark removed' } };
}
