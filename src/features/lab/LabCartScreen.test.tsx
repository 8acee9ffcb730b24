import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import * as toast from '../../ui/toast';
import { okReply, testPortal, type SentRequest } from '../home/testPortal';
import { QuickShopCheckout } from './checkoutActions';
import { LabCartScreen } from './LabCartScreen';

type Json = Record<string, unknown>;

const line = (itemid: string, quantity: string, changes: Json = {}): Json => ({
  itemid,
  itemtitle: `Kit ${itemid}`,
  itemimage: `/pictures/${itemid}.svg`,
  variantid: `v${itemid}`,
  unitprice: '499',
  quantity,
  totalprice: 499 * Number(quantity),
  ...changes,
});
const cartReply = (cart: Json | null) => okReply({ code: 200, status: 'Success', ...(cart ? { cart } : {}) });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let served: Json | null;
let toasts: string[];
let pushed: ReactElement[];

beforeEach(() => {
  resetPlatformForTests();
  served = { items: [line('11', '3'), line('12', '1')], subtotal: 1996, totalitems: 4, status: 1, message: 'Cart updated' };
  portal = testPortal(() => cartReply(served));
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
  vi.spyOn(navigator, 'pop').mockImplementation(async () => {});
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });

async function show() {
  render(
    <StoreProvider store={store}>
      <LabCartScreen />
    </StoreProvider>,
  );
  await flush();
}

const cartBodies = () => portal.of('productcart').map((request: SentRequest) => request.entries);
const lineCard = (index: number) => screen.getAllByTestId('lab-cart-line')[index];

describe('LabCartScreen', () => {
  it('reads the cart on opening and shows its lines, the prices and the subtotal', async () => {
    await show();
    expect(cartBodies()).toEqual([
      [
        ['authkey', 'key'],
        ['method', 'productcart'],
        ['productid', null],
        ['variantid', null],
        ['quantity', null],
        ['userid', '101'],
        ['action', 'view'],
      ],
    ]);
    expect(screen.getAllByTestId('lab-cart-line')).toHaveLength(2);
    expect(within(lineCard(0)).getByText('Kit 11')).toBeInTheDocument();
    expect(within(lineCard(0)).getByTestId('product-count')).toHaveTextContent('3');
    expect(within(lineCard(0)).getByTestId('lab-cart-line-price')).toHaveTextContent('Rs. 499');
    expect(screen.getByTestId('lab-cart-subtotal')).toHaveTextContent('Rs. 1996');
    // A view tells the user nothing.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['minus at 3', 0, 'Decrease quantity', 'reset', 2],
    ['minus at 1', 1, 'Decrease quantity', 'reset', 0],
    ['trash', 0, 'Remove from cart', 'reset', 0],
    ['plus at 3', 0, 'Increase quantity', 'add', 1],
    ['plus at 1', 1, 'Increase quantity', 'add', 1],
  ] as const)('%s sends "%s" with quantity %i for that line', async (_name, index, button, action, quantity) => {
    await show();
    fireEvent.click(within(lineCard(index)).getByRole('button', { name: button }));
    await flush();
    const sent = portal.of('productcart').at(-1)!;
    expect(sent.entries.map(([key]) => key)).toEqual(['authkey', 'method', 'productid', 'variantid', 'quantity', 'userid', 'action']);
    expect(sent.fields).toMatchObject({ productid: index === 0 ? '11' : '12', variantid: index === 0 ? 'v11' : 'v12', quantity, action });
  });

  it('shows the stored cart after each reply, with the messages of the change', async () => {
    await show();
    served = { items: [line('11', '2')], subtotal: 998, totalitems: 2, status: 1, message: 'Cart updated' };
    fireEvent.click(within(lineCard(1)).getByRole('button', { name: 'Remove from cart' }));
    await flush();
    expect(screen.getAllByTestId('lab-cart-line')).toHaveLength(1);
    expect(screen.getByTestId('product-count')).toHaveTextContent('2');
    expect(screen.getByTestId('lab-cart-subtotal')).toHaveTextContent('Rs. 998');
    expect(toasts).toEqual(['Item removed from cart successfully']);

    served = { items: [line('11', '2')], subtotal: 998, totalitems: 2, status: 0, message: 'Only 2 left in stock' };
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await flush();
    // The server kept 2: the counter shows its count, not the tapped 3.
    expect(screen.getByTestId('product-count')).toHaveTextContent('2');
    expect(toasts.at(-1)).toBe('Only 2 left in stock');
  });

  it('an emptied cart shows "Your cart is empty" and a grey "Checkout" that does nothing', async () => {
    served = { subtotal: 0, totalitems: 0, status: 1, message: '' };
    await show();
    expect(screen.getByText('Empty list')).toBeInTheDocument();
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    const checkout = screen.getByRole('button', { name: 'Checkout' });
    expect(checkout).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(checkout);
    await flush();
    expect(pushed).toEqual([]);
    expect(store.state.labShopState.sessionId).toBe('');
  });

  it('"Checkout" starts a checkout of the whole cart before the checkout screen opens', async () => {
    await store.dispatch(new QuickShopCheckout('7', 2, 'v7'));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const lab = store.state.labShopState;
    expect(lab.isQuickShopCheckout).toBe(false);
    expect(lab.quickShopProductId).toBe('');
    expect(lab.sessionId).not.toBe('');
  });

  it('without a connection tells "Failed to fetch cart details" and keeps the cart', async () => {
    await show();
    portal.connectivity.type = 'none';
    fireEvent.click(within(lineCard(0)).getByRole('button', { name: 'Increase quantity' }));
    await flush();
    expect(toasts).toEqual(['Failed to fetch cart details']);
    expect(screen.getAllByTestId('lab-cart-line')).toHaveLength(2);
  });

  it.each([
    ['IN', undefined, 'Rs. 00.00', 'Rs. 499'],
    ['US', 750, '$10.0', '$6.7'],
    ['US', undefined, '$0.0', '$6.7'],
  ] as const)('in %s a subtotal of %s shows "%s" and the line "%s"', async (country, subtotal, shown, price) => {
    constants.country_iso_code = country;
    served = { items: [line('11', '1')], ...(subtotal === undefined ? {} : { subtotal }), totalitems: 1, status: 1, message: '' };
    await show();
    expect(screen.getByTestId('lab-cart-subtotal')).toHaveTextContent(shown);
    expect(screen.getByTestId('lab-cart-line-price')).toHaveTextContent(price);
  });

  it.each([
    [320, '12px'],
    [321, '15px'],
  ])('a screen %i wide has bottom labels of %s', async (width, size) => {
    vi.spyOn(SizeConfig.prototype, 'init').mockImplementation(function (this: SizeConfig) {
      SizeConfig.screenWidth = width;
      SizeConfig.screenHeight = 700;
      return this;
    });
    await show();
    expect(screen.getByRole('button', { name: 'Checkout' }).parentElement!.style.fontSize).toBe(size);
  });

  it('a line whose quantity is no whole number shows 0, and minus there reports a count error and sends nothing', async () => {
    served = { items: [line('11', 'two', { totalprice: 0 })], subtotal: 0, totalitems: 0, status: 1, message: '' };
    await show();
    expect(screen.getByTestId('product-count')).toHaveTextContent('0');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await flush();
    expect(toasts).toEqual(['count error: -1']);
    expect(cartBodies()).toHaveLength(1);
  });
});
