/*
 * Checks what `PostCommentAction` sends and how it reports the outcome. Each test sets a reply on
 * a fake server, dispatches the action through a real store and then looks at the request body,
 * the messages given to the error routine, `posted` and the overlay flag. The setup rebuilds
 * server, store and overlay record for each test, so the shared variables carry nothing over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APIManager, ApiURL, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { User } from '../../app/User';
import { resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { fakeServer, ok, type Reply } from '../../test/fakeServer';
import type { CommentEntry } from '../../ui/CommentListWidget';
import type { RelatedPostEntry } from '../../ui/RelatedArticlesWidget';
import { PostCommentAction } from './commentActions';
import { Authorposts, BlogComments, Relatedposts } from '../../shared/articles/records';

// The shared blocks read the article records as they are.
export const fitsTheBlocks: [CommentEntry, RelatedPostEntry, RelatedPostEntry] = [BlogComments.empty(), new Relatedposts(), new Authorposts()];

/**
 * Written out here instead of imported, so a change to the wording in the code makes the test
 * fail.
 */
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let sent: Record<string, unknown>[];
let answer: (next: Reply) => void;
let store: Store<AppState>;
let overlay: boolean[];

beforeEach(() => {
  resetPlatformForTests();
  const server = fakeServer();
  ({ sent, answer } = server);
  setPlatform({ connectivity: server.connectivity });
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
  overlay = [];
  // Records the flag at each store notification, since the overlay is already down again by the
  // time the dispatch resolves.
  store.subscribe(() => overlay.push(store.state.userAuthState.isLoading));
});

afterEach(() => {
  APIManager.shared.transport = null;
  resetPlatformForTests();
});

/**
 * Passes the id as the number 77, so the expected "77" in the request also proves the conversion
 * to text.
 */
async function post(text: string | null = 'Nice article') {
  const errors: string[] = [];
  const action = new PostCommentAction(77, '0', text, (message) => errors.push(message));
  await store.dispatch(action);
  return { errors, posted: action.posted };
}

describe('PostCommentAction', () => {
  it('sends the text exactly as typed, as texts in order, with the country code in force', async () => {
    // Differs from the "IN" put back at the end, which shows that the code is read when the action
    // runs.
    constants.country_iso_code = 'DRL';
    answer(ok({ code: 201, status: 'Created' }));
    const { errors, posted } = await post('  two blanks each side  ');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent[0])).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'blogsubmitcomment'],
      ['countrycode', 'DRL'],
      ['userid', '101'],
      ['postid', '77'],
      ['parentid', '0'],
      ['content', '  two blanks each side  '],
    ]);
    expect(posted).toBe(true);
    expect(errors).toEqual([]);
    // The overlay was up while it ran and is down again.
    expect(overlay[0]).toBe(true);
    expect(store.state.userAuthState.isLoading).toBe(false);
    // `constants` is shared by the whole module, so the changed value would otherwise reach the
    // next tests.
    constants.country_iso_code = 'IN';
  });

  it('sends "" for no text', async () => {
    answer(ok({ code: 200, status: 'Success' }));
    expect((await post(null)).posted).toBe(true);
    expect(sent[0].content).toBe('');
  });

  // A refusal shows its own status when it has one; an empty status, a server error or an
  // unreadable body falls back to the general text. The code "200" as text must not pass as
  // success, nor show its status "Success" as an error.
  it.each<[string, Reply, string]>([
    ['a refusing code', ok({ code: 422, status: 'Please write a comment' }), 'Please write a comment'],
    ['HTTP 400', { data: { code: 400, status: 'Bad Request' }, status: ResponseStatus.error404 }, 'Bad Request'],
    ['HTTP 401', { data: { code: 401, status: 'Invalid or missing authkey' }, status: ResponseStatus.error401 }, 'Invalid or missing authkey'],
    ['HTTP 400 without a status', { data: 'Bad Request', status: ResponseStatus.error404 }, 'Something went wrong'],
    ['a refusal with an empty status', ok({ code: 403, status: '' }), 'Something went wrong'],
    ['HTTP 500', { data: null, status: ResponseStatus.error500 }, 'Something went wrong'],
    ['a reply that is no object', ok('<html>'), 'Something went wrong'],
    ['a code of the wrong type', ok({ code: '200', status: 'Success' }), 'Something went wrong'],
    ['no connection', 'offline', OFFLINE],
  ])('%s is reported and the comment counts as not posted', async (_name, reply, message) => {
    // The word "offline" in place of a reply stands for no connection and leads to the connect
    // message.
    answer(reply);
    const { errors, posted } = await post();
    expect(errors).toEqual([message]);
    expect(posted).toBe(false);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});
