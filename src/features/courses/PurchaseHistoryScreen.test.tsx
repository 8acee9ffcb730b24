/*
 * Tests the purchase history screen from the portal's replies through the store to the cards,
 * dialogs and navigation the user meets. The scripted portal answers at once with the sample
 * histories unless a test puts a held reply in "history" or "courseHistory", or swaps the
 * responder. Those choices, and the country code, have to be made before show(), which renders the
 * screen and lets the replies land. Tests about reopening unmount the screen but keep the store,
 * so what the first visit loaded is still there for the second. The last group checks how lab
 * totals are written, without any screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { rememberDollarRate } from '../../app/money';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import * as toast from '../../ui/toast';
import { heldReply, okReply, testPortal } from '../home/testPortal';
import { labOrderTotal } from '../lab/LabPurchaseHistoryTab';
import { PurchaseHistoryScreen } from './PurchaseHistoryScreen';

/**
 * Two lab orders: one with items, and one with an empty item list for the "Items: 0" case.
 */
const HISTORY = {
  code: 200,
  status: 'Success',
  purchasehistory: [
    { order_number: '#1003', orderdate: '2026-12-01', status: 'Paid', total_price: '1200', items: [{ title: 'Pipette', price: '600', quantity: 1, image: '/p.svg' }, { title: 'Flask', price: '300', quantity: 2 }] },
    { order_number: '#1002', orderdate: '2026-11-01', status: 'Shipped', total_price: '99.50', items: [] },
  ],
};

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
/**
 * While null, the sample history is sent at once; a test assigns a held reply to decide when, or
 * with what, the portal answers.
 */
let history: ReturnType<typeof heldReply> | null;
let courseHistory: ReturnType<typeof heldReply> | null;

const COURSE_HISTORY = {
  code: 200,
  status: 'Success',
  purchasehistory: [
    { order_number: '#C12', orderdate: '2026-12-02', status: 'Paid', total_price: '1200', items: [{ title: 'Genetics', price: '600', quantity: 2, image: '/c.svg' }, { title: 'Botany', price: '0', quantity: 3 }] },
  ],
};

beforeEach(() => {
  resetPlatformForTests();
  history = null;
  courseHistory = null;
  // The held replies are looked up on each request, so a test can still replace them after this
  // setup. Whatever is not a history request, such as the two carts, gets an empty cart.
  portal = testPortal((request) => {
    if (request.method === 'purchasehistory') return history ? history.reply : okReply(HISTORY);
    if (request.method === 'coursepurchasehistory' || request.method === 'drellionpurchasehistory') return courseHistory ? courseHistory.reply : okReply(COURSE_HISTORY);
    return okReply({ code: 200, status: 'Success', cart: { items: [], status: 1 } });
  });
  ApiURL.authKey = 'key';
  // Set again for each test because several change it, and it decides both the currency and which
  // portal methods are used.
  constants.country_iso_code = 'IN';
  // At 75 rupees to the dollar, the sample total of 1200 comes to 16 dollars.
  rememberDollarRate('75');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async () => {});
  // jsdom lays nothing out: the order lists get a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  const initial = AppState.initialState();
  // The user id 101 is what the history requests are later expected to carry.
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  // APIManager is shared between tests, so the scripted transport is taken off it after each one.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // Advances promise callbacks and nothing else: timers do not fire here, and a longer chain of
    // awaits would need more turns.
    for (let turn = 0; turn < 30; turn++) await Promise.resolve();
  });

async function show() {
  render(
    <StoreProvider store={store}>
      <PurchaseHistoryScreen />
    </StoreProvider>,
  );
  await flush();
}

/** Both histories' replies for one order of three items, quantities 1, 2 and 1, for 1200. */
const ONE_ORDER = {
  code: 200,
  status: 'Success',
  purchasehistory: [
    {
      order_number: '#7',
      orderdate: '2026-12-01',
      status: 'Paid',
      total_price: '1200',
      items: [1, 2, 1].map((quantity, i) => ({ title: `Item ${i}`, price: '100.00', quantity, discount: '0.00', image: `/i${i}.svg` })),
    },
  ],
};

/** Shows the screen once, so both histories are held, closes it, and collects the dialogs shown after. */
async function afterAVisit(): Promise<string[]> {
  await show();
  // Unmounts the screen but leaves the store alone, which is how the orders from this visit
  // survive into the next.
  cleanup();
  const dialogs: string[] = [];
  const alert = await import('../../ui/AppAlertDialog');
  // Installed after the first visit, so the list holds just the messages of the visit under test.
  vi.spyOn(alert, 'showErrorDialog').mockImplementation(async (message: string) => void dialogs.push(message));
  // The caller keeps this same array, and later dialogs are added to it.
  return dialogs;
}

/**
 * getByTestId throws on more than one match, so this suits histories with a single order per tab.
 */
const card = (tab: 'lab' | 'course') => within(within(screen.getByTestId(`purchase-history-${tab}`)).getByTestId(`${tab}-order`));

describe('PurchaseHistoryScreen', () => {
  it('lists the lab orders on "Lab Orders", the first tab, and the course orders on "Course Orders " with its blank', async () => {
    await show();
    const tabs = [...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent);
    expect(tabs).toEqual(['Lab Orders', 'Course Orders ']);
    const lab = within(screen.getByTestId('purchase-history-lab'));
    const orders = lab.getAllByTestId('lab-order');
    // The cards follow the order of the reply, with no sorting by number or date assumed.
    expect(orders.map((order) => within(order).getByTestId('order-number').textContent)).toEqual(['#1003', '#1002']);
    expect(orders[0]).toHaveTextContent('Order Status: Paid');
    expect(within(screen.getByTestId('purchase-history-course')).getByTestId('order-number')).toHaveTextContent('#C12');
  });

  it('asks for each history, then its cart with "view"; the course orders and cart from the sister portal on "DRL"', async () => {
    // The loop's own "history" hides the outer variable of that name, which stays null, so the
    // sample replies are sent.
    for (const [country, history, cart] of [
      ['IN', 'coursepurchasehistory', 'coursecart'],
      ['DRL', 'drellionpurchasehistory', 'drellioncart'],
    ]) {
      cleanup();
      // Emptied in place, so the second country's requests are not counted together with the
      // first's.
      portal.sent.length = 0;
      constants.country_iso_code = country;
      await show();
      const methods = portal.sent.map((request) => request.method);
      // The lab pair and the course pair are checked separately: within a pair the history must
      // come before its cart, but how the two pairs interleave is left open.
      expect(methods.filter((method) => method !== cart && method !== history)).toEqual(['purchasehistory', 'productcart']);
      expect(methods.filter((method) => method === cart || method === history)).toEqual([history, cart]);
      // Compares the whole list of entries, so an extra field or a changed order fails too.
      expect(portal.of('purchasehistory')[0].entries).toEqual([['userid', '101'], ['authkey', 'key'], ['method', 'purchasehistory']]);
      expect(portal.of(history)[0].entries).toEqual([['userid', '101'], ['authkey', 'key'], ['method', history]]);
      expect([portal.of('productcart')[0].fields.action, portal.of(cart)[0].fields.action]).toEqual(['view', 'view']);
    }
  });

  it.each([
    ['IN', 'lab', 'Items: 3', 'Total: Rs. 1200.0'],
    ['IN', 'course', 'Items: 4', 'Total: Rs. 1200'],
    ['DRL', 'lab', 'Items: 3', 'Total: $16.0'],
    ['DRL', 'course', 'Items: 4', 'Total: $16.0'],
    ['US', 'course', 'Items: 4', 'Total: $16.0'],
  ] as const)('on "%s" the %s card of items 1, 2 and 1 for 1200 reads "%s", "%s"', async (country, tab, items, total) => {
    // The lab card counts item lines, giving 3, while the course card adds up quantities, 1 + 2 +
    // 1 = 4. In rupees the lab total gains a decimal and the course total keeps its text;
    // elsewhere 1200 / 75 is shown as $16.0 on both.
    constants.country_iso_code = country;
    // The ending matches the lab method and both course methods, so one reply serves whichever the
    // country selects.
    portal.responder = (request) => (request.method.endsWith('purchasehistory') ? okReply(ONE_ORDER) : okReply({ code: 200, status: 'Success', cart: { items: [], status: 1 } }));
    await show();
    // The label is looked up first and its parent read, so the check covers the label together
    // with its count.
    expect(card(tab).getByText('Items:', { exact: false }).parentElement).toHaveTextContent(items);
    expect(card(tab).getByTestId('order-total').textContent).toBe(total);
  });

  it('a history of 2,000 orders mounts only the cards near the screen', async () => {
    const order = COURSE_HISTORY.purchasehistory[0];
    const many = { ...COURSE_HISTORY, purchasehistory: Array.from({ length: 2000 }, (_, i) => ({ ...order, order_number: `#${i + 1}` })) };
    // The lab history gets the cart reply, which lists no orders, so the long list is on the
    // course tab alone.
    portal.responder = (request) => (request.method === 'coursepurchasehistory' ? okReply(many) : okReply({ code: 200, status: 'Success', cart: { items: [], status: 1 } }));
    await show();
    const cards = within(screen.getByTestId('purchase-history-course')).getAllByTestId('course-order');
    expect(cards.length).toBeLessThan(20);
    // The full count is still announced to assistive technology although few cards are mounted.
    expect(cards[0]).toHaveAttribute('aria-setsize', '2000');
  });

  it('an order without items: its picture box stays empty, "Items: 0"', async () => {
    await show();
    // The second sample order, #1002, is the one without items.
    const empty = within(screen.getByTestId('purchase-history-lab')).getAllByTestId('lab-order')[1];
    expect(within(empty).getByTestId('preview-image').querySelector('img')).toBeNull();
    expect(empty).toHaveTextContent('Items: 0');
  });

  it('offline: the connection message once per history, the orders kept, both carts asked all the same', async () => {
    const dialogs = await afterAVisit();
    // Cut after the first visit, so there are already orders in the store to keep.
    portal.connectivity.type = 'none';
    await show();
    expect(dialogs).toEqual([
      'Oops, Could not connect with server, Please make sure you are connected to the Internet',
      'Oops, Could not connect with server, Please make sure you are connected to the Internet',
    ]);
    // One course order and two lab orders, the same counts the first visit loaded.
    expect(store.state.courseState.orderHistoryResponse.purchasehistory).toHaveLength(1);
    expect(store.state.labShopState.orderHistoryResponse.purchasehistory).toHaveLength(2);
  });

  it('a course order whose quantity is no number: "Something went wrong", the orders held before kept', async () => {
    const dialogs = await afterAVisit();
    const order = COURSE_HISTORY.purchasehistory[0];
    courseHistory = heldReply();
    // The quantity is the text '2' where the sample has the number 2. That one field makes the
    // whole course reply fail, while the lab reply is unaffected. Releasing it before show() means
    // it is answered without delay.
    courseHistory.release(okReply({ ...COURSE_HISTORY, purchasehistory: [{ ...order, items: [{ ...order.items[0], quantity: '2' }] }] }));
    await show();
    expect(dialogs).toEqual(['Something went wrong']);
    // #C12 comes from the first visit, since the failed reply replaced nothing.
    expect(within(screen.getByTestId('purchase-history-course')).getByTestId('order-number')).toHaveTextContent('#C12');
    expect(within(screen.getByTestId('purchase-history-lab')).getAllByTestId('lab-order')).toHaveLength(2);
  });

  it.each([
    ['the lab orders first', ['lab', 'course']],
    ['the course orders first', ['course', 'lab']],
  ] as const)('%s: the overlay stays until both have come, and each tab says "No Items Found" only once its own have', async (_case, order) => {
    // Both are held before the screen opens, so the test alone decides which history arrives
    // first.
    const held = { lab: heldReply(), course: heldReply() };
    history = held.lab;
    courseHistory = held.course;
    await show();
    const placeholder = (tab: 'lab' | 'course') => within(screen.getByTestId(`purchase-history-${tab}`)).queryByText('No Items Found');
    expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument();
    expect([placeholder('lab'), placeholder('course')]).toEqual([null, null]);
    const [first, second] = order;
    // A successful reply without a purchasehistory field counts as an empty history.
    held[first].release(okReply({ code: 200, status: 'Success' }));
    await flush();
    expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument();
    expect(placeholder(first)).toBeInTheDocument();
    // The other tab has no orders either, but its reply is still due, so it must not claim to be
    // empty yet.
    expect(placeholder(second)).toBeNull();
    held[second].release(okReply({ code: 200, status: 'Success' }));
    await flush();
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(placeholder(second)).toBeInTheDocument();
  });

  it('opened again, an empty list from before is not taken for this opening\'s', async () => {
    courseHistory = heldReply();
    courseHistory.release(okReply({ code: 200, status: 'Success' }));
    await show();
    expect(within(screen.getByTestId('purchase-history-course')).getByText('No Items Found')).toBeInTheDocument();
    cleanup();
    // A new held reply that is never released: the second opening keeps waiting while the store
    // still has the empty result of the first.
    courseHistory = heldReply();
    await show();
    expect(within(screen.getByTestId('purchase-history-course')).queryByText('No Items Found')).toBeNull();
  });
});

describe('PurchaseHistoryScreen back', () => {
  it.each([
    ['alone, after a payment replaced every screen: home in place of it', false, ['replaceAll HomeScreen']],
    ['over another screen: a pop', true, ['pop']],
  ])('%s', async (_case, below, moves) => {
    const done: string[] = [];
    const guards: (() => void)[] = [];
    // Whether a screen lies beneath decides between popping and replacing everything with home.
    vi.spyOn(navigator, 'canPop').mockReturnValue(below);
    vi.spyOn(navigator, 'pop').mockImplementation(async () => void done.push('pop'));
    vi.spyOn(navigator, 'replaceAll').mockImplementation(async (element: ReactElement) => void done.push(`replaceAll ${String(element.key)}`));
    // Collects each back guard the screen registers and returns an empty function in place of the
    // one that would remove it.
    vi.spyOn(navigator, 'setBackGuard').mockImplementation((guard) => (guards.push(guard), () => {}));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(done).toEqual(moves);
    // The back action (the Android button) does the same; over another screen the navigator pops by itself.
    guards.forEach((guard) => guard());
    await flush();
    // Alone, the button and the guard each go home, making two moves. Over another screen no guard
    // is registered, so the single pop from the button stands.
    expect(done).toEqual(below ? moves : [...moves, ...moves]);
    expect(guards).toHaveLength(below ? 0 : 1);
  });
});

// A numeric total is rewritten as a number with at least one decimal, so '99.50' loses its last
// zero and '1200' gains one. Text that is no number passes through unchanged, and null becomes an
// empty string.
describe('labOrderTotal', () => {
  it.each([
    ['1200', '1200.0'],
    ['99.50', '99.5'],
    ['0.05', '0.05'],
    ['1416.00', '1416.0'],
    ['n/a', 'n/a'],
    [null, ''],
  ])('%j is written %j', (text, written) => {
    expect(labOrderTotal(text)).toBe(written);
  });
});
