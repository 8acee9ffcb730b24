/*
 * Checks how order, checkout, coupon and history replies are read into records and written back.
 * Cases hand a plain reply to a record's `fromJson`, then compare the members, the keys of
 * `toJson` or the `TypeError` thrown. Key order is compared through `Object.keys`, since `toEqual`
 * ignores the order of an object's keys but not that of an array.
 */
import { describe, expect, it } from 'vitest';
import { CouponErrorResponse } from './records';
import { CheckoutResponse, OrderHistoryResponse, Result, ShoppingCart } from '../../shared/shop/checkoutRecords';
import { pendingOrder } from './testCheckout';

describe('the pending order', () => {
  it('reads every member and writes the keys back in the stored order', () => {
    const json = pendingOrder({ applied_discount: { description: 'LAB10', value: '10.0', title: 'LAB10', amount: '124.80', value_type: 'percentage' } });
    const order = Result.fromJson(json);
    // `grams` takes a fraction, unlike `quantity`, which refuses 1.5 below; a weight of 0 stays 0
    // and does not become null.
    expect(order.line_items?.map((line) => line.grams)).toEqual([12.5, 0]);
    expect(order.tax_lines?.[0].rate).toBe(0.18);
    expect(order.cart?.items?.[0].shippingstatus).toBe('1');
    expect(Object.keys(order.toJson())).toEqual([
      'id', 'email', 'taxes_included', 'currency', 'created_at', 'updated_at', 'tax_exempt', 'name', 'status',
      'line_items', 'shipping_address', 'billing_address', 'invoice_url', 'tax_lines', 'applied_discount', 'tags',
      'total_price', 'subtotal_price', 'total_tax', 'admin_graphql_api_id', 'customer', 'cart',
    ]);
    expect(order.toJson().applied_discount).toEqual(json.applied_discount);
    expect(Object.keys(order.shipping_address!.toJson())).toEqual([
      'first_name', 'address1', 'phone', 'city', 'zip', 'province', 'country', 'last_name', 'address2', 'company', 'name', 'country_code', 'province_code',
    ]);
  });

  // A null discount is read like a missing one and its key is then left out, so `applied_discount:
  // null` is not written back.
  it.each([['absent', {}], ['null', { applied_discount: null }]])('has no discount and writes no key when it is %s', (_name, changes) => {
    const order = Result.fromJson(pendingOrder(changes));
    expect(order.applied_discount).toBeNull();
    expect(order.toJson()).not.toHaveProperty('applied_discount');
  });

  // A missing or null count becomes the four-letter text "null", not the value null, so a null
  // check on `totalitems` does not catch it.
  it.each([
    [{ totalitems: 3 }, '3'],
    [{ totalitems: '4' }, '4'],
    [{ totalitems: null }, 'null'],
    [{}, 'null'],
  ])('reads the cart\'s count %j as the text %s', (changes, text) => {
    expect(ShoppingCart.fromJson({ items: [], ...changes }).totalitems).toBe(text);
  });

  // Unlike the cart's count, these members are not converted: one wrong type, even inside
  // `tax_lines` or `line_items`, makes the whole order fail.
  it.each([
    ['a text id', { id: '5' }],
    ['a number price', { total_price: 1472.64 }],
    ['a text rate', { tax_lines: [{ rate: '0.18' }] }],
    ['a text boolean', { taxes_included: 'false' }],
    ['a fraction for an integer', { line_items: [{ quantity: 1.5 }] }],
    ['a cart that is a list', { cart: [] }],
  ])('cannot be read with %s', (_name, changes) => {
    expect(() => Result.fromJson(pendingOrder(changes))).toThrow(TypeError);
  });
});

describe('checkout and coupon replies', () => {
  it('reads a refused coupon, whose "result" is a text, only as a coupon error', () => {
    // The refusal carries code 200 too, so the code cannot tell it from an order; the type of
    // `result` does.
    const refusal = { code: 200, status: 'Failed', result: 'This coupon has expired' };
    expect(() => CheckoutResponse.fromJson(refusal)).toThrow(TypeError);
    expect(CouponErrorResponse.fromJson(refusal).result).toBe('This coupon has expired');
  });

  it('writes "result" only when the order is set', () => {
    expect(CheckoutResponse.fromJson({ code: 404, status: 'Coupon not found' }).toJson()).toEqual({ code: 404, status: 'Coupon not found' });
    expect(Object.keys(CheckoutResponse.fromJson({ code: 200, status: 'ok', result: pendingOrder() }).toJson())).toEqual(['code', 'status', 'result']);
  });
});

describe('the order history', () => {
  it('writes "total_price" before "items" and an item\'s "image" before "discount"', () => {
    // The reply has `items` before `total_price` and `discount` before `image`, so the expected
    // order comes from the records, not from the keys as received.
    const reply = OrderHistoryResponse.fromJson({
      code: 200,
      status: 'Success',
      purchasehistory: [{ order_number: '#1003', orderdate: '2026-12-01', status: 'Paid', items: [{ title: 'Flask', price: '250.00', quantity: 1, discount: '0.00', image: '/f.png' }], total_price: '1200' }],
    });
    const order = reply.toJson().purchasehistory as Record<string, unknown>[];
    expect(Object.keys(order[0])).toEqual(['order_number', 'orderdate', 'status', 'total_price', 'items']);
    expect(Object.keys((order[0].items as Record<string, unknown>[])[0])).toEqual(['title', 'price', 'quantity', 'image', 'discount']);
  });

  it('leaves the list unset without "purchasehistory", and empty for []', () => {
    // null means the reply had no list, [] that it had one without orders.
    expect(OrderHistoryResponse.fromJson({ code: 200, status: 'Success' }).purchasehistory).toBeNull();
    expect(OrderHistoryResponse.fromJson({ code: 200, status: 'Success', purchasehistory: [] }).purchasehistory).toEqual([]);
  });
});
