/*
 * Runs the lab product page and its review form in a simulated DOM, against a fake portal that
 * answers by request method. Shared variables are rebuilt before each test: the portal takes its
 * product replies from served, while toasts, dialogs and pushed screens are collected in arrays
 * instead of being shown. A page test changes served, the country or the connectivity first, then
 * calls open, which selects a product in the store, renders and lets the replies settle. The
 * checks then read the page, the recorded requests, the store or those arrays.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { LocalAnalytics, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import * as links from '../../ui/articleLinks';
import * as toast from '../../ui/toast';
import { okReply, testPortal } from '../home/testPortal';
import { LabItemDetailsScreen } from './LabItemDetailsScreen';
import { ReviewForm } from './LabReviewBox';
import { UpdateLabStateAction } from './selectionActions';

type Json = Record<string, unknown>;

/**
 * The number goes into the id, the text and the first name, so a test can tell which review stands
 * in which row. Scores and ids are strings, as in the other portal records here.
 */
const review = (n: number): Json => ({
  id: String(n),
  productid: '7',
  reviewscore: '4',
  reviewtext: `Review text ${n}`,
  createdat: '2024-05-01 10:00:00',
  userid: '9',
  first_name: `Reader ${n}`,
  last_name: 'X',
  email: 'reader@example.com',
});

/**
 * The id also goes into the title, the picture path and the variant id, so product 7 has variant
 * "v7". The changes are spread last and only one level deep: passing a product replaces the whole
 * product record, so such a test has to list every product field it needs.
 */
function details(id: string, changes: Json = {}): Json {
  return {
    product: {
      id,
      title: `Pipette set ${id}`,
      description: '<p>Sterile.</p><ul><li>Ten tips</li></ul><a href="https://example.com/sheet">Sheet</a>',
      vendor: 'LabCo',
      reviewscount: '2',
      reviewsscore: '3.5',
      url: '',
    },
    images: [{ id: '1', image: `/pictures/${id}.svg` }],
    variants: [{ id: `v${id}`, title: 'Default', price: '750', inventoryquantity: '5' }],
    reviews: [review(1), review(2)],
    ...changes,
  };
}

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
/**
 * Product replies by product id. A null entry, or no entry, makes the portal answer with success
 * but without any details, which is how a failed load is played.
 */
let served: Record<string, Json | null>;
let toasts: string[];
let dialogs: string[];
let pushed: ReactElement[];
let analytics: LocalAnalytics;

// The platform reset comes first, because later lines install this test's own analytics on it. The
// country and the auth key are globals, so they are set again here and a test that changes them
// does not affect the next one.
beforeEach(() => {
  resetPlatformForTests();
  served = { '7': details('7') };
  portal = testPortal((request) => {
    if (request.method === 'productdetails') {
      // The id is turned into a string to match the keys of served. When nothing is found, the
      // spread of an empty object leaves the productdetails key out altogether instead of sending
      // it as null.
      const found = served[String(request.fields.productid)];
      return okReply({ code: 200, status: 'Success', ...(found ? { productdetails: found } : {}) });
    }
    // The reply's total of 3 is fixed and does not depend on the quantity sent; the cart badge is
    // checked against it.
    if (request.method === 'productcart') {
      return okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 3, status: 1, message: 'Added to cart' } });
    }
    // Any other method gets a plain success, so a test need not prepare requests it does not look
    // at.
    return okReply({ code: 200, status: 'Success', message: 'Thanks' });
  });
  analytics = new LocalAnalytics();
  setPlatform({ analytics });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  toasts = [];
  dialogs = [];
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  // Keeps the element instead of showing it. The returned promise never settles, so code that
  // waited for a pushed screen to close would hang here.
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockImplementation(async () => {});
  // Only the user is added to the initial state, so the lab part starts untouched in each test.
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

// The page is unmounted while the mocks are still in place, so anything it does on unmounting
// still meets them and not the real navigator or toasts.
afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

/**
 * Lets chains of awaits run on and React redraw inside act. It counts promise turns, not time:
 * work behind a timer, or behind more than twenty awaits, may still be pending afterwards.
 */
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });

/**
 * The product is selected before rendering because the screen starts its fetch when it mounts and
 * takes no product id as a prop. Changes to served or the country must therefore be made before
 * this call.
 */
async function open(id = '7') {
  await store.dispatch(new UpdateLabStateAction(id, -1));
  render(
    <StoreProvider store={store}>
      <LabItemDetailsScreen />
    </StoreProvider>,
  );
  await flush();
}

/**
 * The page starts on the description tab, so no review is in the DOM until this click.
 */
const showReviews = () => fireEvent.click(screen.getByRole('tab', { name: 'Customer Reviews' }));

describe('LabItemDetailsScreen', () => {
  it('shows the product: title, vendor, stars, price, description; the bar has the cart and no search or sort', async () => {
    await open();
    // Comparing the entries as a list fixes the order of the fields as well as their values.
    expect(portal.of('productdetails')[0].entries).toEqual([
      ['authkey', 'key'],
      ['method', 'productdetails'],
      ['productid', '7'],
    ]);
    expect(screen.getByRole('heading', { name: 'Pipette set 7' })).toBeInTheDocument();
    expect(screen.getByText('By LabCo')).toBeInTheDocument();
    expect(screen.getByTestId('lab-details-review-count')).toHaveTextContent('(2)');
    expect(screen.getByTestId('lab-details-price')).toHaveTextContent('Rs. 750');
    expect(screen.getByTestId('lab-details-description')).toHaveTextContent('Ten tips');
    expect(screen.getByText('Morvanta Store')).toBeInTheDocument();
    expect(screen.getByTestId('cart-icon')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  // The variant's price stays 750 in both cases; only the country code changes how it is written,
  // from "Rs. 750" under IN to "$ 10.0" here.
  it.each([
    ['US', '$ 10.0'],
    ['DRL', '$ 10.0'],
  ])('in %s the price reads "%s"', async (country, price) => {
    constants.country_iso_code = country;
    await open();
    expect(screen.getByTestId('lab-details-price')).toHaveTextContent(price);
  });

  it('renders the description sanitised: no script, no handler, and its links go to the link router', async () => {
    // A product passed here replaces the default one completely, hence the full list of fields.
    // The script and the onerror handler would both set the same window flag, so one check covers
    // both.
    served['7'] = details('7', {
      product: {
        id: '7',
        title: 'T',
        description: '<p>Safe</p><script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="https://example.com/a">A</a>',
        vendor: 'V',
        reviewscount: '0',
        reviewsscore: '0',
        url: '',
      },
    });
    // The router is replaced so that the click is only recorded and no link is opened.
    const router = vi.spyOn(links, 'openArticleLink').mockImplementation(() => {});
    await open();
    const body = screen.getByTestId('lab-details-description');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
    fireEvent.click(within(body).getByText('A'));
    expect(router).toHaveBeenCalledWith('https://example.com/a');
  });

  // The rows sit on the limits: "Show More" appears from two reviews on, ten reviews are still
  // listed whole, and the eleventh cuts the list down to five.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, true],
    [10, 10, true],
    [11, 5, true],
  ])('with %i reviews the reviews tab lists %i, "Show More": %s', async (count, listed, more) => {
    // Counting from 1 puts "Reader 1" in the first row, which shows below that the list keeps the
    // portal's order and is cut at its end.
    served['7'] = details('7', { reviews: Array.from({ length: count }, (_, i) => review(i + 1)) });
    await open();
    expect(screen.queryByRole('button', { name: 'Write Review' })).toBeNull();
    showReviews();
    expect(screen.getByRole('button', { name: 'Write Review' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('lab-review')).toHaveLength(listed);
    expect(screen.queryByRole('button', { name: 'Show More' }) !== null).toBe(more);
    // Skipped for an empty list, since getAllByTestId throws when it finds nothing.
    if (listed > 0) expect(within(screen.getAllByTestId('lab-review')[0]).getByText('Reader 1')).toBeInTheDocument();
  });

  // The fill is the score's share of five stars: 3.5 of 5 gives 70%, 4 of 5 gives 80%, and text
  // that is no number counts as 0.
  it.each([
    ['3.5', '3.5', '70%'],
    ['4', '4', '80%'],
    ['x', '0', '0%'],
  ])('a review scored "%s" shows %s stars', async (score, shown, filled) => {
    served['7'] = details('7', { reviews: [{ ...review(1), reviewscore: score }] });
    await open();
    showReviews();
    const stars = within(screen.getByTestId('lab-review')).getByTestId('lab-stars');
    expect(stars).toHaveAttribute('data-rating', shown);
    // Both colour stops must lie at the same offset; otherwise the two colours would blend into
    // each other instead of meeting at a sharp edge.
    expect([...stars.querySelectorAll('stop')].map((stop) => stop.getAttribute('offset'))).toEqual([filled, filled]);
  });

  it('a review count that is no number shows (0) and a score that is none shows no stars', async () => {
    served['7'] = details('7', { product: { id: '7', title: 'T', description: '', vendor: 'V', reviewscount: 'null', reviewsscore: 'x', url: '' } });
    await open();
    expect(screen.getByTestId('lab-details-review-count')).toHaveTextContent('(0)');
    // With the description tab open no review tile is drawn, so the first stars found are those of
    // the product itself.
    expect(screen.getAllByTestId('lab-stars')[0]).toHaveAttribute('data-rating', '0');
  });

  it('shows, and buys, the details only of the selected product: a failed load leaves nothing of the one before', async () => {
    await open('7');
    expect(screen.getByRole('heading', { name: 'Pipette set 7' })).toBeInTheDocument();
    // Unmounts the page but keeps the store, so the loaded details of product 7 are still there
    // when product 8 is selected. That leftover is what the checks below look for.
    cleanup();
    // The next product's details fail to come.
    served['8'] = null;
    await open('8');
    expect(screen.queryByText('Pipette set 7')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
    expect(portal.of('productcart')).toHaveLength(0);
  });

  it('"Add to Cart" sends the counter\'s quantity for the first variant, toasts the server and logs the event', async () => {
    await open();
    // The count runs 1, 2, 3, 2, 3 over the four clicks, so both buttons have to work for the
    // request to carry 3.
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    fireEvent.click(plus);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await flush();
    expect(portal.of('productcart')[0].fields).toMatchObject({ productid: '7', variantid: 'v7', quantity: 3, action: 'add' });
    expect(toasts).toEqual(['Added to cart']);
    // This 3 comes from the totalitems of the reply, not from the counter, though the two numbers
    // are equal here.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    // The event carries the quantity as text, while the cart request above carries it as a number.
    expect(analytics.events).toEqual([{ name: 'add_to_cart', params: { item_category: 'lab', item_id: '7', item_name: 'Pipette set 7', quantity: '3' } }]);
  });

  it('the quantity stays at 1 or more', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByTestId('product-count')).toHaveTextContent('1');
  });

  it('"Buy it Now" starts a checkout of the product with the quantity, then opens the checkout screen', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buy it Now' }));
    // The screen waits for the checkout action and then for the screen element before it pushes,
    // so the test polls for the push rather than counting promise turns.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const lab = store.state.labShopState;
    expect([lab.isQuickShopCheckout, lab.quickShopProductId, lab.quickShopProductVariant, lab.quickShopProductQuantity]).toEqual([true, '7', 'v7', 2]);
  });

  // The two buttons reach the same message by different ways: adding to the cart returns early,
  // and buying now throws into its own catch. Neither may leave a request, a pushed screen or a
  // started checkout behind.
  it.each(['Add to Cart', 'Buy it Now'])('"%s" for a product without variants toasts "Invalid item index" and sends nothing', async (button) => {
    served['7'] = details('7', { variants: [] });
    await open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(toasts).toEqual(['Invalid item index']);
    expect(pushed).toEqual([]);
    expect(portal.of('productcart')).toHaveLength(0);
    expect(store.state.labShopState.isQuickShopCheckout).toBe(false);
  });

  it('offline: the error dialog, and the page shows no product', async () => {
    // Set before opening, because the fetch happens while the page mounts.
    portal.connectivity.type = 'none';
    await open();
    expect(dialogs).toEqual(['Oops, Could not connect with server, Please make sure you are connected to the Internet']);
    // A shimmer still on the page would mean that the loading flag had stayed set after the
    // failure.
    expect(screen.queryByTestId('lab-details-shimmer')).toBeNull();
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
  });
});

describe('ReviewForm', () => {
  function renderForm() {
    // The callbacks are returned so that each test can check both what was called and what was
    // not.
    const routines = { onSubmit: vi.fn(), onNoRating: vi.fn(), onCancel: vi.fn() };
    render(<ReviewForm userName="Asha" {...routines} />);
    return routines;
  }

  it('without a star tells "Please give a rating first" and does not submit', () => {
    const { onSubmit, onNoRating } = renderForm();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Good' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onNoRating).toHaveBeenCalledWith('Please give a rating first');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows the name read-only and submits the stars with the message, which may be empty', () => {
    const { onSubmit } = renderForm();
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toHaveValue('Asha');
    expect(name).toHaveAttribute('readonly');
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Nothing was typed, so the message arrives as an empty string and not as null or undefined.
    expect(onSubmit).toHaveBeenCalledWith(4, '');
  });
});
