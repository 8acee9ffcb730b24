// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTHKEY } from './server.ts';
import { usePortal, type Json } from './testPortal.ts';

const portal = usePortal();
/**
 * The optional second argument is the HTTP status the test expects of the reply.
 */
const { call } = portal;

/**
 * Given fields are spread last and so replace the defaults. The method is a parameter because the
 * twin source answers the same request under its own method name.
 */
const list = (fields: Json = {}, method = 'courselists') => call({ method, categoryid: '', page: 1, per_page: 10, sortorder: 'oldest', searchkey: '', ...fields });
/**
 * Productid, variantid and quantity go out as null unless given, so a plain view still carries
 * every key.
 */
const cart = (action: string, fields: Json = {}, method = 'coursecart') => call({ method, userid: '109', action, productid: null, variantid: null, quantity: null, ...fields });
/**
 * A checkout without an address still sends all its keys, each as null.
 */
const noAddress = { address1: null, address2: null, company: null, city: null, province: null, country: null, first_name: null, last_name: null, phone: null, savestatus: null, zip: null };
const cartBody = { carttype: null, productid: null, quantity: null, variantid: null };
/**
 * Later spreads win, so `fields` can supply an address, a single course to buy, or both. With
 * neither, the checkout is for the user's stored cart.
 */
const checkout = (fields: Json = {}, method = 'coursecheckout', status = 200) => call({ method, userid: '109', ...noAddress, ...cartBody, ...fields }, status);
/**
 * No course is named here: the cart fields are null, so the portal has to price the coupon from
 * what it already holds for the user.
 */
const coupon = (couponcode: string, status = 200) => call({ method: 'courseapplycoupon', userid: '109', couponcode, ...cartBody }, status);
const switches = (body: Json) => call({ method: 'democourseswitches', ...body });
const history = (userid: string, method = 'coursepurchasehistory') => call({ method, userid });
/**
 * An invoice link is written for the address under which the app sees the portal. Only its path is
 * kept, without the leading "/portal", and put behind the test server's own URL.
 */
const local = (invoiceUrl: string) => `${portal.url}${new URL(invoiceUrl).pathname.replace(/^\/portal/, '')}`;

describe('the course catalogue', () => {
  it('a switch fills page 1 of every list with that many generated courses, later pages none', async () => {
    await switches({ generatedCourses: 2000 });
    // The default per_page of 10 is still sent, and the switch overrides it.
    const page1 = (await list({ categoryid: '' })).products;
    expect(page1).toHaveLength(2000);
    expect(new Set(page1.map((course: Json) => course.id)).size).toBe(2000);
    expect(page1[0]).toMatchObject({ image: expect.stringMatching(/course-\d+-1\.png$/), variants: [expect.objectContaining({ price: expect.any(String) })] });
    // Ids must be unique across all 2000 courses while pictures repeat, so a long list needs fewer
    // than 100 different images.
    expect(new Set(page1.map((course: Json) => course.image)).size).toBeLessThan(100);
    expect((await list({ categoryid: '', page: 2 })).products).toEqual([]);
    await switches({ generatedCourses: 0 });
    // Setting the switch to 0 brings the fixed catalogue back.
    expect((await list({ categoryid: '' })).products.length).toBeLessThan(100);
  });

  it('has categories of 25, 10, 9, 3, 1 and 0 courses, the purchased ones off page 1', async () => {
    const { categories, banner } = await call({ method: 'coursecategories', countrycode: 'IN' });
    expect(banner.length).toBeGreaterThan(0);
    const counts = [];
    // A page of 100 holds the largest category whole, so the length is the category's full count.
    // Awaiting one call at a time keeps the counts in category order.
    for (const category of categories) counts.push((await list({ categoryid: category.id, per_page: 100 })).products.length);
    expect(counts).toEqual([25, 10, 9, 3, 1, 0]);
    // This call keeps the default page of 10, since the claim is about what the first page shows:
    // none of the four ids below may be among its entries.
    const first = (await list({ categoryid: categories[0].id })).products.map((course: Json) => course.id);
    expect(first.some((id: string) => ['7001', '7002', '7003', '7004'].includes(id))).toBe(false);
  });

  it('sorts seven ways, searches titles, and the twin lists its own courses', async () => {
    for (const sortorder of ['oldest', 'newest', 'az', 'za', 'pricehigh', 'pricelow', 'bestselling']) expect((await list({ sortorder })).products).toHaveLength(10);
    const az = (await list({ sortorder: 'az', per_page: 100 })).products.map((course: Json) => course.title);
    // The copy is essential: sort works in place, and without it the list would be compared with
    // itself and always match. The server must order titles as the English locale does.
    expect(az).toEqual([...az].sort((a, b) => a.localeCompare(b, 'en')));
    expect((await list({ searchkey: 'genetics', per_page: 100 })).products.every((course: Json) => /genetics/i.test(course.title))).toBe(true);
    const twin = (await list({}, 'drellionlists')).products;
    expect(twin[0].title).toMatch(/\(Drellion\)$/);
    // A sort order outside the seven is refused, not replaced by a default.
    await call({ method: 'courselists', categoryid: '', page: 1, per_page: 10, sortorder: 'cheapest', searchkey: '' }, 400);
  });

  it('holds the cases the app must show: a bare course, videos, pictures, both or neither, prices with and without paise, review counts', async () => {
    const all = (await list({ per_page: 100 })).products as Json[];
    // The total agrees with the category counts above: 25 + 10 + 9 + 3 + 1 + 0 = 48. Adding a
    // course means changing both tests.
    expect(all).toHaveLength(48);
    // Bare means that the key is missing altogether, not that the list is empty.
    const bare = all.filter((course) => course.variants === undefined);
    expect(bare).toHaveLength(1);
    expect(bare[0].reviewscount).toBeUndefined();
    // Prices are text, so a dot in them is what marks an amount with paise.
    expect(all.some((course) => /\./.test(course.price)) && all.some((course) => !/\./.test(course.price))).toBe(true);
    expect(new Set(all.map((course) => course.compareatprice === ''))).toEqual(new Set([true, false]));
    expect(all.filter((course) => course.currencyrates?.INR === '70')).toHaveLength(1);
    // The filter drops the courses without a count but keeps "0", because a non-empty string is
    // truthy. Comparing sets ignores order and repeats.
    expect(new Set(all.map((course) => course.reviewscount).filter(Boolean))).toEqual(new Set(['0', '1', '2', '10', '11', '12', '25']));
    const details = await Promise.all(all.map(async (course) => (await call({ method: 'coursedetails', productid: course.id })).productdetails));
    // Each course is reduced to a pair, video first and pictures second. "true-false" is missing
    // from the expected set, so a course with a video must have at least one picture as well.
    const kinds = new Set(details.map((entry: Json) => `${entry.product.videourl !== ''}-${entry.images.length > 0}`));
    expect(kinds).toEqual(new Set(['true-true', 'false-true', 'false-false']));
  });

  it('serves a clip for every course preview, so the local player plays it', async () => {
    const { products } = await list();
    const details = await Promise.all(products.map(async (course: Json) => (await call({ method: 'coursedetails', productid: course.id })).productdetails));
    const previews = details.map((entry: Json) => entry.product.videourl as string).filter((url) => url !== '');
    expect(previews.length).toBeGreaterThan(0);
    for (const url of previews) {
      // The "v" parameter of the preview link is the key under which the portal describes its own
      // clip.
      const id = new URL(url).searchParams.get('v');
      const about = await fetch(`${portal.url}/videos/${id}.json`);
      expect(about.status).toBe(200);
      // The description's link is turned to the test server by replacing everything up to
      // "/portal" with its URL; the content type alone then shows that a clip is served.
      expect((await fetch((await about.json()).video.replace(/^.*\/portal/, portal.url))).headers.get('content-type')).toBe('video/webm');
    }
    expect((await fetch(`${portal.url}/videos/zzzzzzzzzzz.json`)).status).toBe(404);
  });

  it('draws the courses\' pictures and banners', async () => {
    const { products } = await list();
    // The base host serves only to parse the address and is thrown away with the rest; just the
    // path is used.
    const path = new URL(products[0].image, 'http://x').pathname.replace(/^\/portal/, '');
    for (const picture of [path, '/courses/pictures/banner-1.png']) {
      const response = await fetch(`${portal.url}${picture}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('refuses wrong types', async () => {
    // Each of these requests has a single field of the wrong type: a number where text belongs, or
    // text for the page number. The rest is well formed, so the refusal can only come from that
    // field.
    await call({ method: 'courselists', categoryid: 1, page: 1, per_page: 10, sortorder: 'oldest', searchkey: '' }, 400);
    await call({ method: 'courselists', categoryid: '', page: '1', per_page: 10, sortorder: 'oldest', searchkey: '' }, 400);
    await call({ method: 'coursedetails', productid: 7005 }, 400);
    await call({ method: 'coursecart', userid: 109, action: 'view' }, 400);
  });

  it('details carry the variants, reviews and the YouTube link; an unknown course is "code" 404', async () => {
    const { productdetails } = await call({ method: 'coursedetails', productid: '7005' });
    expect(productdetails.product.id).toBe('7005');
    expect(productdetails.variants[0]).toMatchObject({ variantid: '7005-1' });
    // The description reaches the client with its script tag as written, so whatever displays it
    // has to cope with markup.
    expect(productdetails.product.description).toContain('<script>');
    // The 404 stands in the JSON body only; no error status is passed to `call`, unlike in the
    // tests that expect HTTP 400.
    expect(await call({ method: 'coursedetails', productid: '1' })).toEqual({ code: 404, status: 'Course not found' });
  });
});

describe('the course cart', () => {
  it('adds, sets and views per user and source; an owned course is "Already in your courses"', async () => {
    expect((await cart('add', { productid: '7005', variantid: '7005-1', quantity: 3 })).cart).toMatchObject({ totalitems: 3, status: 1 });
    // The same user's cart on the twin source is still empty after the add above, which shows that
    // the two are kept apart.
    expect((await cart('view', {}, 'drellioncart')).cart.totalitems).toBe(0);
    // "reset" sets the quantity instead of adding to it, so 0 takes the three units out again.
    expect((await cart('reset', { productid: '7005', variantid: '7005-1', quantity: 0 })).cart.totalitems).toBe(0);
    // User 101 already owns 7001. The refusal is an ordinary reply with cart status 0 and a
    // message, not an HTTP error.
    const owned = await call({ method: 'coursecart', userid: '101', action: 'add', productid: '7001', variantid: '7001-1', quantity: 1 });
    expect(owned.cart).toMatchObject({ status: 0, message: 'Already in your courses' });
  });

  it('fails twice with HTTP 500 when switched, then answers', async () => {
    await switches({ cartFailures: 2 });
    // The raw request is needed to compare statuses one after another, so it has to carry the
    // authkey itself.
    const view = () => fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'coursecart', userid: '109', action: 'view' }) });
    // The awaits inside the array run in turn, so each view uses up one failure before the next is
    // sent.
    expect([(await view()).status, (await view()).status, (await view()).status]).toEqual([500, 500, 200]);
  });
});

describe('the course checkout', () => {
  it('prices a cart in paise with 18 % tax, and the twin with the tax inside', async () => {
    await cart('add', { productid: '7005', variantid: '7005-1', quantity: 1 });
    const { result } = await checkout();
    const subtotal = Number(result.subtotal_price);
    expect(result.taxes_included).toBe(false);
    // The amounts are text and become numbers first. A subtotal of 1000 has to give 1180;
    // comparing to two decimals absorbs floating-point error but no wrong paisa.
    expect(Number(result.total_price)).toBeCloseTo(subtotal * 1.18, 2);
    await cart('add', { productid: '8005', variantid: '8005-1', quantity: 1 }, 'drellioncart');
    const twin = (await checkout({}, 'drellioncheckout')).result;
    // With the tax already inside, the total must equal the subtotal exactly, even as text.
    expect([twin.taxes_included, twin.total_price]).toEqual([true, twin.subtotal_price]);
  });

  // A coupon that applies returns an object in `result`, a refused one a sentence in the same
  // field, and an unknown one no result at all. The FLAT500 case holds only while the price of
  // 7005 stays below Rs. 2,000.
  it.each([
    ['COURSE10', (reply: Json) => expect(reply.result.applied_discount.title).toBe('COURSE10')],
    ['FLAT500', (reply: Json) => expect(reply.result).toBe('FLAT500 applies to orders of Rs. 2,000 or more')],
    ['LEARN2022', (reply: Json) => expect(reply.result).toBe('This coupon has expired')],
    ['NOPE', (reply: Json) => expect(reply).toEqual({ code: 404, status: 'Coupon not found' })],
  ])('coupon %s', async (code, check) => {
    // A quick purchase comes first, with its quantity as text, and then a checkout of the cart,
    // where the quantity is a number. The coupon must work after both kinds have been made.
    await checkout({ carttype: 'quickshop', productid: '7005', variantid: '7005-1', quantity: '1' });
    await cart('add', { productid: '7005', variantid: '7005-1', quantity: 1 });
    await checkout();
    check(await coupon(code));
  });

  it('"BAD" is HTTP 400; switched coupons are HTTP 401', async () => {
    await cart('add', { productid: '7005', variantid: '7005-1', quantity: 1 });
    await coupon('BAD', 400);
    await switches({ coupon401: true });
    // COURSE10 is accepted in the table above, so a 401 here can only come from the switch.
    await coupon('COURSE10', 401);
  });

  it('Pay records the order, empties the cart and adds the courses to "learningcourses"', async () => {
    // Course 7001 belongs to user 101 and not to 109, so this user can still put it in the cart.
    await cart('add', { productid: '7001', variantid: '7001-1', quantity: 1 });
    const address = { first_name: 'Kavya', last_name: 'R', address1: '2 Hill St', address2: '', company: '', city: 'Kochi', province: 'Kerala', country: 'IN', zip: '682001', phone: '9876543210', savestatus: '1' };
    const { result } = await checkout(address);
    expect(result.shipping_address.first_name).toBe('Kavya');
    // Following the redirect would hide the reply that carries the location header, hence the
    // manual mode. This step is what completes the order; checkout alone only yields the invoice
    // link.
    const paid = await fetch(`${local(result.invoice_url)}/pay`, { method: 'POST', redirect: 'manual' });
    expect(paid.headers.get('location')).toBe('thank_you');
    expect((await history('109')).purchasehistory[0]).toMatchObject({ status: 'Paid', items: [{ quantity: 1 }] });
    expect((await cart('view')).cart.totalitems).toBe(0);
    const learning = await call({ method: 'learningcourses', userid: '109', courseid: null, page: null });
    // Searching the serialised reply finds the course id wherever it is nested.
    expect(JSON.stringify(learning)).toContain('7001');
    // The lab's orders are not the course's.
    expect((await call({ method: 'purchasehistory', userid: '109' })).purchasehistory).toEqual([]);
  });

  it('switches: HTTP 400, no "result"', async () => {
    await switches({ checkout400: true });
    await checkout({}, 'coursecheckout', 400);
    // Switches stay as set until changed, so the first one is turned off in the same call;
    // otherwise the checkout would still answer 400.
    await switches({ checkout400: false, checkoutWithoutResult: true });
    expect(await checkout()).toEqual({ code: 200, status: 'Success' });
  });
});

describe('the course orders', () => {
  it("asha's three: units 2 and 3 for 1200, one of 1, one empty; on both sources", async () => {
    for (const method of ['coursepurchasehistory', 'drellionpurchasehistory']) {
      const orders = (await history('101', method)).purchasehistory;
      // Quantities are gathered order by order, so the third order has to be present with an empty
      // item list, not left out.
      expect(orders.map((order: Json) => order.items.map((item: Json) => item.quantity))).toEqual([[2, 3], [1], []]);
      expect(orders[0].total_price).toBe('1200');
    }
    await call({ method: 'coursepurchasehistory', userid: 101 }, 400);
  });

  it('switches: generated orders for the benches, quantities as text', async () => {
    await switches({ generatedOrders: 2000 });
    const orders = (await history('101')).purchasehistory;
    expect(orders).toHaveLength(2000);
    expect(new Set(orders.map((order: Json) => order.order_number)).size).toBe(2000);
    // Matching an array also checks its length, so this order has exactly two items. The total may
    // be whole, as "1200", or have exactly two decimals, as "1200.50".
    expect(orders[1]).toMatchObject({ items: [{ quantity: 1 }, { quantity: 1 }], total_price: expect.stringMatching(/^\d+(\.\d\d)?$/) });
    // Turning generation off brings back the three fixed orders; the first one's 2 and 3 now
    // arrive as "2" and "3".
    await switches({ generatedOrders: 0, orderQuantityText: true });
    expect((await history('101')).purchasehistory[0].items.map((item: Json) => item.quantity)).toEqual(['2', '3']);
    // Values are range-checked: 2000 was accepted above, while 10,001 is refused.
    await call({ method: 'democourseswitches', generatedOrders: 10_001 }, 400);
  });
});
