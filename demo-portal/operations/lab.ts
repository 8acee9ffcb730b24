// The lab shop's operations: categories and banners, product lists with search and the seven
// sort orders, details with reviews, posting a review, and the cart per user; and the switches
// the lab tests set.
import {
  addReview,
  bannerUrl,
  cartJson,
  changeCart,
  descriptionHtml,
  LAB_BANNERS,
  LAB_CATEGORIES,
  LAB_SORT_ORDERS,
  labList,
  labMemory,
  labProduct,
  labVariant,
  pictureUrl,
  readScore,
  reviewsOf,
  reviewJson,
  reviewSummary,
  rupeeText,
  scoreText,
  type LabProduct,
  type LabSortOrder,
} from '../lab.ts';
import { servedHtml } from '../htmlOverrides.ts';
import type { PortalState } from '../state.ts';
import { publicBase } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

export const LAB_PAGE_LIMIT = 100;

/** The switches the lab tests set. */
export interface LabSwitches {
  /** Cart replies leave out "cart". */
  cartWithoutCart: boolean;
  /** Each lab reply carries one member of another JSON type than the protocol's. */
  wrongTyped: boolean;
  /** "productreview" is refused: HTTP 400, "code" 400, no message. */
  refuseReview: boolean;
  /** "productdetails" answers "code" 404 without "productdetails". */
  details404: boolean;
  /** Every lab reply waits this long first. */
  slowMs: number;
}

const noSwitches = (): LabSwitches => ({ cartWithoutCart: false, wrongTyped: false, refuseReview: false, details404: false, slowMs: 0 });

const switchesByRun = new WeakMap<object, LabSwitches>();
function switchesOf(state: PortalState): LabSwitches {
  let switches = switchesByRun.get(state.users);
  if (!switches) {
    switches = noSwitches();
    switchesByRun.set(state.users, switches);
  }
  return switches;
}

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Runs the operation after the slow switch's wait. */
function lab(operation: (body: Record<string, unknown>, state: PortalState, switches: LabSwitches) => OperationResult): Operations[string] {
  return async (body, { state }) => {
    const switches = switchesOf(state);
    if (switches.slowMs > 0) await new Promise((done) => setTimeout(done, switches.slowMs));
    return operation(body, state, switches);
  };
}

function listEntry(product: LabProduct, state: PortalState): Record<string, unknown> {
  const entry: Record<string, unknown> = { id: product.id, title: product.title, image: pictureUrl(product.id, 1) };
  const first = product.variants[0];
  if (first) Object.assign(entry, { price: rupeeText(first.paise), variantid: first.id, quantity: String(first.inventory) });
  if (!product.noReviewValues) {
    const summary = reviewSummary(reviewsOf(labMemory(state), product));
    // Numbers here: the app takes any JSON type for these two.
    Object.assign(entry, { reviewscount: summary.count, reviewsscore: summary.tenths / 10 });
  }
  return entry;
}

function detailsJson(product: LabProduct, state: PortalState): Record<string, unknown> {
  const reviews = reviewsOf(labMemory(state), product);
  const summary = reviewSummary(reviews);
  const productJson: Record<string, unknown> = {
    id: product.id,
    title: product.title,
    description: servedHtml(state, 'product', product.id, descriptionHtml(product, publicBase(state))),
    vendor: product.vendor,
    url: `https://shop.example.org/products/${product.id}`,
  };
  if (!product.noReviewValues) Object.assign(productJson, { reviewscount: String(summary.count), reviewsscore: scoreText(summary.tenths) });
  return {
    product: productJson,
    images: Array.from({ length: product.pictures }, (_, i) => ({ id: `${product.id}-i${i + 1}`, image: pictureUrl(product.id, i + 1) })),
    variants: product.variants.map((variant) => ({
      id: variant.id,
      title: variant.title,
      price: rupeeText(variant.paise),
      inventoryquantity: String(variant.inventory),
      currencyrates: { USD: '0.012', AUD: '0.018', CAD: '0.016', EUR: '0.011', GBP: '0.0095', INR: '1', JPY: '1.78' },
    })),
    reviews: reviews.map(reviewJson),
  };
}

/** "yyyy-MM-dd HH:mm:ss" of now, in UTC as the portal's clock. */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

function applySwitches(switches: LabSwitches, body: Record<string, unknown>): string | null {
  const next = { ...switches };
  for (const flag of ['cartWithoutCart', 'wrongTyped', 'refuseReview', 'details404'] as const) {
    if (body[flag] === undefined) continue;
    if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`;
    next[flag] = body[flag];
  }
  if (body.slowMs !== undefined) {
    if (!isWhole(body.slowMs, 0, 60_000)) return 'slowMs must be a whole number of milliseconds up to 60000';
    next.slowMs = body.slowMs;
  }
  Object.assign(switches, next);
  return null;
}

export const labOperations: Operations = {
  productcategories: lab((body, _state, switches) => {
    if (!isText(body.countrycode)) return badRequest('countrycode must be text');
    const categories: Record<string, unknown>[] = LAB_CATEGORIES.map((category) => ({ ...category }));
    if (switches.wrongTyped) categories[0].id = Number(categories[0].id);
    const banner = LAB_BANNERS.map((entry, i) => ({ id: entry.id, title: entry.title, image: bannerUrl(i + 1) }));
    return { body: { code: 200, status: 'Success', categories, banner } };
  }),

  productlists: lab((body, state, switches) => {
    const { categoryid, page, per_page: perPage, sortorder, searchkey } = body;
    if (!isText(categoryid) || !isText(sortorder) || !isText(searchkey)) return badRequest('categoryid, sortorder and searchkey must be text');
    if (!isWhole(page, 1, 100_000) || !isWhole(perPage, 1, LAB_PAGE_LIMIT)) return badRequest(`page and per_page must be whole numbers, per_page up to ${LAB_PAGE_LIMIT}`);
    if (!(LAB_SORT_ORDERS as readonly string[]).includes(sortorder)) return badRequest(`sortorder must be one of ${LAB_SORT_ORDERS.join(', ')}`);
    const chosen = labList(categoryid, searchkey, sortorder as LabSortOrder).slice((page - 1) * perPage, page * perPage);
    const products = chosen.map((product) => listEntry(product, state));
    if (switches.wrongTyped && products.length > 0) products[0].title = 42;
    return { body: { code: 200, status: 'Success', products } };
  }),

  productdetails: lab((body, state, switches) => {
    if (!isText(body.productid)) return badRequest('productid must be text');
    const product = labProduct(body.productid);
    if (!product || switches.details404) return { status: 400, body: { code: 404, status: 'Product not found' } };
    const productdetails = detailsJson(product, state);
    if (switches.wrongTyped) (productdetails.product as Record<string, unknown>).reviewscount = 3;
    return { body: { code: 200, status: 'Success', productdetails } };
  }),

  productreview: lab((body, state, switches) => {
    const { reviewtext, userid, productid } = body;
    if (!isText(reviewtext) || !isText(userid) || !isText(productid)) return badRequest('reviewtext, userid and productid must be text');
    const tenths = readScore(body.reviewscore);
    if (tenths === null) return badRequest('reviewscore must be a text from "1.0" to "5.0"');
    if (switches.refuseReview) return { status: 400, body: { code: 400, status: 'Review not accepted' } };
    const product = labProduct(productid);
    if (!product) return { body: { code: 404, status: 'Failure', message: 'This product is no longer available' } };
    const user = state.users.find((entry) => entry.userid === userid);
    if (!user) return { body: { code: 401, status: 'Failure', message: 'Please sign in to write a review' } };
    addReview(labMemory(state), {
      productid,
      tenths,
      reviewtext,
      createdat: now(),
      userid,
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
    });
    if (switches.wrongTyped) return { body: { code: '200', status: 'Success' } };
    return { body: { code: 200, status: 'Success' } };
  }),

  productcart: lab((body, state, switches) => {
    const { userid, action, productid, variantid, quantity } = body;
    if (!isText(userid) || userid === '') return badRequest('userid must be text');
    const memory = labMemory(state);
    let outcome: ReturnType<typeof changeCart> = { status: 1, message: 'Success' };
    if (action === 'add' || action === 'reset') {
      if (!isText(productid) || !isText(variantid)) return badRequest('productid and variantid must be text');
      if (!isWhole(quantity, action === 'add' ? 1 : 0, 10_000)) return badRequest('quantity must be a whole number (add: 1 or more, reset: 0 or more)');
      const product = labProduct(productid);
      const variant = product && labVariant(product, variantid);
      outcome = variant ? changeCart(memory, userid, action, variant, productid, quantity) : { status: 0, message: 'This item is no longer available' };
    } else if (action !== 'view') {
      return badRequest('action must be "add", "reset" or "view"');
    }
    if (switches.cartWithoutCart) return { body: { code: 200, status: 'Success' } };
    const cart = cartJson(memory, userid, outcome);
    if (switches.wrongTyped) cart.totalitems = String(cart.totalitems);
    return { body: { code: 200, status: 'Success', cart } };
  }),

  /** The demo's own switches for the lab tests; not part of the portal's protocol. */
  demolabswitches(body, { state }) {
    const switches = switchesOf(state);
    const problem = applySwitches(switches, body);
    if (problem) return badRequest(problem);
    return { body: { code: 200, status: 'Success', switches } };
  },
};
