import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { signedInState } from '../../test/signedInState';
import * as toast from '../../ui/toast';
import { okReply, testPortal } from '../home/testPortal';
import { CourseQuickShopCheckout } from './checkoutActions';
import { CourseCartScreen } from './CourseCartScreen';

type Json = Record<string, unknown>;

const line = (itemid: string, quantity: string, changes: Json = {}): Json => ({
  itemid,
  itemtitle: `Course ${itemid}`,
  itemimage: `/pictures/${itemid}.png`,
  variantid: `v${itemid}`,
  unitprice: '750',
  quantity,
  ...changes,
});

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let served: Json;
let toasts: string[];
let pushed: ReactElement[];

beforeEach(() => {
  resetPlatformForTests();
  served = { items: [line('c1', '2'), line('c2', '1')], subtotal: 4998, totalitems: 3, status: 1, message: 'Cart updated' };
  portal = testPortal(() => okReply({ code: 200, status: 'Success', cart: served }));
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  toasts = [];
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  store = new Store(signedInState(), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  constants.country_iso_code = 'IN';
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });

async function show() {
  render(
    <StoreProvider store={store}>
      <CourseCartScreen />
    </StoreProvider>,
  );
  await flush();
}

const lineCard = (index: number) => screen.getAllByTestId('lab-cart-line')[index];

describe('CourseCartScreen', () => {
  it('reads the course cart once on opening', async () => {
    await show();
    expect(portal.of('coursecart').map((request) => request.fields.action)).toEqual(['view']);
    expect(screen.getAllByTestId('lab-cart-line')).toHaveLength(2);
  });

  it.each([
    ['plus at 2', 0, 'Increase quantity', 'add', 1],
    ['minus at 2', 0, 'Decrease quantity', 'reset', 1],
    ['minus at 1', 1, 'Decrease quantity', 'reset', 0],
    ['trash', 0, 'Remove from cart', 'reset', 0],
  ] as const)('%s sends "%s" with quantity %i for that line', async (_name, index, button, action, quantity) => {
    await show();
    fireEvent.click(within(lineCard(index)).getByRole('button', { name: button }));
    await flush();
    expect(portal.of('coursecart').at(-1)!.fields).toMatchObject({ productid: index === 0 ? 'c1' : 'c2', variantid: index === 0 ? 'vc1' : 'vc2', quantity, action });
  });

  it('a line at 0 (no whole number) reports "count error: -1" on minus and sends nothing', async () => {
    served = { items: [line('c1', '1.5')], subtotal: 0, totalitems: 0, status: 1, message: '' };
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await flush();
    expect(toasts).toEqual(['count error: -1']);
    expect(portal.of('coursecart')).toHaveLength(1);
  });

  it.each([
    ['IN', 4998, 'Rs. 4998', 'Rs. 750'],
    ['DRL', 4998, 'Rs. 4998', 'Rs. 750'],
    ['US', 750, '$ 10.0', '$ 10.0'],
  ] as const)('in %s a subtotal of %s shows %j, a line %j', async (country, subtotal, shown, price) => {
    constants.country_iso_code = country;
    served = { items: [line('c1', '1')], subtotal, totalitems: 1, status: 1, message: '' };
    await show();
    expect(screen.getByTestId('lab-cart-subtotal')).toHaveTextContent(shown);
    expect(screen.getByTestId('lab-cart-line-price')).toHaveTextContent(price);
  });

  it('a line without a unit price shows 0.0', async () => {
    served = { items: [line('c1', '1', { unitprice: null })], subtotal: 0, totalitems: 1, status: 1, message: '' };
    await show();
    expect(screen.getByTestId('lab-cart-line-price')).toHaveTextContent('Rs. 0.0');
  });

  it('"Checkout" ends a buy-now and starts a checkout of the cart before opening the checkout; empty, it is grey and inert', async () => {
    await store.dispatch(new CourseQuickShopCheckout('c9', 2, 'v9'));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(store.state.courseState.isQuickShopCheckout).toBe(false);
    cleanup();
    served = { items: [], subtotal: 0, totalitems: 0, status: 1, message: '' };
    await show();
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Checkout' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    await flush();
    expect(pushed).toHaveLength(1);
  });
});
