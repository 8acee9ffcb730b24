import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { rememberDollarRate } from '../../app/money';
import { navigator } from '../../app/navigator';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { signedInState } from '../../test/signedInState';
import * as toast from '../../ui/toast';
import { okReply, testPortal } from '../home/testPortal';
import { CourseQuickShopCheckout, ResetCourseCheckoutResponseAction } from './checkoutActions';
import { CourseCheckoutScreen } from './CourseCheckoutScreen';

type Json = Record<string, unknown>;

const line = (itemid: string, quantity: string): Json => ({ itemid, itemtitle: `Course ${itemid}`, itemimage: '', variantid: `v${itemid}`, unitprice: '750', quantity });

function orderReply(changes: Json = {}, lines: Json[] = [line('c1', '1')]): Json {
  return {
    code: 200,
    status: 'Success',
    result: { invoice_url: '/portal/invoices/1', subtotal_price: '1500', total_tax: '270', total_price: '1770', cart: { items: lines, subtotal: 1500, totalitems: 1, status: 1, message: '' }, ...changes },
  };
}

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let checkout: Json;
let pushed: ReactElement[];
let toasts: string[];

beforeEach(() => {
  resetPlatformForTests();
  checkout = orderReply();
  portal = testPortal((request) => {
    if (request.method === 'courseapplycoupon') return okReply(orderReply({ applied_discount: { title: 'COURSE10', amount: '150' } }));
    if (request.method === 'coursecart') return okReply({ code: 200, status: 'Success', cart: { items: [], status: 1, message: 'Cart updated' } });
    return okReply(checkout);
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  rememberDollarRate('75');
  pushed = [];
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockImplementation(async () => {});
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
    for (let turn = 0; turn < 30; turn++) await Promise.resolve();
  });

async function show({ quickShop = false } = {}) {
  await store.dispatch(quickShop ? new CourseQuickShopCheckout('c1', 2, 'vc1') : new ResetCourseCheckoutResponseAction());
  render(
    <StoreProvider store={store}>
      <CourseCheckoutScreen />
    </StoreProvider>,
  );
  await flush();
}

const text = (id: string) => screen.getByTestId(id).textContent;
const button = (index: number, name: string) => within(screen.getAllByTestId('lab-checkout-line')[index]).getByRole('button', { name });

describe('CourseCheckoutScreen', () => {
  it('"US": "$" on lines and rows, "$. " on the total', async () => {
    constants.country_iso_code = 'US';
    checkout = orderReply({ applied_discount: { title: 'COURSE10', amount: '150' } });
    await show();
    expect([text('lab-checkout-line-price'), text('lab-checkout-subtotal'), text('lab-checkout-taxes'), text('lab-checkout-discount'), text('lab-checkout-total')]).toEqual([
      '$10.0',
      'Subtotal$20.0',
      'Taxes$3.6',
      'Discount Applied$2.0',
      '$. 23.6',
    ]);
  });

  it.each([
    ['IN', { taxes_included: true, subtotal_price: '118.00', total_tax: '18.00' }, 'Rs. 100.00', 'Rs. 18.00'],
    ['DRL', { taxes_included: false, subtotal_price: '118.00', total_tax: '18.00' }, 'Rs. 118.00', 'Rs. 18.00'],
    ['IN', { taxes_included: true, subtotal_price: '118.00', total_tax: null }, 'Rs. 118.00', 'Rs. 00.00'],
  ] as const)('%s %j: subtotal %j, taxes %j', async (country, changes, subtotal, taxes) => {
    constants.country_iso_code = country;
    checkout = orderReply(changes);
    await show();
    expect(text('lab-checkout-subtotal')).toBe(`Subtotal${subtotal}`);
    expect(text('lab-checkout-taxes')).toBe(`Taxes${taxes}`);
  });

  it('the counters follow the order\'s lines, also with an empty catalogue: plus adds 1, minus resets the line', async () => {
    checkout = orderReply({}, [line('c1', '1'), line('c2', '3')]);
    expect(store.state.courseState.items).toHaveLength(0);
    await show();
    fireEvent.click(button(1, 'Increase quantity'));
    await flush();
    fireEvent.click(button(1, 'Decrease quantity'));
    await flush();
    expect(portal.of('coursecart').map((request) => request.fields)).toMatchObject([
      { action: 'add', quantity: 1, productid: 'c2', variantid: 'vc2' },
      { action: 'reset', quantity: 2, productid: 'c2', variantid: 'vc2' },
    ]);
  });

  it.each([
    ['Increase quantity', '3'],
    ['Decrease quantity', '1'],
  ])('a buy-now "%s" checks out again with quantity %s', async (name, quantity) => {
    await show({ quickShop: true });
    fireEvent.click(button(0, name));
    await flush();
    expect(portal.of('coursecart')).toEqual([]);
    expect(portal.of('coursecheckout').map((request) => request.fields.quantity)).toEqual(['2', quantity]);
  });

  it('a typed code goes to the course coupon operation; "Remove Coupon" checks out again and empties the field', async () => {
    await show();
    const field = screen.getByRole('textbox', { name: 'Discount code' });
    fireEvent.change(field, { target: { value: 'COURSE10' } });
    fireEvent.click(screen.getByTestId('lab-coupon-button'));
    await flush();
    expect(portal.of('courseapplycoupon')).toHaveLength(1);
    expect(screen.getByTestId('lab-checkout-discount')).toBeInTheDocument();
    expect(field).toBeDisabled();
    checkout = orderReply();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Coupon' }));
    await flush();
    expect(portal.of('coursecheckout')).toHaveLength(2);
    expect(screen.queryByTestId('lab-checkout-discount')).toBeNull();
    expect(field).toHaveValue('');
  });
});
