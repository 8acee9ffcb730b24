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
  portal = testPortal((request) => {
    if (request.method === 'purchasehistory') return history ? history.reply : okReply(HISTORY);
    if (request.method === 'coursepurchasehistory' || request.method === 'drellionpurchasehistory') return courseHistory ? courseHistory.reply : okReply(COURSE_HISTORY);
    return okReply({ code: 200, status: 'Success', cart: { items: [], status: 1 } });
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  rememberDollarRate('75');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async () => {});
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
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

describe('PurchaseHistoryScreen', () => {
  it('fetches the lab orders on opening and lists them on "Lab Orders", the first tab', async () => {
    await show();
    expect(portal.of('purchasehistory').map((request) => request.entries.map(([key]) => key))).toEqual([['userid', 'authkey', 'method']]);
    const labTab = screen.getByText('Lab Orders');
    expect(labTab.compareDocumentPosition(screen.getByText('Course Orders')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const lab = within(screen.getByTestId('purchase-history-lab'));
    const orders = lab.getAllByTestId('lab-order');
    expect(orders.map((order) => within(order).getByTestId('lab-order-number').textContent)).toEqual(['#1003', '#1002']);
    expect(orders[0]).toHaveTextContent('Order Status: Paid');
    expect(orders[0]).toHaveTextContent('Items: 2');
    expect(within(orders[0]).getByTestId('lab-order-total')).toHaveTextContent('Total: Rs. 1200.0');
  });

  it('fetches the course orders beside the lab ones, then each cart; the course tab counts units and keeps the total as sent', async () => {
    await show();
    expect(portal.sent.map((request) => request.method).sort()).toEqual(['coursecart', 'coursepurchasehistory', 'productcart', 'purchasehistory']);
    expect(portal.of('coursepurchasehistory')[0].entries).toEqual([
      ['userid', '101'],
      ['authkey', 'key'],
      ['method', 'coursepurchasehistory'],
    ]);
    expect(portal.of('coursecart')[0].fields.action).toBe('view');
    const course = within(screen.getByTestId('purchase-history-course'));
    expect(course.getByText('#C12')).toBeInTheDocument();
    expect(course.getByTestId('order-item-count')).toHaveTextContent('5');
    expect(course.getByTestId('lab-order-total')).toHaveTextContent('Total: Rs. 1200');
    expect(course.getByTestId('lab-order-total').textContent).not.toContain('1200.0');
  });

  it('asks the sister portal for course orders on "DRL", the lab orders as ever', async () => {
    constants.country_iso_code = 'DRL';
    await show();
    expect(portal.sent.map((request) => request.method).sort()).toEqual(['drellioncart', 'drellionpurchasehistory', 'productcart', 'purchasehistory']);
  });

  it('offline: the connection message once per history, the orders kept, both carts asked all the same', async () => {
    await show();
    cleanup();
    const dialogs: string[] = [];
    const alert = await import('../../ui/AppAlertDialog');
    vi.spyOn(alert, 'showErrorDialog').mockImplementation(async (message: string) => void dialogs.push(message));
    portal.connectivity.type = 'none';
    await show();
    expect(dialogs).toEqual([
      'Oops, Could not connect with server, Please make sure you are connected to the Internet',
      'Oops, Could not connect with server, Please make sure you are connected to the Internet',
    ]);
    expect(store.state.courseState.orderHistoryResponse.purchasehistory).toHaveLength(1);
    expect(store.state.labShopState.orderHistoryResponse.purchasehistory).toHaveLength(2);
  });

  it('covers the screen while the history loads, then shows the placeholder for no orders', async () => {
    history = heldReply();
    courseHistory = heldReply();
    await show();
    expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument();
    expect(within(screen.getByTestId('purchase-history-lab')).queryByText('No Items Found')).toBeNull();
    history.release(okReply({ code: 200, status: 'Success' }));
    courseHistory.release(okReply({ code: 200, status: 'Success' }));
    await flush();
    expect(screen.queryByTestId('blocking-overlay')).toBeNull();
    expect(within(screen.getByTestId('purchase-history-lab')).getByText('No Items Found')).toBeInTheDocument();
  });

  it('shows dollar totals outside India', async () => {
    constants.country_iso_code = 'US';
    await show();
    expect(screen.getAllByTestId('lab-order-total')[0]).toHaveTextContent('Total: $16.0');
  });
});

describe('PurchaseHistoryScreen back', () => {
  it.each([
    ['alone, after a payment replaced every screen: home in place of it', false, ['replaceAll HomeScreen']],
    ['over another screen: a pop', true, ['pop']],
  ])('%s', async (_case, below, moves) => {
    const done: string[] = [];
    const guards: (() => void)[] = [];
    vi.spyOn(navigator, 'canPop').mockReturnValue(below);
    vi.spyOn(navigator, 'pop').mockImplementation(async () => void done.push('pop'));
    vi.spyOn(navigator, 'replaceAll').mockImplementation(async (element: ReactElement) => void done.push(`replaceAll ${String(element.key)}`));
    vi.spyOn(navigator, 'setBackGuard').mockImplementation((guard) => (guards.push(guard), () => {}));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(done).toEqual(moves);
    // The back action (the Android button) does the same; over another screen the navigator pops by itself.
    guards.forEach((guard) => guard());
    await flush();
    expect(done).toEqual(below ? moves : [...moves, ...moves]);
    expect(guards).toHaveLength(below ? 0 : 1);
  });
});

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
