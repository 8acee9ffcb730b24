import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchSend } from '../../api/transport';
import { CouponErrorResponse, CourseCheckoutResponse, ShoppingCart } from './checkoutRecords';
import { CourseCartResponse, CourseCategoryResponse, CourseDetailsResponse, CourseListResponse, Products, Variants } from './records';
import { cartReply, categoriesReply, course, courseCheckoutReply, courseDetailsReply, courseListReply, couponRefusal, pendingCourseOrder } from './testData';

const roundTrip = (json: unknown) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

describe('the course catalogue replies', () => {
  it.each([
    ['absent', categoriesReply(), null],
    ['empty', categoriesReply([]), []],
    ['one', categoriesReply([{ id: '11', title: 'Genetics' }]), [{ id: '11', title: 'Genetics' }]],
  ])('tell categories %s apart', (_name, json, categories) => {
    const reply = CourseCategoryResponse.fromJson(json);
    expect(reply.categories === null ? null : reply.categories.map((c) => c.toJson())).toEqual(categories);
    expect(reply.banner?.[0].image).toBe('/portal/pictures/banner-1.png');
    expect(Object.keys(reply.toJson())).toEqual(['code', 'status', ...(categories ? ['categories'] : []), 'banner']);
  });

  it.each([
    ['only the generic keys', { id: 'g1', title: 'Recorded' }, ['g1', 'Recorded']],
    ['both, the course keys first', { variantid: 'v1', id: 'g1', variantname: 'Live', title: 'Recorded' }, ['v1', 'Live']],
    ['a null course key', { variantid: null, id: 'g1', variantname: null, title: 'Recorded' }, ['g1', 'Recorded']],
  ])('read a variant\'s id and name from %s and write them back under the course keys', (_name, json, [id, name]) => {
    const variant = Variants.fromJson(json);
    expect([variant.variantid, variant.variantname]).toEqual([id, name]);
    expect(Object.keys(variant.toJson())).toEqual(['variantid', 'variantname', 'price', 'compareatprice', 'inventoryquantity']);
    expect(variant.toJson()).toMatchObject({ variantid: id, variantname: name });
  });

  it('read a page whole: rates and variants only where sent, missing texts written as null', () => {
    const [full, withoutRates, withoutVariants] = CourseListResponse.fromJson(courseListReply()).products!;
    expect(full.variants!.map((v) => v.variantid)).toEqual(['c1-v1', 'c1-v2']);
    expect(full.currencyrates!.INR).toBe('83.2');
    expect(Object.keys(full.toJson())).toEqual([
      'id', 'title', 'image', 'price', 'quantity', 'reviewscount', 'compareatprice', 'reviewsscore', 'currencyrates', 'variants',
    ]);
    expect(withoutRates.currencyrates).toBeNull();
    expect(withoutRates.toJson()).not.toHaveProperty('currencyrates');
    expect(withoutVariants.variants).toBeNull();
    expect(withoutVariants.toJson()).not.toHaveProperty('variants');

    const priceless = Products.fromJson({ id: 'c9', price: null }).toJson();
    expect(priceless).toMatchObject({ price: null, reviewscount: null });
    expect(priceless).not.toHaveProperty('currencyrates');
    // Written and read back, a page is the same page.
    expect(CourseListResponse.fromJson(roundTrip(CourseListResponse.fromJson(courseListReply()).toJson())).toJson()).toEqual(
      CourseListResponse.fromJson(courseListReply()).toJson(),
    );
  });

  it.each([
    ['a review count that is a number', { products: [course('c1', { reviewscount: 3 })] }],
    ['a price that is a number', { products: [course('c1', { price: 499 })] }],
    ['a code that is text', { code: '200', products: [] }],
    ['variants that are no list', { products: [course('c1', { variants: { id: 'v' } })] }],
    ['a variant that is no object', { products: [course('c1', { variants: ['v1'] })] }],
    ['rates that are no object', { products: [course('c1', { currencyrates: '83.2' })] }],
    ['a rate that is a number', { products: [course('c1', { currencyrates: { INR: 83.2 } })] }],
  ])('refuse a page with %s', (_name, json) => {
    expect(() => CourseListResponse.fromJson(json)).toThrow(TypeError);
  });

  it('choose the first variant itself, and none for a course without variants', () => {
    const details = CourseDetailsResponse.fromJson(courseDetailsReply()).productdetails!;
    expect(details.selectedVariant).toBe(details.variants![0]);
    details.selectedVariant!.price = '449';
    expect(details.variants![0].price).toBe('449');
    expect(details.product!.videourl).toBe('https://www.youtube.com/watch?v=abc123');
    expect(Object.keys(details.toJson())).toEqual(['product', 'images', 'variants', 'reviews']);
    expect(Object.keys(details.product!.toJson())).toEqual(['id', 'title', 'description', 'vendor', 'reviewscount', 'reviewsscore', 'url', 'videourl']);
    expect(Object.keys(details.reviews![0].toJson())).toEqual(['id', 'productid', 'reviewscore', 'reviewtext', 'createdat', 'userid', 'first_name', 'last_name', 'email']);

    for (const variants of [undefined, []]) {
      const json = courseDetailsReply({ variants });
      expect(CourseDetailsResponse.fromJson(json).productdetails!.selectedVariant).toBeNull();
    }
    expect(() => CourseDetailsResponse.fromJson(courseDetailsReply({ product: { id: 301 } }))).toThrow(TypeError);
  });

  it.each([499, 499.5])('take a cart subtotal of %s', (subtotal) => {
    const cart = CourseCartResponse.fromJson(cartReply(subtotal)).cart!;
    expect([cart.subtotal, cart.items![0].totalprice]).toEqual([subtotal, subtotal]);
    expect(Object.keys(cart.toJson())).toEqual(['items', 'subtotal', 'totalitems', 'status', 'message']);
    expect(Object.keys(cart.items![0].toJson())).toEqual(['itemid', 'itemtitle', 'itemimage', 'variantid', 'unitprice', 'quantity', 'totalprice']);
  });

  it('take an item count written 2.0, as JSON numbers are one type, and refuse a fraction or a text', () => {
    const json = cartReply(499);
    expect(CourseCartResponse.fromJson(JSON.parse(JSON.stringify(json).replace('"totalitems":1', '"totalitems":2.0'))).cart!.totalitems).toBe(2);
    for (const totalitems of [2.5, '2']) {
      expect(() => CourseCartResponse.fromJson({ ...json, cart: { ...(json.cart as object), totalitems } })).toThrow(TypeError);
    }
  });
});

describe('the course checkout replies', () => {
  it('read a pending order with its billing address and discount, and write them back in order', () => {
    const reply = CourseCheckoutResponse.fromJson(courseCheckoutReply());
    const order = reply.result!;
    expect(order.billing_address!.city).toBe('Pune');
    expect(order.applied_discount!.amount).toBe('49.90');
    const keys = Object.keys(order.toJson());
    expect(keys.slice(keys.indexOf('line_items'))).toEqual([
      'line_items', 'shipping_address', 'billing_address', 'invoice_url', 'tax_lines', 'applied_discount', 'tags', 'total_price', 'subtotal_price', 'total_tax',
      'admin_graphql_api_id', 'customer', 'cart',
    ]);
    expect(CourseCheckoutResponse.fromJson(roundTrip(reply.toJson())).toJson()).toEqual(reply.toJson());
  });

  it('tell no order and no lines from empty ones', () => {
    expect(CourseCheckoutResponse.fromJson({ code: 200, status: 'Success' }).result).toBeNull();
    expect(Object.keys(CourseCheckoutResponse.fromJson({ code: 200, status: 'Success' }).toJson())).toEqual(['code', 'status']);
    const withoutLines = pendingCourseOrder();
    delete withoutLines.line_items;
    expect(CourseCheckoutResponse.fromJson({ result: withoutLines }).result!.line_items).toBeNull();
    expect(CourseCheckoutResponse.fromJson({ result: pendingCourseOrder({ line_items: [] }) }).result!.line_items).toEqual([]);
  });

  it.each([
    [3, '3'],
    ['3', '3'],
    [undefined, 'null'],
  ])('keep a cart summary\'s item count %j as the text %s', (totalitems, text) => {
    expect(ShoppingCart.fromJson(totalitems === undefined ? {} : { totalitems }).totalitems).toBe(text);
  });

  it('read a coupon refusal\'s text result only as a refusal', () => {
    expect(() => CourseCheckoutResponse.fromJson(couponRefusal)).toThrow(TypeError);
    expect(CouponErrorResponse.fromJson(couponRefusal).result).toBe('Coupon has expired');
  });
});

describe('the request log of course replies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('masks reviewers\' e-mails and the pending order\'s customer and addresses', async () => {
    const lines: string[] = [];
    for (const reply of [courseDetailsReply(), courseCheckoutReply()]) {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 })));
      await fetchSend({ method: 'POST', url: 'https://portal.example/webservice.php', headers: {}, body: '{}', connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }, (line) => lines.push(line));
    }
    const log = lines.join('\n');
    for (const personal of ['ravi@example.com', 'mira@example.com', 'asha@example.com', '4 Lake Rd', '9876543210', '411001', 'Rao', '/portal/invoices/c71']) {
      expect(log).not.toContain(personal);
    }
    expect(log).toContain('"reviewtext":"Clear."');
    expect(log).toContain('"total_price":"449.10"');
  });
});
