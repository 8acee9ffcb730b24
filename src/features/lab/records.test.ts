/*
 * Feeds small literal replies to the fromJson readers and checks what is kept, what becomes null
 * and what throws a TypeError. The key lists taken from toJson also fix which members are written
 * and in what order, so reordering a toJson breaks a test. The tests share no state and need no
 * network or store, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cart, CartResponse } from '../../shared/shop/cartRecords';
import { CategoryListResponse, LabItemDetailsResponse, ProductListResponse, Variants } from './records';

describe('the catalogue replies', () => {
  it('tell an empty product list from none', () => {
    expect(ProductListResponse.fromJson({ code: 200, products: [] }).products).toEqual([]);
    expect(ProductListResponse.fromJson({ code: 200 }).products).toBeNull();
    expect(ProductListResponse.fromJson({ code: 200, products: null }).products).toBeNull();
  });

  // Each row gives the members to merge into the entry, then the expected count and score. The {}
  // row leaves both keys out, the last row sends null, and both must end as the text 'null'.
  it.each([
    [{ reviewscount: 3, reviewsscore: 4.5 }, '3', '4.5'],
    [{ reviewscount: '12', reviewsscore: '3.5' }, '12', '3.5'],
    [{}, 'null', 'null'],
    [{ reviewscount: null, reviewsscore: null }, 'null', 'null'],
  ])('keep a product\'s review values as text: %j', (values, count, score) => {
    const [product] = ProductListResponse.fromJson({ products: [{ id: '1', title: 'Flask', ...values }] }).products!;
    expect([product.reviewscount, product.reviewsscore]).toEqual([count, score]);
  });

  it.each([
    ['a code that is text', { code: '200', products: [] }],
    ['a price that is a number', { products: [{ id: '1', price: 499 }] }],
    ['an entry that is no object', { products: ['1'] }],
    ['products that are no list', { products: { id: '1' } }],
  ])('reject a list reply with %s', (_name, json) => {
    // The call sits in an arrow function so that expect can run it and catch the throw; called
    // directly, it would end the test first.
    expect(() => ProductListResponse.fromJson(json)).toThrow(TypeError);
  });

  it('read details part by part, and write a variant\'s rates and the banners only when there are some', () => {
    const reply = LabItemDetailsResponse.fromJson({
      code: 200,
      productdetails: { images: [{ id: '1', image: '/p.svg' }], variants: [{ id: 'v1', price: '499', currencyrates: null }] },
    });
    expect(reply.productdetails!.product).toBeNull();
    expect(reply.productdetails!.images).toHaveLength(1);
    // title and inventoryquantity are written as null although the reply lacked them, while the
    // null currencyrates gets no key.
    expect(Object.keys(reply.productdetails!.variants![0].toJson())).toEqual(['id', 'title', 'price', 'inventoryquantity']);
    expect(Variants.fromJson({ currencyrates: { USD: '0.012' } }).toJson().currencyrates).toMatchObject({ USD: '0.012', INR: null });
    expect(LabItemDetailsResponse.fromJson({ code: 404, status: 'Not found' }).productdetails).toBeNull();
    // categories is an empty list and still written; banner is null and left out.
    expect(Object.keys(CategoryListResponse.fromJson({ code: 200, status: 'ok', categories: [] }).toJson())).toEqual(['code', 'status', 'categories']);
    // The number 7 is rejected in the product, two levels down, and the error reaches the
    // outermost call.
    expect(() => LabItemDetailsResponse.fromJson({ productdetails: { product: { id: 7 } } })).toThrow(TypeError);
  });
});

describe('the cart replies', () => {
  it('keep a cart without lines apart from an empty one', () => {
    const cart = CartResponse.fromJson({ code: 200, cart: { subtotal: 0, totalitems: 0, status: 1, message: 'ok' } }).cart!;
    expect(cart.items).toBeNull();
    expect(Object.keys(cart.toJson())).toEqual(['subtotal', 'totalitems', 'status', 'message']);
    expect(Cart.empty()).toMatchObject({ items: [], subtotal: 0 });
    expect(CartResponse.fromJson({ code: 200, status: 'ok' }).cart).toBeNull();
  });

  it('read a line\'s quantity as text and its total as a number, and reject other types', () => {
    // The figures agree: 2 pieces at 35.91 make 71.82.
    const json = { cart: { items: [{ itemid: '1', quantity: '2', unitprice: '35.91', totalprice: 71.82 }], subtotal: 71.82, totalitems: 2, status: 1 } };
    expect(CartResponse.fromJson(json).cart!.items![0]).toMatchObject({ quantity: '2', totalprice: 71.82 });
    expect(() => CartResponse.fromJson({ cart: { items: [{ quantity: 2 }] } })).toThrow(TypeError);
    expect(() => CartResponse.fromJson({ cart: { subtotal: '71.82' } })).toThrow(TypeError);
    expect(() => CartResponse.fromJson({ cart: { status: '1' } })).toThrow(TypeError);
  });
});
