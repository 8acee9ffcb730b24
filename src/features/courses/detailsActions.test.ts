import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { signedInState } from '../../test/signedInState';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { UpdateLabStateAction } from './catalogueActions';
import { FetchCourseDetailsAction, PostCourseReviewAction, ResetCourseDetailsAction, shownCourseDetails, UpdateSelectedVariantAction } from './detailsActions';
import { Products } from './records';
import { courseDetailsReply } from './testData';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answer: (request: SentRequest) => Answer;
let said: string[];
const say = (message: string) => said.push(message);
const courses = () => store.state.courseState;

/** Details of the course `id`, its product changed by `product`. */
function detailsOf(id: string, product: Record<string, unknown> = {}): ResponseModel {
  const reply = courseDetailsReply();
  const details = reply.productdetails as Record<string, Record<string, unknown>>;
  details.product = { ...details.product, id, ...product };
  return okReply(reply);
}


beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  said = [];
  answer = (request) => (request.method.endsWith('review') ? okReply({ code: 200, status: 'Success', message: 'Review saved' }) : detailsOf(String(request.fields.productid)));
  portal = testPortal((request) => answer(request));
  store = new Store(signedInState(), { onError: () => {} });
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

async function open(id: string, index: number): Promise<void> {
  await store.dispatch(new UpdateLabStateAction(id, index));
  await store.dispatch(new FetchCourseDetailsAction(say));
}

describe('the course details', () => {
  it.each([
    ['IN', 'coursedetails'],
    ['DRL', 'drelliondetails'],
  ])('on "%s" ask %s for the selected course', async (country, method) => {
    constants.country_iso_code = country;
    await open('c1', -1);
    expect(portal.sent[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', method],
      ['productid', 'c1'],
    ]);
    expect(shownCourseDetails(courses())?.product?.title).toBe('Molecular biology');
    expect(courses().isCourseDetailsLoading).toBe(false);
  });

  it.each([
    ['the catalogue entry at the index', 1, ['c0', 'c1'], ['x', 'y'], 'items'],
    ['the category entry when the catalogue is too short', 3, ['c0'], ['a', 'b', 'c', 'c1'], 'categoryItems'],
    ['no entry for a course opened from a message', -1, ['c1'], ['c1'], null],
    ['no entry whose id is another course', 0, ['c9'], ['c8'], null],
  ] as const)('give their figures to %s', async (_case, index, catalogue, category, list) => {
    const entries = (names: readonly string[]) => names.map((id) => new Products({ id, reviewsscore: '1.0', reviewscount: '1' }));
    const initial = store.state;
    store = new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ items: entries(catalogue), categoryItems: entries(category) }) }), { onError: () => {} });
    const items = courses().items;
    await open('c1', index);
    const touched = [...courses().items, ...courses().categoryItems].filter((entry) => entry.reviewsscore !== '1.0');
    expect(touched).toHaveLength(list ? 1 : 0);
    if (list) expect(courses()[list]).toContain(touched[0]);
    if (list) expect([touched[0].reviewsscore, touched[0].reviewscount]).toEqual(['4.0', '2']);
    expect(courses().items).toBe(items);
  });

  it('a reply without score or count gives "0.0" and "0"', async () => {
    answer = () => detailsOf('c1', { reviewsscore: undefined, reviewscount: undefined });
    const initial = store.state;
    store = new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ items: [new Products({ id: 'c1' })] }) }), { onError: () => {} });
    await open('c1', 0);
    expect([courses().items[0].reviewsscore, courses().items[0].reviewscount]).toEqual(['0.0', '0']);
  });

  it('a late reply for the course opened before stores nothing: the course now selected is not shown as another', async () => {
    await open('c1', -1);
    const late = heldReply();
    answer = () => late.reply;
    const loading = store.dispatch(new FetchCourseDetailsAction(say));
    await store.dispatch(new ResetCourseDetailsAction());
    await store.dispatch(new UpdateLabStateAction('c2', -1));
    late.release(detailsOf('c1'));
    await loading;
    expect(courses().productdetails.product).toBeNull();
    expect(shownCourseDetails(courses())).toBeNull();
  });

  it('offline: the connection message, the loading flags off, the details as they were', async () => {
    await open('c1', -1);
    portal.connectivity.type = 'none';
    await store.dispatch(new FetchCourseDetailsAction(say));
    expect(said).toEqual(['Oops, Could not connect with server, Please make sure you are connected to the Internet']);
    expect([courses().isLoadding, courses().isCourseDetailsLoading, shownCourseDetails(courses())?.product?.id]).toEqual([false, false, 'c1']);
  });

  it('a reply that does not read says "Something went wrong"; one of code 404 without details stores nothing, silently', async () => {
    await open('c1', -1);
    answer = () => okReply({ code: 200, productdetails: { product: { id: 5 } } });
    await store.dispatch(new FetchCourseDetailsAction(say));
    answer = () => okReply({ code: 404, status: 'Not found' });
    await store.dispatch(new FetchCourseDetailsAction(say));
    expect(said).toEqual(['Something went wrong']);
    expect(shownCourseDetails(courses())?.product?.id).toBe('c1');
  });
});

describe('the course review', () => {
  it.each([
    [200, 'Review saved', null, 'Review saved'],
    [201, undefined, null, 'Thanks for your review'],
    [400, 'Already reviewed', ResponseStatus.error404, 'Already reviewed'],
    [400, undefined, ResponseStatus.error404, 'Something went wrong'],
    [409, undefined, null, 'Duplicate'],
  ] as const)('code %s with message %j says %j', async (code, message, status, text) => {
    await open('c1', -1);
    const body: Record<string, unknown> = { code, status: code === 409 ? 'Duplicate' : undefined };
    if (message) body.message = message;
    answer = (request) => (request.method === 'coursereview' ? new ResponseModel(body, status ?? ResponseStatus.success200) : detailsOf('c1'));
    await store.dispatch(new PostCourseReviewAction('4.0', 'Clear.', say, say));
    expect(said).toEqual([text]);
  });

  it('sends the score first, then reloads the details under the overlay, not the placeholder', async () => {
    constants.country_iso_code = 'DRL';
    await open('c1', -1);
    const flags: [boolean, boolean][] = [];
    store.subscribe(() => flags.push([courses().isCartLoading, courses().isCourseDetailsLoading]));
    await store.dispatch(new PostCourseReviewAction('4.0', 'Clear.', say, say));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(3));
    expect(portal.sent[1].entries).toEqual([
      ['reviewscore', '4.0'],
      ['reviewtext', 'Clear.'],
      ['userid', '101'],
      ['productid', 'c1'],
      ['authkey', 'key'],
      ['method', 'drellionreview'],
    ]);
    expect(portal.sent[2].method).toBe('drelliondetails');
    await vi.waitFor(() => expect(courses().isCartLoading).toBe(false));
    expect(flags.some(([, placeholder]) => placeholder)).toBe(false);
  });

  it('offline: "Please check your connectivity", nothing reloaded', async () => {
    await open('c1', -1);
    portal.connectivity.type = 'none';
    await store.dispatch(new PostCourseReviewAction('5.0', 'x', say, say));
    expect([said, portal.sent.length, courses().isCartLoading, courses().isLoadding]).toEqual([['Please check your connectivity'], 1, false, false]);
  });
});

describe('the variant choice', () => {
  it('chooses the first variant of the name; an unknown name changes nothing; a reload returns to the first', async () => {
    await open('c1', -1);
    await store.dispatch(new UpdateSelectedVariantAction('Live'));
    expect(courses().productdetails.selectedVariant?.variantid).toBe('v2');
    const before = store.state;
    await store.dispatch(new UpdateSelectedVariantAction('Weekend'));
    expect(store.state).toBe(before);
    await store.dispatch(new FetchCourseDetailsAction(say, true));
    expect(courses().productdetails.selectedVariant?.variantid).toBe('v1');
  });
});
