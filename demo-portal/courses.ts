// The course shop's demo content and logic: one catalogue from data/courses.json and the
// sister portal's twin made from it, reviews and carts per user and source, the course
// coupons, and the users' past course orders. Orders are the lab checkout's pending orders,
// paid on the same invoice pages; a paid order adds its courses to the buyer's learning.
// Money is counted in integer paise.
import { readSeed } from './data.ts';
import { CLIPS, type VideoClip } from './videos.ts';
import { PUBLIC_BASE, type DrawnPicture, pictureServer } from './homeContent.ts';
import { addLearningCourses, ownedCourses } from './learning.ts';
import { keptPicture, Painting } from './pictures.ts';
import { cartJson, changeCart, type CartOutcome, type LabMemory, type LabProduct, type LabVariant } from './lab.ts';
import type { CouponOutcome, OrderShop, PastOrder, PendingOrder } from './checkout.ts';
import type { PortalState } from './state.ts';

/** The two catalogues: the portal's own ("course…" operations) and the sister portal's ("drellion…"). */
export type CourseSource = 'course' | 'drellion';

interface VariantSeed {
  title: string;
  paise: number;
  compareatpaise: number | null;
  /** The rate the list sends under "INR". */
  inr: string;
}

interface CourseSeed {
  id: string;
  categoryid: string;
  title: string;
  vendor: string;
  created: string;
  sold: number;
  pictures: number;
  videourl: string;
  variants: VariantSeed[];
  reviews: number;
  /** No rates, no variants, no review values. */
  bare?: boolean;
}

interface CoursesSeed {
  categories: { id: string; title: string }[];
  banners: { id: string; title: string }[];
  courses: CourseSeed[];
}

export interface CourseVariant extends LabVariant {
  compareatpaise: number | null;
  inr: string;
}

export interface ShopCourse extends Omit<LabProduct, 'variants'> {
  variants: CourseVariant[];
  videourl: string;
  bare: boolean;
}

/** Courses are not counted out: any number may be bought. */
const SEATS = 10_000;
const seed = readSeed<CoursesSeed>('courses.json');

function catalogue(source: CourseSource): ShopCourse[] {
  // The twin: its own ids (1000 up) and titles, the same shape.
  const idOf = (id: string) => (source === 'course' ? id : String(Number(id) + 1000));
  return seed.courses.map((course) => {
    const id = idOf(course.id);
    return {
      id,
      categoryid: course.categoryid,
      title: source === 'course' ? course.title : `${course.title} (Drellion)`,
      vendor: course.vendor,
      created: course.created,
      sold: course.sold,
      pictures: course.pictures,
      videourl: course.videourl,
      bare: course.bare === true,
      noReviewValues: course.bare === true,
      seededReviews: course.reviews,
      variants: course.variants.map((variant, i) => ({ ...variant, id: `${id}-${i + 1}`, inventory: SEATS })),
    };
  });
}

const CATALOGUES: Record<CourseSource, readonly ShopCourse[]> = { course: catalogue('course'), drellion: catalogue('drellion') };
const byId: Record<CourseSource, Map<string, ShopCourse>> = {
  course: new Map(CATALOGUES.course.map((course) => [course.id, course])),
  drellion: new Map(CATALOGUES.drellion.map((course) => [course.id, course])),
};

export const COURSE_CATEGORIES = seed.categories;
export const COURSE_BANNERS = seed.banners;
export const coursesOf = (source: CourseSource): readonly ShopCourse[] => CATALOGUES[source];
export const shopCourse = (source: CourseSource, id: string): ShopCourse | null => byId[source].get(id) ?? null;
export const courseVariant = (course: ShopCourse, variantid: string): CourseVariant | null => course.variants.find((variant) => variant.id === variantid) ?? null;

// ---------------------------------------------------------------------------------------------
// Memory

interface CourseMemory {
  /** Reviews and carts, in the lab's shapes. */
  shop: LabMemory;
  /** Past course orders by user id, newest first. */
  history: Map<string, PastOrder[]>;
}

const memoryByRun = new WeakMap<object, Record<CourseSource, CourseMemory>>();
export function courseMemory(state: PortalState, source: CourseSource): CourseMemory {
  let memory = memoryByRun.get(state.users);
  if (!memory) {
    const fresh = (): CourseMemory => ({ shop: { reviews: new Map(), carts: new Map(), nextReview: 1 }, history: seedHistory(state, source) });
    memory = { course: fresh(), drellion: fresh() };
    memoryByRun.set(state.users, memory);
  }
  return memory[source];
}

// ---------------------------------------------------------------------------------------------
// Pictures

const COLOURS = ['#0a7996', '#96bf49', '#f35253', '#3d4374', '#397693', '#d98e04'];

export const coursePictureUrl = (id: string, n: number) => `${PUBLIC_BASE}/courses/pictures/course-${id}-${n}.png`;
export const courseBannerUrl = (n: number) => `${PUBLIC_BASE}/courses/pictures/banner-${n}.png`;

function coursePicture(course: ShopCourse, n: number): Buffer {
  const colour = COLOURS[(Number(course.categoryid) + n) % COLOURS.length];
  const id = Number(course.id);
  const painting = new Painting(400, 300, colour).roundRect(110, 80, 180, 130, 12, '#ffffff', 0.9).roundRect(130, 100, 140, 12, 6, colour, 0.6);
  for (let i = 0; i < 3; i++) painting.circle(60 + ((id * (i + 3) * 37) % 280), 40 + ((id * (i + 5) * 53) % 220), 10 + ((id + i) % 4) * 6, '#ffffff', 0.3);
  return painting.png();
}

function coursePictureAt(path: string): DrawnPicture | null {
  let m = /^\/courses\/pictures\/course-(\d{1,6})-([1-4])\.png$/.exec(path);
  if (m) {
    const course = shopCourse('course', m[1]) ?? shopCourse('drellion', m[1]);
    const n = Number(m[2]);
    return course && n <= Math.max(1, course.pictures) ? { type: 'image/png', body: keptPicture(`course-${course.id}-${n}`, () => coursePicture(course, n)) } : null;
  }
  m = /^\/courses\/pictures\/banner-(\d)\.png$/.exec(path);
  const n = Number(m?.[1]);
  if (m && n >= 1 && n <= COURSE_BANNERS.length) {
    return { type: 'image/png', body: keptPicture(`course-banner-${n}`, () => new Painting(800, 240, COLOURS[n % COLOURS.length]).roundRect(250, 100, 300, 40, 20, '#ffffff', 0.85).png()) };
  }
  return null;
}

export const serveCoursePicture = pictureServer(coursePictureAt);

// ---------------------------------------------------------------------------------------------
// Carts

/** True when the user already has the course (the sister portal's are never owned here). */
export function ownsCourse(state: PortalState, source: CourseSource, userid: string, courseId: string): boolean {
  return source === 'course' && ownedCourses(state, userid).some((course) => course.shopifyid === courseId);
}

export function changeCourseCart(state: PortalState, source: CourseSource, userid: string, action: 'add' | 'reset', course: ShopCourse, variant: CourseVariant, quantity: number): CartOutcome {
  if (action === 'add' && ownsCourse(state, source, userid, course.id)) return { status: 0, message: 'Already in your courses' };
  const outcome = changeCart(courseMemory(state, source).shop, userid, action, variant, course.id, quantity);
  return outcome.status === 1 && action === 'add' ? { status: 1, message: 'Course added to cart' } : outcome;
}

export function courseCartJson(state: PortalState, source: CourseSource, userid: string, outcome: CartOutcome): Record<string, unknown> {
  return cartJson(courseMemory(state, source).shop, userid, outcome, (line) => {
    const course = shopCourse(source, line.productid);
    const variant = course && courseVariant(course, line.variantid);
    return course && variant ? { product: course, variant, picture: coursePictureUrl(course.id, 1) } : null;
  });
}

// ---------------------------------------------------------------------------------------------
// Coupons and orders

const FLAT_MINIMUM = 200_000;

export function judgeCourseCoupon(code: string, subtotal: number): CouponOutcome {
  switch (code.trim().toUpperCase()) {
    case 'COURSE10':
      return { kind: 'applied', discount: { code: 'COURSE10', valueType: 'percentage', value: 10, paise: Math.floor((subtotal * 10 + 50) / 100) } };
    case 'FLAT500':
      if (subtotal < FLAT_MINIMUM) return { kind: 'refused', message: 'FLAT500 applies to orders of Rs. 2,000 or more' };
      return { kind: 'applied', discount: { code: 'FLAT500', valueType: 'fixed_amount', value: 50_000, paise: 50_000 } };
    case 'LEARN2022':
      return { kind: 'refused', message: 'This coupon has expired' };
    case 'BAD':
      return { kind: 'bad' };
    default:
      return { kind: 'unknown' };
  }
}

/** How a course order is kept: the twin's prices hold the tax; Pay keeps it and gives the courses. */
export function courseShop(source: CourseSource): OrderShop {
  return {
    picture: (id) => coursePictureUrl(id, 1),
    taxesIncluded: source === 'drellion',
    paid(state, order: PendingOrder, past) {
      const memory = courseMemory(state, source);
      memory.history.set(order.userid, [past, ...(memory.history.get(order.userid) ?? [])]);
      if (order.fromCart) memory.shop.carts.set(order.userid, []);
      const user = state.users.find((entry) => entry.userid === order.userid);
      if (user && source === 'course') addLearningCourses(state, user.email, order.lines.map((line) => line.product.id));
    },
  };
}

/** Asha's three course orders: items of 2 and 3 units for "1200"; one of 1; one empty. */
function seedHistory(state: PortalState, source: CourseSource): Map<string, PastOrder[]> {
  const history = new Map<string, PastOrder[]>();
  const asha = state.users.find((user) => user.email === 'asha@example.com');
  if (!asha) return history;
  const [first, second, third] = CATALOGUES[source];
  const item = (course: ShopCourse, quantity: number, price: string) => ({ title: course.title, price, quantity, discount: '0.00', image: coursePictureUrl(course.id, 1) });
  history.set(asha.userid, [
    { order_number: '#C2003', orderdate: '2026-11-28 11:00:00', status: 'Paid', items: [item(first, 2, '300.00'), item(second, 3, '200.00')], total_price: '1200' },
    { order_number: '#C2002', orderdate: '2026-10-10 15:30:00', status: 'Paid', items: [item(third, 1, '499.00')], total_price: '588.82' },
    { order_number: '#C2001', orderdate: '2026-09-01 08:45:00', status: 'Cancelled', items: [], total_price: '0.00' },
  ]);
  return history;
}

/** The clip of a course preview's YouTube id, so the local player plays the previews; null for any other id. */
export function coursePreviewClip(youtubeId: string): VideoClip | null {
  for (const source of ['course', 'drellion'] as const) {
    const index = CATALOGUES[source].findIndex((course) => course.videourl !== '' && course.videourl.endsWith(`v=${youtubeId}`));
    if (index !== -1) return { id: youtubeId, title: CATALOGUES[source][index].title, clip: CLIPS[index % CLIPS.length] };
  }
  return null;
}
