// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAB_PRODUCTS, rupeeText } from './lab.ts';
import { pngSize } from './pictures.ts';
import { usePortal, type Json } from './testPortal.ts';

const portal = usePortal();
const { call } = portal;

const list = (fields: Json = {}) =>
  call({ method: 'productlists', categoryid: '', page: 1, per_page: 10, sortorder: 'oldest', searchkey: '', ...fields });
const details = (productid: string, status = 200) => call({ method: 'productdetails', productid }, status);
const cart = (action: string, fields: Json = {}, userid = '101', status = 200) =>
  call({ method: 'productcart', productid: null, variantid: null, quantity: null, userid, action, ...fields }, status);
const switches = (body: Json) => call({ method: 'demolabswitches', ...body });

async function whole(fields: Json = {}): Promise<Json[]> {
  const products: Json[] = [];
  for (let page = 1; page < 20; page++) {
    const reply = await list({ page, ...fields });
    products.push(...reply.products);
    if (reply.products.length < 10) break;
  }
  return products;
}

const priceOf = (product: Json) => (product.price === undefined ? null : Math.round(Number(product.price) * 100));

describe('the lab catalogue of the demo portal', () => {
  it('has 6 categories with banners, and 60 products in pages of 10', async () => {
    const reply = await call({ method: 'productcategories', countrycode: 'IN' });
    expect(reply.categories).toHaveLength(6);
    expect(reply.banner.length).toBeGreaterThan(0);
    const all = await whole();
    expect(all).toHaveLength(60);
    expect(new Set(all.map((product) => product.id)).size).toBe(60);
    const glassware = await whole({ categoryid: reply.categories[0].id });
    expect(glassware.length).toBeGreaterThan(0);
    expect(glassware.length).toBeLessThan(60);
  });

  it.each(['oldest', 'newest', 'az', 'za', 'pricehigh', 'pricelow', 'bestselling'])('sorts by "%s"', async (sortorder) => {
    const all = await whole({ sortorder });
    expect(all).toHaveLength(60);
    const priced = all.filter((product) => product.price !== undefined).map(priceOf) as number[];
    if (sortorder === 'pricehigh') expect(priced).toEqual([...priced].sort((a, b) => b - a));
    if (sortorder === 'pricelow') expect(priced).toEqual([...priced].sort((a, b) => a - b));
    if (sortorder === 'az') expect(all[0].title.localeCompare(all[59].title)).toBeLessThan(0);
    if (sortorder === 'za') expect(all[0].title.localeCompare(all[59].title)).toBeGreaterThan(0);
    if (sortorder.startsWith('price')) expect(all[59].price).toBeUndefined();
  });

  it('searches titles, and refuses page numbers sent as text', async () => {
    const found = await whole({ searchkey: 'FLASK' });
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((product) => /flask/i.test(product.title))).toBe(true);
    expect((await list({ searchkey: 'no such thing' })).products).toEqual([]);
    await call({ method: 'productlists', categoryid: '', page: '1', per_page: '10', sortorder: 'oldest', searchkey: '' }, 400);
  });

  it('seeds the cases the app must show: prices with and without paise, review counts, a product without variants and one without review values', async () => {
    const all = await whole();
    const prices = all.map((product) => product.price).filter(Boolean) as string[];
    expect(prices.some((price) => price.includes('.'))).toBe(true);
    expect(prices.some((price) => !price.includes('.'))).toBe(true);
    expect(all.filter((product) => product.variantid === undefined)).toHaveLength(1);
    expect(all.filter((product) => product.reviewscount === undefined)).toHaveLength(1);
    const counts = new Set(all.map((product) => product.reviewscount));
    for (const n of [0, 1, 2, 10, 11, 25]) expect(counts.has(n), String(n)).toBe(true);
    expect(rupeeText(49900)).toBe('499');
    expect(rupeeText(12050)).toBe('120.50');
    expect(rupeeText(3591)).toBe('35.91');
  });

  it('details a product: pictures drawn by the portal, variants and all reviews, HTML with a list, a link, a script and a handler', async () => {
    const product = LAB_PRODUCTS.find((entry) => entry.seededReviews === 25)!;
    const reply = await details(product.id);
    const { productdetails } = reply;
    expect(productdetails.reviews).toHaveLength(25);
    expect(productdetails.product.reviewscount).toBe('25');
    expect(productdetails.product.description).toMatch(/<ul>[\s\S]*<a href=[\s\S]*<script>[\s\S]*onerror=/);
    expect(productdetails.images.length).toBeGreaterThanOrEqual(1);
    const picture = await fetch(`${portal.url}${new URL(productdetails.images[0].image, 'http://x').pathname.replace(/^\/portal/, '')}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual({ width: 400, height: 300 });
    expect((await details('nope', 400)).code).toBe(404);
  });
});

describe('reviews on the demo portal', () => {
  it('keeps a posted review first, per product, until the portal is reset', async () => {
    const product = LAB_PRODUCTS.find((entry) => entry.seededReviews === 0 && !entry.noReviewValues)!;
    const posted = await call({ reviewscore: '4.0', reviewtext: 'Clear markings', userid: '101', productid: product.id, method: 'productreview' });
    expect(posted).toEqual({ code: 200, status: 'Success' });
    const { productdetails } = await details(product.id);
    expect(productdetails.reviews).toHaveLength(1);
    expect(productdetails.reviews[0]).toMatchObject({ reviewscore: '4.0', reviewtext: 'Clear markings', userid: '101' });
    expect(productdetails.product).toMatchObject({ reviewscount: '1', reviewsscore: '4.0' });
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await details(product.id)).productdetails.reviews).toHaveLength(0);
  });

  it('refuses a score that is not "1.0" to "5.0" text', async () => {
    await call({ reviewscore: 4, reviewtext: '', userid: '101', productid: LAB_PRODUCTS[0].id, method: 'productreview' }, 400);
    await call({ reviewscore: '6.0', reviewtext: '', userid: '101', productid: LAB_PRODUCTS[0].id, method: 'productreview' }, 400);
  });
});

describe('the cart of the demo portal', () => {
  const product = LAB_PRODUCTS.find((entry) => entry.variants.length > 0 && entry.variants[0].inventory >= 5)!;
  const variant = product.variants[0];

  it('adds, resets and removes per user, in integer paise', async () => {
    expect((await cart('view')).cart).toMatchObject({ items: [], subtotal: 0, totalitems: 0, status: 1 });
    const added = await cart('add', { productid: product.id, variantid: variant.id, quantity: 3 });
    expect(added.cart).toMatchObject({ totalitems: 3, status: 1, message: 'Item added to cart' });
    expect(added.cart.items[0]).toMatchObject({ itemid: product.id, variantid: variant.id, quantity: '3', unitprice: rupeeText(variant.paise) });
    expect(Math.round(added.cart.subtotal * 100)).toBe(variant.paise * 3);
    expect((await cart('view', {}, '102')).cart.items).toEqual([]);
    expect((await cart('reset', { productid: product.id, variantid: variant.id, quantity: 2 })).cart.totalitems).toBe(2);
    const removed = await cart('reset', { productid: product.id, variantid: variant.id, quantity: 0 });
    expect(removed.cart).toMatchObject({ items: [], totalitems: 0, status: 1 });
  });

  it('refuses more than the stock with status 0, and a quantity sent as text', async () => {
    const over = await cart('add', { productid: product.id, variantid: variant.id, quantity: variant.inventory + 1 });
    expect(over.cart).toMatchObject({ status: 0, message: `Only ${variant.inventory} left in stock`, totalitems: 0 });
    await cart('add', { productid: product.id, variantid: variant.id, quantity: '1' }, '101', 400);
  });
});

describe('the lab switches', () => {
  it('leave out the cart, mistype a member, refuse a review, lose the details and slow replies', async () => {
    const product = LAB_PRODUCTS[0];
    await switches({ cartWithoutCart: true, refuseReview: true, details404: true });
    expect((await cart('view')).cart).toBeUndefined();
    expect(await call({ reviewscore: '4.0', reviewtext: '', userid: '101', productid: product.id, method: 'productreview' }, 400)).toEqual({ code: 400, status: 'Review not accepted' });
    expect(await details(product.id, 400)).toEqual({ code: 404, status: 'Product not found' });
    await switches({ cartWithoutCart: false, refuseReview: false, details404: false, wrongTyped: true, slowMs: 150 });
    const started = Date.now();
    expect(typeof (await list()).products[0].title).toBe('number');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(typeof (await cart('view')).cart.totalitems).toBe('string');
    await call({ method: 'demolabswitches', slowMs: 'x' }, 400);
  });
});
