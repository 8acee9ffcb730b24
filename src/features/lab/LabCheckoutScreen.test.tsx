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
import { okReply, testPortal } from '../home/testPortal';
import { UpdateCartLoadingAction } from './cartActions';
import { QuickShopCheckout, ResetCheckoutResponseAction } from './checkoutActions';
import { LabCheckoutScreen } from './LabCheckoutScreen';
import { LabAddAddressScreen } from './LabAddAddressScreen';
import { LabPaymentBrowser } from './LabPaymentBrowser';

type Json = Record<string, unknown>;

const line = (itemid: string, quantity: string, unitprice = '500'): Json => ({
  itemid,
  itemtitle: `Kit ${itemid}`,
  itemimage: `/pictures/${itemid}.svg`,
  variantid: `v${itemid}`,
  unitprice,
  quantity,
  shippingstatus: '1',
  totalprice: 500,
});

const ADDRESS = { first_name: 'Asha', last_name: 'Rao', address1: '12 Lake Road', city: 'Pune', province: 'Maharashtra', country: 'IN', zip: '411001', phone: '9876543210' };

function orderReply(changes: Json = {}, lines: Json[] = [line('11', '1')]): Json {
  return {
    code: 200,
    status: 'Success',
    result: {
      invoice_url: 'https://shop.test/portal/invoice/1',
      subtotal_price: '1500',
      total_tax: '270',
      total_price: '1770',
      cart: { items: lines, subtotal: 1500, totalitems: 1, status: 1, message: 'ok' },
      ...changes,
    },
  };
}

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let checkout: Json;
let toasts: string[];
let pushed: ReactElement[];

beforeEach(() => {
  resetPlatformForTests();
  checkout = orderReply();
  portal = testPortal((request) => {
    if (request.method === 'productcart') return okReply({ code: 200, status: 'Success', cart: { items: [], status: 1, message: 'Cart updated' } });
    if (request.method === 'applycoupon') return okReply(orderReply({ applied_discount: { title: 'LAB10', amount: '150' } }));
    return okReply(checkout);
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  rememberDollarRate('75');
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
    for (let turn = 0; turn < 30; turn++) await Promise.resolve();
  });

async function show({ quickShop = false } = {}) {
  await store.dispatch(quickShop ? new QuickShopCheckout('1002', 1, 'v1002') : new ResetCheckoutResponseAction());
  render(
    <StoreProvider store={store}>
      <LabCheckoutScreen />
    </StoreProvider>,
  );
  await flush();
}

const testId = (id: string) => screen.getByTestId(id);
const couponField = () => screen.getByRole('textbox', { name: 'Discount code' });
const couponButton = () => testId('lab-coupon-button');

describe('LabCheckoutScreen amounts', () => {
  it('shows dollars with "$" on lines and rows and "$. " on the total, in the currency of its opening', async () => {
    constants.country_iso_code = 'US';
    await show();
    constants.country_iso_code = 'IN';
    await act(() => store.dispatch(new UpdateCartLoadingAction(false)).then(() => {}));
    expect(portal.of('productcheckout')).toHaveLength(1);
    expect(screen.getByText('MorVanta Store')).toBeInTheDocument();
    expect(testId('lab-checkout-line-price')).toHaveTextContent('$6.7');
    expect(testId('lab-checkout-subtotal')).toHaveTextContent('$20.0');
    expect(testId('lab-checkout-taxes')).toHaveTextContent('$3.6');
    expect(testId('lab-checkout-shipping')).toHaveTextContent('Calculated at next step');
    expect(testId('lab-checkout-total')).toHaveTextContent('$. 23.6');
  });

  it('shows the server\'s rupee texts, and "Rs. 00.00" for an order without total', async () => {
    checkout = orderReply({ total_price: null });
    await show();
    expect(testId('lab-checkout-line-price')).toHaveTextContent('Rs. 500');
    expect(testId('lab-checkout-subtotal')).toHaveTextContent('Rs. 1500');
    expect(testId('lab-checkout-total')).toHaveTextContent('Rs. 00.00');
  });

  it.each([
    ['no discount', null, false],
    ['a discount without title', { amount: '150' }, false],
    ['a titled discount', { title: 'LAB10', amount: '150' }, true],
  ])('with %s the discount row is shown: %s', async (_name, discount, shown) => {
    checkout = orderReply(discount ? { applied_discount: discount } : {});
    await show();
    const row = screen.queryByTestId('lab-checkout-discount');
    if (shown) expect(row).toHaveTextContent('Discount AppliedRs. 150');
    else expect(row).toBeNull();
    expect(couponButton()).toHaveTextContent(discount ? 'Remove Coupon' : 'Apply');
  });
});

describe('LabCheckoutScreen address card', () => {
  it.each([
    ['no address', {}, false, false],
    ['an address without first name', { shipping_address: { ...ADDRESS, first_name: '' } }, false, true],
    ['a full address', { shipping_address: ADDRESS }, true, true],
  ])('with %s', async (_name, changes, lines, ready) => {
    checkout = orderReply(changes);
    await show();
    const card = within(testId('lab-checkout-address'));
    if (lines) {
      expect(card.getByText('Asha Rao')).toBeInTheDocument();
      expect(card.getByText('12 Lake Road')).toBeInTheDocument();
      expect(card.queryByText('Please add a shipping address first to proceed with payment')).toBeNull();
      expect(card.getByRole('button', { name: 'Change Address' })).toBeInTheDocument();
    } else {
      expect(card.getByText('Please add a shipping address first to proceed with payment')).toBeInTheDocument();
      expect(card.getByRole('button', { name: 'Add Address' })).toBeInTheDocument();
    }
    fireEvent.click(card.getByRole('button', { name: lines ? 'Change Address' : 'Add Address' }));
    await flush();
    await vi.waitFor(() => expect(pushed.at(-1)?.type).toBe(LabAddAddressScreen));
    const pay = screen.getByRole('button', { name: 'Continue to Payment' });
    expect(pay).toHaveAttribute('data-ready', String(ready));
    // Grey or not, it opens the payment page.
    fireEvent.click(pay);
    await flush();
    expect(pushed.at(-1)?.type).toBe(LabPaymentBrowser);
  });
});

describe('LabCheckoutScreen coupon', () => {
  it.each([
    ['typed one character at a time', ['L', 'LA', 'LAB', 'LAB1', 'LAB10'], 'LAB10'],
    ['pasted whole', ['LAB10'], 'LAB10'],
    ['a single character', ['L'], null],
    ['typed and then emptied', ['L', 'LA', ''], null],
  ])('a code %s: sent %j', async (_name, texts, sent) => {
    await show();
    for (const text of texts) fireEvent.change(couponField(), { target: { value: text } });
    expect(couponButton()).toHaveAttribute('data-active', String(sent !== null));
    fireEvent.click(couponButton());
    await flush();
    expect(portal.of('applycoupon').map((request) => request.fields.couponcode)).toEqual(sent ? [sent] : []);
  });

  it('applies a code, then "Remove Coupon" sends the checkout again and empties the field', async () => {
    await show();
    fireEvent.change(couponField(), { target: { value: 'LAB10' } });
    fireEvent.click(couponButton());
    await flush();
    expect(toasts).toContain('Coupon applied succesfully');
    expect(couponField()).toBeDisabled();
    expect(couponButton()).toHaveTextContent('Remove Coupon');
    fireEvent.click(couponButton());
    await flush();
    expect(portal.of('productcheckout')).toHaveLength(2);
    expect(portal.of('productcheckout')[1].fields.address1).toBeNull();
    expect(couponField()).toHaveValue('');
    expect(couponButton()).toHaveTextContent('Apply');
  });
});

describe('LabCheckoutScreen quantities', () => {
  const minus = () => within(testId('lab-checkout-line')).getByRole('button', { name: 'Decrease quantity' });

  it('minus at 1 in cart mode sends "reset" with 0 for the line, then the checkout again', async () => {
    await show();
    fireEvent.click(minus());
    await flush();
    expect(portal.of('productcart').map((request) => request.fields)).toMatchObject([{ action: 'reset', quantity: 0, productid: '11', variantid: 'v11' }]);
    expect(portal.of('productcheckout')).toHaveLength(2);
  });

  it('minus at 1 in single-product mode sends a checkout with quantity "0"', async () => {
    await show({ quickShop: true });
    fireEvent.click(minus());
    await flush();
    expect(portal.of('productcart')).toEqual([]);
    expect(portal.of('productcheckout').map((request) => request.fields.quantity)).toEqual(['1', '0']);
  });

  it('plus in cart mode sends "add" with 1 whatever the counter shows', async () => {
    checkout = orderReply({}, [line('11', '3')]);
    await show();
    fireEvent.click(within(testId('lab-checkout-line')).getByRole('button', { name: 'Increase quantity' }));
    await flush();
    expect(portal.of('productcart').map((request) => request.fields)).toMatchObject([{ action: 'add', quantity: 1 }]);
  });

  it('minus at 0 shows "count error: -1" and sends nothing', async () => {
    checkout = orderReply({}, [line('11', '0')]);
    await show();
    fireEvent.click(minus());
    await flush();
    expect(toasts).toEqual(['count error: -1']);
    expect(portal.of('productcart')).toEqual([]);
    expect(portal.of('productcheckout')).toHaveLength(1);
  });
});
