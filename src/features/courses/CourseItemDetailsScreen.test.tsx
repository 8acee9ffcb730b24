import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { LocalAnalytics, MemoryYoutubeEmbed, platform, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { signedInState } from '../../test/signedInState';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import * as toast from '../../ui/toast';
import { okReply, testPortal } from '../home/testPortal';
import { Audio } from '../media';
import { CourseItemDetailsScreen } from './CourseItemDetailsScreen';
import { CoursePreview, type PreviewPlayback } from './CoursePreview';
import { UpdateCourseStateAction } from './selectionActions';
import { courseDetailsReply } from './testData';

type Json = Record<string, unknown>;

const review = (n: number): Json => ({ id: `r${n}`, productid: 'c1', reviewscore: '4', reviewtext: `Text ${n}`, createdat: '2026-12-01', first_name: `Reader ${n}` });
const product = (changes: Json = {}): Json => ({ ...(courseDetailsReply().productdetails as { product: Json }).product, ...changes });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let details: Json;
let toasts: string[];
let pushed: ReactElement[];
let analytics: LocalAnalytics;
let embed: MemoryYoutubeEmbed;

beforeEach(() => {
  resetPlatformForTests();
  details = courseDetailsReply();
  portal = testPortal((request) => {
    if (request.method === 'coursedetails' || request.method === 'drelliondetails') return okReply(details);
    if (request.method === 'coursecart') return okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 3, status: 1, message: 'Added' } });
    return okReply({ code: 200, status: 'Success' });
  });
  analytics = new LocalAnalytics();
  embed = new MemoryYoutubeEmbed();
  setPlatform({ analytics, youtubeEmbed: embed });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  toasts = [];
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async () => {});
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  store = new Store(signedInState(), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  Audio.instance.isPlaying = false;
  constants.country_iso_code = 'IN';
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });

async function open() {
  await store.dispatch(new UpdateCourseStateAction('c1', -1));
  render(
    <StoreProvider store={store}>
      <CourseItemDetailsScreen />
    </StoreProvider>,
  );
  await flush();
}

/** Another course reply, opened on a fresh store so no earlier details show first. */
const withDetails = (changes: Json) => {
  details = courseDetailsReply(changes);
  store = new Store(signedInState(), { onError: () => {} });
};

describe('CourseItemDetailsScreen', () => {
  it('a video plays in the player, at once; without one the first picture shows, or the grey box', async () => {
    await open();
    expect(embed.players).toHaveLength(1);
    expect(embed.players[0].videoId).toBe('abc123');
    expect(embed.players[0].options).toMatchObject({ autoPlay: true, startAt: 0 });
    cleanup();
    withDetails({ product: product({ videourl: '' }) });
    await open();
    expect(embed.players).toHaveLength(1);
    expect(document.querySelector('.lab-details-picture img')).toHaveAttribute('src', '/portal/pictures/course-c1.png');
    cleanup();
    withDetails({ product: product({ videourl: null }), images: [] });
    await open();
    expect(document.querySelector('.lab-details-picture img')).toBeNull();
    expect(document.querySelector('.lab-details-picture')).toBeInTheDocument();
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc123', 1],
    ['', 0],
  ])('a running podcast is stopped by a video only (%j)', async (videourl, stops) => {
    const stop = vi.spyOn(Audio.instance, 'stop').mockResolvedValue(1);
    Audio.instance.isPlaying = true;
    withDetails({ product: product({ videourl }) });
    await open();
    expect(stop).toHaveBeenCalledTimes(stops);
  });

  it('switches the secure flag on while open and off when closed', async () => {
    const secure = vi.spyOn(platform.secureScreen, 'setSecure');
    await open();
    expect(secure.mock.calls).toEqual([[true]]);
    cleanup();
    expect(secure.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    [1, 1, false],
    [10, 10, true],
    [11, 5, true],
    [12, 5, true],
  ])('%i reviews: %i tiles, "Show More" %s; "Write Review" only on the reviews tab', async (count, tiles, more) => {
    withDetails({ reviews: Array.from({ length: count }, (_, i) => review(i + 1)) });
    await open();
    expect(screen.queryByRole('button', { name: 'Write Review' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Customer Reviews' }));
    expect(screen.getByRole('button', { name: 'Write Review' })).toBeInTheDocument();
    expect(screen.getAllByTestId('lab-review')).toHaveLength(tiles);
    expect(screen.queryByRole('button', { name: 'Show More' }) !== null).toBe(more);
  });

  it('"Show More" pauses the preview and opens the reviews list on this course\'s reviews', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Customer Reviews' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show More' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(embed.players[0].commands).toContainEqual({ command: 'pause' });
    const reviewsOf = (pushed[0].props as { reviewsOf: (root: AppState) => readonly { id: string | null }[] }).reviewsOf;
    expect(reviewsOf(store.state).map((entry) => entry.id)).toEqual(['r1', 'r2']);
  });

  it('"Add to Cart" with 3 on the counter sends an add of 3 and logs an item of 3; the preview keeps playing', async () => {
    await open();
    const plus = screen.getAllByRole('button', { name: /increase/i })[0];
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await flush();
    expect(portal.of('coursecart').at(-1)!.fields).toMatchObject({ productid: 'c1', variantid: 'v1', quantity: 3, action: 'add' });
    expect(analytics.events.at(-1)).toMatchObject({ name: 'add_to_cart', params: { item_category: 'course', item_id: 'c1', quantity: '3' } });
    expect(embed.players[0].commands).not.toContainEqual({ command: 'pause' });
  });

  it('"Buy it Now" with 3 starts the buy-now of 3 of the chosen variant and opens the checkout', async () => {
    await open();
    const plus = screen.getAllByRole('button', { name: /increase/i })[0];
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(screen.getByRole('button', { name: 'Buy it Now' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const course = store.state.courseState;
    expect([course.isQuickShopCheckout, course.quickShopProductId, course.quickShopProductVariant, course.quickShopProductQuantity]).toEqual([true, 'c1', 'v1', 3]);
    expect(embed.players[0].commands).toContainEqual({ command: 'pause' });
    expect(pushed).toHaveLength(1);
  });

  it('without a variant: no price, and both buttons toast "Invalid item index"', async () => {
    withDetails({ variants: [] });
    await open();
    expect(screen.getByTestId('course-details-price')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buy it Now' }));
    await flush();
    expect(toasts).toEqual(['Invalid item index', 'Invalid item index']);
    expect(portal.of('coursecart')).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  it('a failed load shows the empty placeholder, never another course', async () => {
    details = { code: 200, status: 'Success' };
    await open();
    expect(screen.getByTestId('empty-list-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  });

  it.each([
    ['IN', 'Rs. 499'],
    ['DRL', 'Rs. 499'],
    ['US', '$ 6.7'],
  ])('in %s the price reads %j', async (country, price) => {
    constants.country_iso_code = country;
    await open();
    expect(screen.getByTestId('course-details-price')).toHaveTextContent(price);
  });

  it('shares the course link when it has one, and offers no share without', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ text: 'https://portal.example/courses/c1' });
    cleanup();
    withDetails({ product: product({ url: '' }) });
    await open();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('CoursePreview', () => {
  it('after ready and a position report, a player made anew starts paused at that second', () => {
    const playback: PreviewPlayback = { autoPlay: true, startSeconds: 0 };
    const player = { current: null };
    const preview = (key: string) => <CoursePreview key={key} videoUrl="https://youtu.be/abc123" pictureUrl="" height={200} playback={playback} player={player} />;
    const view = render(preview('a'));
    const first = embed.players[0];
    first.fire.ready();
    const video = document.createElement('video');
    Object.defineProperty(video, 'currentTime', { value: 12.5 });
    first.host.append(video);
    video.dispatchEvent(new Event('timeupdate'));
    view.rerender(preview('a'));
    expect(embed.players).toHaveLength(1);
    view.rerender(preview('b'));
    expect(first.disposed).toBe(true);
    expect(embed.players[1].options).toMatchObject({ autoPlay: false, startAt: 12.5 });
  });
});
