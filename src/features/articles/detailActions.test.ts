/*
 * Runs the detail, like, comment and related-post actions against a fake portal and checks both
 * the requests sent and the state left behind. The setup loads a news list with items 1 to 3, so a
 * position is one less than the id; tests then select an article, set the portal's replies and
 * dispatch. Much of the checking concerns replies that no longer fit: a result may be applied only
 * to the article it was fetched for. Held replies make that order repeatable, by letting the
 * selection change while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { resetPlatformForTests } from '../../platform';
import type { Store } from '../../store';
import { NavigateToNewsDetailsScreenAction, Posts } from '../home';
import { heldReply, okReply, testPortal } from '../home/testPortal';
import {
  ArticleDetailsAction,
  BlogsPostLikeAction,
  ExamDetailsAction,
  NavigateToDetailScreenAction,
  NewsFeedsDetailsAction,
  NewsPostLikeAction,
} from './detailActions';
import { FetchCommentsAction, FetchExamsCommentsAction, FetchNewsCommentsAction, RelatedJobsAction, RelatedNewsAction } from './discussionActions';
import { admissionsFamily, blogsFamily, examsFamily, newsFamily } from './families';
import { GetNewsFeedsAction } from './listActions';
import { listItem, openedStore, page } from './testData';
import { ClearNewsFeeds, UpdateJobStateAction, UpdateNewsFromRelatedAction, UpdateNewStateAction } from './selectionActions';

/**
 * Detail and related fetches use this offline text, while comment pages use the longer one below.
 */
const DETAIL_OFFLINE = 'Oops,Please make sure you are connected to the Internet';
const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/**
 * The changes are spread last, so a test can override a single field. The author "7" is the value
 * the related request is expected to carry.
 */
const detail = (id: number, changes: Record<string, unknown> = {}) => ({
  code: 200,
  status: 'Success',
  posts: { id, likecount: 12, userlikestatus: 0, date: '2025-06-30T08:00:00', title: `Post ${id}`, content: '<p>x</p>', viewscount: 40, image: '', link: 'https://example.org/p', postauthor: '7', ...changes },
});
/**
 * The status is the like state after the request, 1 for liked and 0 for not liked; the reply holds
 * no count, so the action has to work that out.
 */
const liked = (status: number) => ({ code: 200, status: 'Success', result: { userlikestatus: status, message: '' } });
const comment = (id: number) => ({ id, post: 1, parent: 0, author: 3, author_name: `C${id}`, content: { rendered: `<p>${id}</p>` } });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let errors: string[];
const onError = (message: string) => errors.push(message);

/** Answers by operation; a list page gives items 1 to 3. */
function answerBy(replies: Record<string, unknown>) {
  // Replaces the responder as a whole. An operation not named in `replies` gets a bare success, so
  // the follow-up fetches of a detail load still receive an answer.
  portal.responder = (request) => okReply(replies[request.method] ?? { code: 200, status: 'Success' });
}

/**
 * A detail dispatch does not wait for the related and comment fetches it starts. Each timer round
 * lets the pending promises run on, and five rounds leave room for one request to follow another.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
}

beforeEach(async () => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the tests from really navigating, while the calls can still be counted.
  vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  constants.country_iso_code = 'IN';
  portal = testPortal(() => okReply(page([1, 2, 3])));
  // The portal has to be in place before the list is loaded, as that request is answered with this
  // page.
  store = await openedStore();
  await store.dispatch(new GetNewsFeedsAction(1, 20));
  // Emptied last, so a test sees only the messages of its own actions.
  errors = [];
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

describe('selection and detail', () => {
  it('selecting the third news item stores it with empty records, opens the screen, and its fetch asks for that id', async () => {
    // The arguments are the id and the position: article 3 is at position 2 because positions
    // count from 0.
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, 3, 2));
    expect(store.state.newsFeedsState).toMatchObject({ selectedNewsId: 3, selectedIndex: 2 });
    // The record is emptied on selection, so the previous article cannot show under the new id.
    expect(store.state.newsFeedsState.postDetails.id).toBeNull();
    expect(store.state.newsFeedsState.relatedArticles?.relatedposts).toBeNull();
    expect(navigator.push).toHaveBeenCalledTimes(1);
    answerBy({ blogpostdetails: detail(3) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    // Entries are compared as a list, which checks the order of the keys as well as their values.
    expect(portal.of('blogpostdetails')[0].entries).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'blogpostdetails'],
      ['countrycode', 'IN'],
      ['userid', '101'],
      ['postid', '3'],
    ]);
  });

  it('an exam detail adds its "categorygroup"; the screen opens only after the selection is stored', async () => {
    let selected: number | null = null;
    // Reads the store at the moment of the push; a check after the dispatch could not tell which
    // of the two came first.
    vi.mocked(navigator.push).mockImplementation(async () => {
      selected = store.state.examsFeedsState.selectedExamID;
      return undefined;
    });
    await store.dispatch(new NavigateToDetailScreenAction(examsFamily, 2, 1));
    expect(selected).toBe(2);
    answerBy({ blogpostdetails: detail(2) });
    await store.dispatch(new ExamDetailsAction(onError));
    expect(portal.of('blogpostdetails')[0].entries.map(([key]) => key)).toEqual(['authkey', 'method', 'countrycode', 'userid', 'postid', 'categorygroup']);
    expect(portal.of('blogpostdetails')[0].fields.categorygroup).toBe('exams');
  });

  // Columns are the count in the reply and the number expected in the list. The detail keeps the
  // value as text, so null becomes "null", while the list takes only a whole number from 0 up:
  // "12" gives 12, but "12.5" and -3 give 0.
  it.each([
    ['12', 12, 12],
    ['"12"', '12', 12],
    ['null', null, 0],
    ['"12.5"', '12.5', 0],
    ['-3', -3, 0],
  ])('a news detail with likecount %s keeps its text and gives the list item %i', async (_name, likecount, count) => {
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, 2, 1));
    answerBy({ blogpostdetails: detail(2, { likecount, viewscount: 77, userlikestatus: 1 }) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    expect(store.state.newsFeedsState.postDetails.likecount).toBe(String(likecount));
    expect(store.state.newsFeedsState.posts[1]).toMatchObject({ likecount: count, viewscount: 77, userlikestatus: 1 });
  });

  it('counters reach the home item of the article only; a position holding another article, or -1, gets none', async () => {
    // The test holds on to these two records because the action writes the counters into the home
    // item itself.
    const item = Posts.fromJson({ id: 2, likecount: 1, viewscount: 1, userlikestatus: 0 });
    const other = Posts.fromJson({ id: 9, likecount: 1, viewscount: 1, userlikestatus: 0 });
    store.setState(store.state.copyWith({ feedsState: store.state.feedsState.copyWith({ posts: [other, item] }) }));
    // Opened from the home list, where position 1 holds article 2, so both the id and the position
    // fit.
    await store.dispatch(new NavigateToNewsDetailsScreenAction(2, 1));
    answerBy({ blogpostdetails: detail(2) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    expect(item).toMatchObject({ likecount: 12, viewscount: 40 });
    // The news list also has article 2 at position 1, yet its count stays at 2: an opening from
    // home updates the home item instead.
    expect(store.state.newsFeedsState.posts[1].likecount).toBe(2);
    // The same position now holds another article.
    await store.dispatch(new NavigateToNewsDetailsScreenAction(2, 0));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    // Position 0 holds article 9 while the detail is for 2, so the ids differ and the count of 1
    // stays.
    expect(other.likecount).toBe(1);
    // Opened by a push: no position, yet the record is stored.
    await store.dispatch(new UpdateNewStateAction(2));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    expect(store.state.newsFeedsState.postDetails.id).toBe(2);
  });

  it('a detail reply for an article no longer selected is dropped, and fetches nothing after it', async () => {
    const first = heldReply();
    // Only the detail of article 2 is held back; other requests are answered at once with the id
    // they ask for.
    portal.responder = (request) => (request.method === 'blogpostdetails' && request.fields.postid === '2' ? first.reply : okReply(detail(Number(request.fields.postid))));
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, 2, 1));
    // Not awaited, because it cannot finish until the held reply is released further down.
    const older = store.dispatch(new NewsFeedsDetailsAction(onError));
    await store.dispatch(new UpdateNewsFromRelatedAction(5));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    // The old reply now arrives last. Without a check of the selection it would overwrite article
    // 5 with article 2.
    first.release(okReply(detail(2)));
    await older;
    await settle();
    expect(store.state.newsFeedsState.postDetails.id).toBe(5);
    // A single entry shows that the dropped reply did not start a related fetch for article 2.
    expect(portal.of('blogpostrelated').map((request) => request.fields.postid)).toEqual(['5']);
  });

  it('a refusal shows its status and keeps the placeholder; offline shows the detail text', async () => {
    await store.dispatch(new NavigateToDetailScreenAction(blogsFamily, 2, 1));
    answerBy({ blogpostdetails: { code: 404, status: 'This article is no longer available' } });
    await store.dispatch(new ArticleDetailsAction(blogsFamily, onError));
    portal.connectivity.type = 'none';
    await store.dispatch(new ArticleDetailsAction(admissionsFamily, onError));
    // The refusal passes on the server's own status; the offline case has no reply to quote and
    // uses the fixed text.
    expect(errors).toEqual(['This article is no longer available', DETAIL_OFFLINE]);
    expect(store.state.othersstate.postDetails.id).toBeNull();
  });

  it('after a detail load: related with its author, then comments from page 1 unless the held ones are this article\'s', async () => {
    answerBy({ blogpostdetails: detail(2), blogcomments: { code: 200, comments: [comment(1)] } });
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, 2, 1));
    // Pretends that three pages of article 1 are held. Loading article 2 must therefore start at
    // page 1 and not go on from page 3.
    store.setState(newsFamily.put(store.state, { commentPageNo: 3, commentsPostId: '1' }));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    await settle();
    expect(portal.of('blogpostrelated')[0].fields).toMatchObject({ postid: '2', postauthor: '7' });
    expect(portal.of('blogcomments')[0].fields).toMatchObject({ page: '1', postid: '2' });
    // By now the held comments belong to article 2, so loading it again keeps to the stored page
    // and asks for page 2.
    store.setState(newsFamily.put(store.state, { commentPageNo: 2 }));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    await settle();
    expect(portal.of('blogcomments')[1].fields.page).toBe('2');
  });
});

describe('likes', () => {
  // Selects and loads an article, leaving the portal set to answer details only; a test sets its
  // like reply afterwards.
  async function openNews(id = 2, index = 1, likes: Record<string, unknown> = {}) {
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, id, index));
    answerBy({ blogpostdetails: detail(id, likes) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
  }

  it('sends the five keys; the counts move only when the like state changes, the overlay goes up and down', async () => {
    await openNews(2, 1, { likecount: 0, userlikestatus: 0 });
    const overlay: boolean[] = [];
    // The flag is collected at each notification, because the overlay is down again once the
    // dispatch has resolved.
    store.subscribe(() => overlay.push(store.state.userAuthState.isLoading));
    answerBy({ bloglike: liked(1) });
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    expect(portal.of('bloglike')[0].entries.map(([key]) => key)).toEqual(['authkey', 'method', 'countrycode', 'userid', 'postid']);
    // The detail record holds its count as text and the list item as a number, so the same like
    // gives "1" here and 1 below.
    expect(store.state.newsFeedsState.postDetails).toMatchObject({ likecount: '1', userlikestatus: 1 });
    expect(store.state.newsFeedsState.posts[1]).toMatchObject({ likecount: 1, userlikestatus: 1 });
    // Liked again by the server: nothing moves.
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    // The reply says liked and the record already is, so the count stays at 1 instead of going to
    // 2.
    expect(store.state.newsFeedsState.postDetails.likecount).toBe('1');
    answerBy({ bloglike: liked(0) });
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    // The first unlike brings 1 down to 0; this second one finds the state already 0 and changes
    // nothing.
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    expect(store.state.newsFeedsState.postDetails).toMatchObject({ likecount: '0', userlikestatus: 0 });
    expect(overlay).toContain(true);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });

  it('an unlike never goes below 0; a detail record or a list item of another article is not touched', async () => {
    await openNews(2, 1, { likecount: 0, userlikestatus: 1 });
    // Sets the list item to the same odd pair as the detail, liked with a count of 0, so that
    // taking one away would give -1 in both places if there were no lower limit.
    store.state.newsFeedsState.posts[1].likecount = 0;
    store.state.newsFeedsState.posts[1].userlikestatus = 1;
    answerBy({ bloglike: liked(0) });
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    expect(store.state.newsFeedsState.postDetails.likecount).toBe('0');
    expect(store.state.newsFeedsState.posts[1].likecount).toBe(0);
    // A like from the list on item 3 leaves the open article's record alone.
    answerBy({ bloglike: liked(1) });
    // Here the position is given, as a like from the list does; the likes from the detail pass
    // null.
    await store.dispatch(new NewsPostLikeAction('3', 2, onError));
    expect(store.state.newsFeedsState.postDetails.userlikestatus).toBe(0);
    expect(store.state.newsFeedsState.posts[2]).toMatchObject({ userlikestatus: 1, likecount: 3 });
    // The position now holds another article.
    await store.dispatch(new NewsPostLikeAction('8', 2, onError));
    expect(store.state.newsFeedsState.posts[2].likecount).toBe(3);
  });

  it('a like from the home hub writes the article\'s counts into its home item', async () => {
    const item = Posts.fromJson({ id: 2, likecount: 5, viewscount: 1, userlikestatus: 0 });
    store.setState(store.state.copyWith({ feedsState: store.state.feedsState.copyWith({ posts: [item] }) }));
    await store.dispatch(new NavigateToNewsDetailsScreenAction(2, 0));
    answerBy({ blogpostdetails: detail(2, { likecount: 5 }), bloglike: liked(1) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    await store.dispatch(new ClearNewsFeeds()); // no effect on a detail from the home hub
    // The article is selected and loaded once more, so that the like below has a filled record to
    // count from.
    await store.dispatch(new NavigateToNewsDetailsScreenAction(2, 0));
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    // The detail load brings 5 likes and 40 views, and the like then makes it 6. The item is
    // checked through the reference held since the start.
    expect(item).toMatchObject({ likecount: 6, userlikestatus: 1, viewscount: 40 });
  });

  it('a like dropped only when the section id changed since it started, not when there was none', async () => {
    await openNews();
    // Clearing the feeds may put other objects into the state, so the old record and tile are kept
    // here to prove that they were not written to.
    const record = store.state.newsFeedsState.postDetails;
    const tile = store.state.newsFeedsState.posts[1];
    const held = heldReply();
    portal.responder = () => held.reply;
    const pending = store.dispatch(new NewsPostLikeAction('2', 1, onError));
    // Gives the like a turn to start before the feeds are cleared, so that the section id changes
    // while its request is open.
    await Promise.resolve();
    await store.dispatch(new ClearNewsFeeds());
    held.release(okReply(liked(1)));
    await pending;
    expect(record.userlikestatus).toBe(0);
    expect(tile.userlikestatus).toBe(0);

    // A detail opened by a push before any list: no section id, the like counts.
    store.setState(store.state.copyWith({ newsSectionID: null }));
    await store.dispatch(new UpdateNewStateAction(4));
    answerBy({ blogpostdetails: detail(4, { likecount: 3 }), bloglike: liked(1) });
    await store.dispatch(new NewsFeedsDetailsAction(onError));
    await store.dispatch(new BlogsPostLikeAction('4'));
    await store.dispatch(new NewsPostLikeAction('4', null, onError));
    expect(store.state.newsFeedsState.postDetails).toMatchObject({ likecount: '4', userlikestatus: 1 });
  });

  it('offline: a detail like shows "failed to update", a blog like nothing; a refusal changes nothing', async () => {
    await openNews();
    answerBy({ bloglike: { code: 400, status: 'Like not accepted' } });
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    expect(store.state.newsFeedsState.postDetails.userlikestatus).toBe(0);
    portal.connectivity.type = 'none';
    await store.dispatch(new NewsPostLikeAction('2', null, onError));
    await store.dispatch(new BlogsPostLikeAction('2'));
    // One message after three attempts: the refusal on a live connection and the offline blog like
    // both stay silent.
    expect(errors).toEqual(['failed to update']);
    expect(store.state.userAuthState.isLoading).toBe(false);
  });
});

describe('comments and related posts', () => {
  beforeEach(async () => {
    // Replies are kept only for the selected article, so the selection has to match the post id
    // "123" used in the fetches below.
    await store.dispatch(new NavigateToDetailScreenAction(newsFamily, 123, 0));
  });

  it('page 2 of post 123 sends "2", "123", "3" and no user id', async () => {
    await store.dispatch(new FetchNewsCommentsAction(onError, 2, 3, '123'));
    // The numbers 2 and 3 given to the action go out as text.
    expect(portal.of('blogcomments')[0].entries).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'blogcomments'],
      ['countrycode', 'IN'],
      ['page', '2'],
      ['postid', '123'],
      ['per_page', '3'],
    ]);
  });

  it('page 1 replaces, the stored page is not applied twice, the next one appends; the loading flag only for later pages', async () => {
    const flags: boolean[] = [];
    store.subscribe(() => flags.push(store.state.newsFeedsState.isCommentsLoading));
    answerBy({ blogcomments: { code: 200, comments: [comment(1), comment(2), comment(3)] } });
    await store.dispatch(new FetchNewsCommentsAction(null, 1, 3, '123'));
    // A first page leaves the flag down; the flag belongs to loading further pages.
    expect(flags).not.toContain(true);
    answerBy({ blogcomments: { code: 200, comments: [comment(4)] } });
    await store.dispatch(new FetchNewsCommentsAction(null, 2, 3, '123'));
    // Page 2 is fetched again while it is already the stored page. Its comment is not appended a
    // second time, which leaves ids 1 to 4 without a repeat.
    await store.dispatch(new FetchNewsCommentsAction(null, 2, 3, '123'));
    expect(store.state.newsFeedsState.comments.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
    expect(store.state.newsFeedsState).toMatchObject({ commentPageNo: 2, isCommentsLoading: false });
    expect(flags).toContain(true);
    // An empty first page is still a valid answer: it replaces the four held comments with none
    // and sets the page back to 1.
    answerBy({ blogcomments: { code: 200, comments: [] } });
    await store.dispatch(new FetchNewsCommentsAction(null, 1, 3, '123'));
    expect(store.state.newsFeedsState).toMatchObject({ comments: [], commentPageNo: 1 });
    // The exam comments are apart.
    expect(store.state.examsFeedsState.comments).toEqual([]);
  });

  it('offline a later page reports the connect text and clears its flag; another status changes nothing', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new FetchNewsCommentsAction(onError, 2, 3, '123'));
    portal.connectivity.type = 'wifi';
    // The connection works again but the reply is not a success, so the comment it carries must
    // not be stored.
    portal.responder = () => ({ data: { code: 400, comments: [comment(1)] }, status: 'error404' }) as never;
    await store.dispatch(new FetchExamsCommentsAction(onError, 1, 3, '123'));
    // Holds only the offline message, so the refused exam request reported nothing.
    expect(errors).toEqual([CONNECT]);
    expect(store.state.newsFeedsState.isCommentsLoading).toBe(false);
  });

  it('comments and related posts arriving for an article no longer selected are dropped', async () => {
    const held = heldReply();
    // Both requests wait for the same reply, which is why the released body carries comments and
    // related posts together.
    portal.responder = () => held.reply;
    const comments = store.dispatch(new FetchCommentsAction(newsFamily, null, 1, 3, '123'));
    const related = store.dispatch(new RelatedNewsAction('7', onError));
    await Promise.resolve();
    // The selection moves from 123 to 5 while both requests are open, so neither result belongs to
    // the shown article any more.
    await store.dispatch(new UpdateNewsFromRelatedAction(5));
    held.release(okReply({ code: 200, comments: [comment(1)], posts: { relatedposts: [], authorposts: [] } }));
    await Promise.all([comments, related]);
    expect(store.state.newsFeedsState.comments).toEqual([]);
    expect(store.state.newsFeedsState.relatedPostId).toBeNull();
  });

  it('related: 201 is applied for the selected article; 404 shows its status; offline the detail text', async () => {
    // Code 201 counts as success here just as 200 does.
    answerBy({ blogpostrelated: { code: 201, status: 'Created', posts: { relatedposts: [listItem(5)], authorposts: [] } } });
    await store.dispatch(new RelatedNewsAction('7', onError));
    expect(store.state.newsFeedsState.relatedArticles?.relatedposts?.map((entry) => entry.id)).toEqual([5]);
    // The id is stored next to the lists, so a reader can tell which article they were fetched
    // for.
    expect(store.state.newsFeedsState.relatedPostId).toBe(123);
    answerBy({ blogpostrelated: { code: 404, status: 'No related posts' } });
    await store.dispatch(new RelatedNewsAction('7', onError));
    portal.connectivity.type = 'none';
    await store.dispatch(new RelatedNewsAction('7', onError));
    // The successful first call adds no message; the other two give the server's status and the
    // offline text, in that order.
    expect(errors).toEqual(['No related posts', DETAIL_OFFLINE]);
  });

  it('the jobs\' related request takes "postid" from the job selection', async () => {
    // The news selection is still 123 from the setup, so a request with "456" shows that each
    // family reads its own selection.
    await store.dispatch(new UpdateJobStateAction(456));
    await store.dispatch(new RelatedJobsAction('9', onError));
    expect(portal.of('blogpostrelated')[0].entries).toEqual([
      ['authkey', ApiURL.authKey],
      ['method', 'blogpostrelated'],
      ['countrycode', 'IN'],
      ['userid', '101'],
      ['postid', '456'],
      ['postauthor', '9'],
    ]);
  });
});

