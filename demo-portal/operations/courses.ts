// The course shop's operations, each under its own name and its sister portal's ("drellion…"
// for "course…", on the twin catalogue): categories and banners, course lists with search and
// the seven sorts, details with reviews, posting a review, the cart per user and source, the
// checkout and coupons on the lab's pending orders, and the past course orders; and the
// switches the course tests set.
import { addressFor, checkoutMemory, currentOrder, newPendingOrder, totalsOf, type OrderLine, type PendingOrder } from '../checkout.ts';
import {
  changeCourseCart,
  COURSE_BANNERS,
  COURSE_CATEGORIES,
  courseBannerUrl,
  courseCartJson,
  courseMemory,
  coursePictureUrl,
  courseShop,
  coursesOf,
  courseVariant,
  judgeCourseCoupon,
  shopCourse,
  type CourseSource,
  type CourseVariant,
  type ShopCourse,
} from '../courses.ts';
import { PUBLIC_BASE } from '../homeContent.ts';
import { addReview, LAB_SORT_ORDERS, readScore, reviewJson, reviewsOf, reviewSummary, rupeeText, scoreText, shopList, type LabSortOrder } from '../lab.ts';
import type { PortalState } from '../state.ts';
import { publicBase } from './articles.ts';
import { badRequest, couponReply, isText, readAddress, readSource, reply, sameLines, signedInUser, type Source } from './checkout.ts';
import type { OperationResult, Operations } from './types.ts';

export const COURSE_PAGE_LIMIT = 100;

/** The switches the course tests set. */
export interface CourseSwitches {
  /** Cart replies leave out "cart". */
  cartWithoutCart: boolean;
  /** The next cart requests fail with HTTP 500, this many. */
  cartFailures: number;
  /** Each course reply carries one member of another JSON type than the protocol's. */
  wrongTyped: boolean;
  /** Reviews are refused: HTTP 400, "code" 400, no message. */
  refuseReview: boolean;
  /** Details answer "code" 404 without "productdetails". */
  details404: boolean;
  /** The checkout answers HTTP 400. */
  checkout400: boolean;
  /** The checkout answers 200 without "result". */
  checkoutWithoutResult: boolean;
  /** Coupons answer HTTP 401. */
  coupon401: boolean;
  /** Every course reply waits this long first. */
  slowMs: number;
  /** Above 0: page 1 of any course list holds this many generated courses and later pages none (the benches). */
  generatedCourses: number;
  /** The course orders send their items' quantities as text. */
  orderQuantityText: boolean;
  /** Above 0: the course orders are this many generated ones (the benches). */
  generatedOrders: number;
}

const FLAGS = ['cartWithoutCart', 'wrongTyped', 'refuseReview', 'details404', 'checkout400', 'checkoutWithoutResult', 'coupon401', 'orderQuantityText'] as const;

const noSwitches = (): CourseSwitches => ({
  cartWithoutCart: false,
  cartFailures: 0,
  wrongTyped: false,
  refuseReview: false,
  details404: false,
  checkout400: false,
  checkoutWithoutResult: false,
  coupon401: false,
  slowMs: 0,
  generatedCourses: 0,
  orderQuantityText: false,
  generatedOrders: 0,
});

/** The seeded courses repeated under new ids and titles, `count` of them, each with its model's picture. */
function generatedCourses(source: CourseSource, count: number): { course: ShopCourse; picture: string }[] {
  const seeds = coursesOf(source).filter((course) => course.variants.length > 0);
  return Array.from({ length: count }, (_, row) => {
    const model = seeds[row % seeds.length];
    const id = String(900_000 + row);
    const title = `${model.title} ${row + 1}${row % 3 === 0 ? ': lectures, notes and quizzes for every week of the term' : ''}`;
    const course = { ...model, id, title, variants: model.variants.map((variant, i) => ({ ...variant, id: `${id}-${i + 1}` })) };
    return { course, picture: coursePictureUrl(model.id, 1) };
  });
}

/** `count` paid orders, newest first, of one to three courses each. */
function generatedOrders(source: CourseSource, count: number) {
  const courses = coursesOf(source).filter((course) => course.variants.length > 0);
  return Array.from({ length: count }, (_, row) => {
    const lines = Array.from({ length: 1 + (row % 3) }, (_, i) => courses[(row + i) % courses.length]);
    const paise = lines.reduce((sum, course) => sum + course.variants[0].paise, 0);
    return {
      order_number: `#G${count - row}`,
      orderdate: '2026-12-01 10:00:00',
      status: row % 7 === 0 ? 'Cancelled' : 'Paid',
      items: lines.map((course) => ({ title: course.title, price: rupeeText(course.variants[0].paise), quantity: 1, discount: '0.00', image: coursePictureUrl(course.id, 1) })),
      total_price: rupeeText(paise),
    };
  });
}

const switchesByRun = new WeakMap<object, CourseSwitches>();
function switchesOf(state: PortalState): CourseSwitches {
  let switches = switchesByRun.get(state.users);
  if (!switches) {
    switches = noSwitches();
    switchesByRun.set(state.users, switches);
  }
  return switches;
}

const isWhole = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

type CourseOperation = (body: Record<string, unknown>, state: PortalState, source: CourseSource, switches: CourseSwitches) => OperationResult;

/** The operation under both names, after the slow switch's wait. */
function twins(own: string, sister: string, operation: CourseOperation): Operations {
  const on = (source: CourseSource): Operations[string] => async (body, { state }) => {
    const switches = switchesOf(state);
    if (switches.slowMs > 0) await new Promise((done) => setTimeout(done, switches.slowMs));
    return operation(body, state, source, switches);
  };
  return { [own]: on('course'), [sister]: on('drellion') };
}

// ---------------------------------------------------------------------------------------------
// Catalogue

/** The currency rates a course's prices are sent with; INR is the rupee rate of the dollar. */
const rates = (inr: string) => ({ USD: '1', AUD: '1.52', CAD: '1.36', EUR: '0.92', GBP: '0.79', INR: inr, JPY: '151.2' });

function variantJson(variant: CourseVariant, bare: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: variant.id,
    title: variant.title,
    price: rupeeText(variant.paise),
    compareatprice: variant.compareatpaise === null ? '' : rupeeText(variant.compareatpaise),
    inventoryquantity: String(variant.inventory),
  };
  if (!bare) json.currencyrates = rates(variant.inr);
  return json;
}

function listEntry(course: ShopCourse, state: PortalState, source: CourseSource): Record<string, unknown> {
  const entry: Record<string, unknown> = { id: course.id, title: course.title, image: coursePictureUrl(course.id, 1), quantity: '1' };
  const first = course.variants[0];
  if (first) {
    Object.assign(entry, { price: rupeeText(first.paise), compareatprice: first.compareatpaise === null ? '' : rupeeText(first.compareatpaise), currencyrates: rates(first.inr) });
    entry.variants = course.variants.map((variant) => variantJson(variant, course.bare));
  } else {
    entry.price = '0';
  }
  if (!course.bare) {
    const summary = reviewSummary(reviewsOf(courseMemory(state, source).shop, course));
    Object.assign(entry, { reviewscount: String(summary.count), reviewsscore: scoreText(summary.tenths) });
  }
  return entry;
}

/** A course's description: a list, a link, and a script and an event handler the app must not run. */
function descriptionHtml(course: ShopCourse, base: string): string {
  return [
    `<p><strong>${course.title}</strong> by ${course.vendor}: recorded lectures, notes and quizzes.</p>`,
    `<ul><li>Self-paced</li><li>Certificate on completion</li>${course.variants.map((variant) => `<li>${variant.title}</li>`).join('')}</ul>`,
    `<p>See the <a href="${base}/samples/page.html">syllabus</a> before you enrol.</p>`,
    `<script>document.title = 'script ran'; window.courseScriptRan = true;</script>`,
    `<img src="${PUBLIC_BASE}/courses/pictures/missing.png" alt="" onerror="window.courseOnerrorRan = true">`,
  ].join('\n');
}

function detailsJson(course: ShopCourse, state: PortalState, source: CourseSource): Record<string, unknown> {
  const reviews = reviewsOf(courseMemory(state, source).shop, course);
  const summary = reviewSummary(reviews);
  const product: Record<string, unknown> = {
    id: course.id,
    title: course.title,
    description: descriptionHtml(course, publicBase(state)),
    vendor: course.vendor,
    url: `https://courses.example.org/${source}/${course.id}`,
    videourl: course.videourl,
  };
  if (!course.bare) Object.assign(product, { reviewscount: String(summary.count), reviewsscore: scoreText(summary.tenths) });
  return {
    product,
    images: Array.from({ length: course.pictures }, (_, i) => ({ id: `${course.id}-i${i + 1}`, image: coursePictureUrl(course.id, i + 1) })),
    variants: course.variants.map((variant) => ({ variantid: variant.id, variantname: variant.title, ...variantJson(variant, course.bare) })),
    reviews: reviews.map(reviewJson),
  };
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

// ---------------------------------------------------------------------------------------------
// Checkout

function linesOf(source: CourseSource, state: PortalState, userid: string, from: Source): { lines: OrderLine[]; status: 0 | 1; message: string } {
  if (from.fromCart) {
    const lines = (courseMemory(state, source).shop.carts.get(userid) ?? []).flatMap((line) => {
      const course = shopCourse(source, line.productid);
      const variant = course && courseVariant(course, line.variantid);
      return course && variant ? [{ product: course, variant, quantity: line.quantity }] : [];
    });
    return { lines, status: 1, message: 'Success' };
  }
  const course = shopCourse(source, from.productid);
  const variant = course && courseVariant(course, from.variantid);
  if (!course || !variant) return { lines: [], status: 0, message: 'This course is no longer available' };
  return { lines: from.quantity > 0 ? [{ product: course, variant, quantity: from.quantity }] : [], status: 1, message: 'Success' };
}

const slotOf = (source: CourseSource, userid: string) => `${source}:${userid}`;

function newCourseOrder(state: PortalState, source: CourseSource, userid: string, from: Source, address: ReturnType<typeof addressFor>): PendingOrder {
  const { lines, status, message } = linesOf(source, state, userid, from);
  return newPendingOrder(checkoutMemory(state), { userid, fromCart: from.fromCart, lines, cartStatus: status, cartMessage: message, address, slot: slotOf(source, userid), shop: courseShop(source) });
}

// ---------------------------------------------------------------------------------------------

export const courseOperations: Operations = {
  ...twins('coursecategories', 'drellioncategories', (body, _state, _source, switches) => {
    if (!isText(body.countrycode)) return badRequest('countrycode must be text');
    const categories: Record<string, unknown>[] = COURSE_CATEGORIES.map((category) => ({ ...category }));
    if (switches.wrongTyped) categories[0].id = Number(categories[0].id);
    const banner = COURSE_BANNERS.map((entry, i) => ({ id: entry.id, title: entry.title, image: courseBannerUrl(i + 1) }));
    return { body: { code: 200, status: 'Success', categories, banner } };
  }),

  ...twins('courselists', 'drellionlists', (body, state, source, switches) => {
    const { categoryid, page, per_page: perPage, sortorder, searchkey } = body;
    if (!isText(categoryid) || !isText(sortorder) || !isText(searchkey)) return badRequest('categoryid, sortorder and searchkey must be text');
    if (!isWhole(page, 1, 100_000) || !isWhole(perPage, 1, COURSE_PAGE_LIMIT)) return badRequest(`page and per_page must be whole numbers, per_page up to ${COURSE_PAGE_LIMIT}`);
    if (!(LAB_SORT_ORDERS as readonly string[]).includes(sortorder)) return badRequest(`sortorder must be one of ${LAB_SORT_ORDERS.join(', ')}`);
    if (switches.generatedCourses > 0) {
      const generated = page === 1 ? generatedCourses(source, switches.generatedCourses) : [];
      return { body: { code: 200, status: 'Success', products: generated.map(({ course, picture }) => ({ ...listEntry(course, state, source), image: picture })) } };
    }
    const chosen = shopList(coursesOf(source), categoryid, searchkey, sortorder as LabSortOrder).slice((page - 1) * perPage, page * perPage);
    const products = chosen.map((course) => listEntry(course, state, source));
    if (switches.wrongTyped && products.length > 0) products[0].title = 42;
    return { body: { code: 200, status: 'Success', products } };
  }),

  ...twins('coursedetails', 'drelliondetails', (body, state, source, switches) => {
    if (!isText(body.productid)) return badRequest('productid must be text');
    const course = shopCourse(source, body.productid);
    if (!course || switches.details404) return { body: { code: 404, status: 'Course not found' } };
    const productdetails = detailsJson(course, state, source);
    if (switches.wrongTyped) (productdetails.product as Record<string, unknown>).reviewscount = 3;
    return { body: { code: 200, status: 'Success', productdetails } };
  }),

  ...twins('coursereview', 'drellionreview', (body, state, source, switches) => {
    const { reviewtext, userid, productid } = body;
    if (!isText(reviewtext) || !isText(userid) || !isText(productid)) return badRequest('reviewtext, userid and productid must be text');
    const tenths = readScore(body.reviewscore);
    if (tenths === null) return badRequest('reviewscore must be a text from "1.0" to "5.0"');
    if (switches.refuseReview) return { status: 400, body: { code: 400 } };
    const course = shopCourse(source, productid);
    if (!course) return { body: { code: 404, status: 'Failure', message: 'This course is no longer available' } };
    const user = state.users.find((entry) => entry.userid === userid);
    if (!user) return { body: { code: 401, status: 'Failure', message: 'Please sign in to write a review' } };
    addReview(courseMemory(state, source).shop, { productid, tenths, reviewtext, createdat: now(), userid, first_name: user.first_name, last_name: user.last_name, email: user.email });
    return { body: { code: 200, status: 'Success', message: 'Thanks for your review' } };
  }),

  ...twins('coursecart', 'drellioncart', (body, state, source, switches) => {
    const { userid, action, productid, variantid, quantity } = body;
    const user = signedInUser(state, userid);
    if (typeof user !== 'string') return user;
    if (switches.cartFailures > 0) {
      switches.cartFailures--;
      return { status: 500, body: { code: 500, status: 'Internal error' } };
    }
    let outcome: ReturnType<typeof changeCourseCart> = { status: 1, message: 'Success' };
    if (action === 'add' || action === 'reset') {
      if (!isText(productid) || !isText(variantid)) return badRequest('productid and variantid must be text');
      if (!isWhole(quantity, action === 'add' ? 1 : 0, 10_000)) return badRequest('quantity must be a whole number (add: 1 or more, reset: 0 or more)');
      const course = shopCourse(source, productid);
      const variant = course && courseVariant(course, variantid);
      outcome = course && variant ? changeCourseCart(state, source, user, action, course, variant, quantity) : { status: 0, message: 'This course is no longer available' };
    } else if (action !== 'view') {
      return badRequest('action must be "add", "reset" or "view"');
    }
    if (switches.cartWithoutCart) return { body: { code: 200, status: 'Success' } };
    const cart = courseCartJson(state, source, user, outcome);
    if (switches.wrongTyped) cart.totalitems = String(cart.totalitems);
    return { body: { code: 200, status: 'Success', cart } };
  }),

  ...twins('coursecheckout', 'drellioncheckout', (body, state, source, switches) => {
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    const from = readSource(body);
    if (typeof from === 'string') return badRequest(from);
    const sent = readAddress(body);
    if (typeof sent === 'string') return badRequest(sent);
    if (switches.checkout400) return { status: 400, body: { code: 400, status: 'The checkout is not available right now' } };
    const memory = checkoutMemory(state);
    const replaced = currentOrder(memory, slotOf(source, userid));
    const order = newCourseOrder(state, source, userid, from, addressFor(memory, userid, sent.address, sent.save));
    // A new address keeps the coupon of the same courses while it still applies.
    if (sent.address && replaced?.discount && replaced.fromCart === from.fromCart && sameLines(replaced.lines, order.lines)) {
      const outcome = judgeCourseCoupon(replaced.discount.code, totalsOf(order).subtotal);
      if (outcome.kind === 'applied') order.discount = outcome.discount;
    }
    if (switches.checkoutWithoutResult) return { body: { code: 200, status: 'Success' } };
    return reply(state, order);
  }),

  ...twins('courseapplycoupon', 'drellionapplycoupon', (body, state, source, switches) => {
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    if (!isText(body.couponcode)) return badRequest('couponcode must be text');
    const from = readSource(body);
    if (typeof from === 'string') return badRequest(from);
    if (switches.coupon401) return { status: 401, body: { code: 401, status: 'Unauthorised' } };
    const memory = checkoutMemory(state);
    let order = currentOrder(memory, slotOf(source, userid));
    const { lines } = linesOf(source, state, userid, from);
    if (!order || order.fromCart !== from.fromCart || !sameLines(order.lines, lines)) order = newCourseOrder(state, source, userid, from, addressFor(memory, userid, null, false));
    return couponReply(state, order, judgeCourseCoupon, body.couponcode);
  }),

  ...twins('coursepurchasehistory', 'drellionpurchasehistory', (body, state, source, switches) => {
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    const orders = switches.generatedOrders > 0 ? generatedOrders(source, switches.generatedOrders) : (courseMemory(state, source).history.get(userid) ?? []);
    const sent = switches.orderQuantityText ? orders.map((order) => ({ ...order, items: order.items.map((item) => ({ ...item, quantity: String(item.quantity) })) })) : orders;
    return { body: { code: 200, status: 'Success', purchasehistory: sent } };
  }),

  /** The demo's own switches for the course tests; not part of the portal's protocol. */
  democourseswitches(body, { state }) {
    const switches = switchesOf(state);
    const next = { ...switches };
    for (const flag of FLAGS) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') return badRequest(`${flag} must be true or false`);
      next[flag] = body[flag];
    }
    for (const [key, max] of [['slowMs', 60_000], ['cartFailures', 10], ['generatedCourses', 10_000], ['generatedOrders', 10_000]] as const) {
      if (body[key] === undefined) continue;
      if (!isWhole(body[key], 0, max)) return badRequest(`${key} must be a whole number up to ${max}`);
      next[key] = body[key];
    }
    Object.assign(switches, next);
    return { body: { code: 200, status: 'Success', switches } };
  },
};
