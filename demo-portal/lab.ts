// The lab shop's demo content and logic: categories, banners and products from data/lab.json,
// reviews (seeded, and those users post, kept per product), the carts per user, and the
// pictures drawn for the products (PNG). Money is counted in integer paise; replies carry
// rupee texts ("499", "35.91") and, where the protocol has numbers, rupees as JSON numbers.
import { readSeed } from './data.ts';
import { type DrawnPicture, pictureServer, PUBLIC_BASE } from './homeContent.ts';
import { keptPicture, Painting } from './pictures.ts';
import type { PortalState } from './state.ts';

interface VariantSeed {
  title: string;
  paise: number;
  inventory: number;
}

interface ProductSeed {
  id: string;
  categoryid: string;
  title: string;
  vendor: string;
  /** "yyyy-MM-dd HH:mm:ss": the order of "oldest" and "newest". */
  created: string;
  /** Units sold: the order of "bestselling". */
  sold: number;
  pictures: number;
  variants: VariantSeed[];
  /** How many seeded reviews the product starts with. */
  reviews: number;
  /** The product whose review count and score the portal leaves out. */
  noReviewValues?: boolean;
}

interface LabSeed {
  categories: { id: string; title: string }[];
  banners: { id: string; title: string }[];
  reviewers: [string, string][];
  reviewTexts: string[];
  products: ProductSeed[];
}

export interface LabVariant {
  id: string;
  title: string;
  paise: number;
  inventory: number;
}

export interface LabProduct extends Omit<ProductSeed, 'variants' | 'reviews'> {
  variants: LabVariant[];
  seededReviews: number;
}

export interface LabReview {
  id: string;
  productid: string;
  /** Tenths of a star, 10 to 50. */
  tenths: number;
  reviewtext: string;
  createdat: string;
  userid: string;
  first_name: string;
  last_name: string;
  email: string;
}

export interface CartLine {
  productid: string;
  variantid: string;
  quantity: number;
}

const seed = readSeed<LabSeed>('lab.json');

export const LAB_CATEGORIES = seed.categories;
export const LAB_BANNERS = seed.banners;
export const LAB_PRODUCTS: readonly LabProduct[] = seed.products.map((product) => ({
  ...product,
  variants: product.variants.map((variant, i) => ({ ...variant, id: `${product.id}-${i + 1}` })),
  seededReviews: product.reviews,
}));

const byId = new Map(LAB_PRODUCTS.map((product) => [product.id, product]));

export function labProduct(id: string): LabProduct | null {
  return byId.get(id) ?? null;
}

export function labVariant(product: LabProduct, variantid: string): LabVariant | null {
  return product.variants.find((variant) => variant.id === variantid) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Money

/** The rupee text of an amount in paise: "499" without paise, "35.91" and "120.50" with. */
export function rupeeText(paise: number): string {
  const rupees = Math.trunc(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? String(rupees) : `${rupees}.${String(rest).padStart(2, '0')}`;
}

/** The amount as a JSON number of rupees (its shortest text is the exact decimal). */
export const rupeeNumber = (paise: number): number => Number(rupeeText(paise));

// ---------------------------------------------------------------------------------------------
// Reviews

function seededReviews(product: LabProduct): LabReview[] {
  const reviews: LabReview[] = [];
  for (let i = 0; i < product.seededReviews; i++) {
    const n = Number(product.id) + i * 7;
    const [first, last] = seed.reviewers[n % seed.reviewers.length];
    const day = 28 - (i % 28);
    reviews.push({
      id: `${product.id}-r${i + 1}`,
      productid: product.id,
      tenths: 10 * (1 + ((n * 3 + i) % 5)),
      reviewtext: seed.reviewTexts[n % seed.reviewTexts.length],
      // Newest first, as the portal lists them.
      createdat: `2025-${String(6 - Math.floor(i / 28)).padStart(2, '0')}-${String(day).padStart(2, '0')} 1${i % 10}:15:00`,
      userid: String(900 + (n % seed.reviewers.length)),
      first_name: first,
      last_name: last,
      email: `${first.toLowerCase()}.${last.toLowerCase()}@example.org`,
    });
  }
  return reviews;
}

/** What the shop keeps while the portal runs: posted reviews and carts. */
export interface LabMemory {
  /** Reviews posted here, newest first, by product id. */
  reviews: Map<string, LabReview[]>;
  /** Cart lines by user id, in the order they were added. */
  carts: Map<string, CartLine[]>;
  nextReview: number;
}

// A portal reset gives the state a new user list; the shop's memory starts afresh with it.
const memoryByRun = new WeakMap<object, LabMemory>();
export function labMemory(state: PortalState): LabMemory {
  let memory = memoryByRun.get(state.users);
  if (!memory) {
    memory = { reviews: new Map(), carts: new Map(), nextReview: 1 };
    memoryByRun.set(state.users, memory);
  }
  return memory;
}

/** A product's reviews, newest first: the posted ones, then the seeded. */
export function reviewsOf(memory: LabMemory, product: LabProduct): LabReview[] {
  return [...(memory.reviews.get(product.id) ?? []), ...seededReviews(product)];
}

export function addReview(memory: LabMemory, review: Omit<LabReview, 'id'>): LabReview {
  const posted = { ...review, id: `p${memory.nextReview++}` };
  memory.reviews.set(review.productid, [posted, ...(memory.reviews.get(review.productid) ?? [])]);
  return posted;
}

/** The count and mean score (tenths, half-up) of a product's reviews; 0 and 0 without any. */
export function reviewSummary(reviews: readonly LabReview[]): { count: number; tenths: number } {
  if (reviews.length === 0) return { count: 0, tenths: 0 };
  const sum = reviews.reduce((total, review) => total + review.tenths, 0);
  return { count: reviews.length, tenths: Math.floor((2 * sum + reviews.length) / (2 * reviews.length)) };
}

export const scoreText = (tenths: number): string => `${Math.floor(tenths / 10)}.${tenths % 10}`;

/** "4.0" or "4" or "4.5" from 1 to 5, as tenths; null for anything else. */
export function readScore(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d(\.\d)?$/.test(text.trim())) return null;
  const [whole, fraction = '0'] = text.trim().split('.');
  const tenths = Number(whole) * 10 + Number(fraction);
  return tenths >= 10 && tenths <= 50 ? tenths : null;
}

// ---------------------------------------------------------------------------------------------
// Lists

export const LAB_SORT_ORDERS = ['oldest', 'newest', 'az', 'za', 'pricehigh', 'pricelow', 'bestselling'] as const;
export type LabSortOrder = (typeof LAB_SORT_ORDERS)[number];

/** The first variant's price: what a list shows and sorts by; a product without variants has none. */
const listPrice = (product: LabProduct): number | null => product.variants[0]?.paise ?? null;

function compare<P extends LabProduct>(a: P, b: P, order: LabSortOrder): number {
  const byTitle = a.title.localeCompare(b.title, 'en');
  switch (order) {
    case 'oldest':
      return a.created.localeCompare(b.created);
    case 'newest':
      return b.created.localeCompare(a.created);
    case 'az':
      return byTitle;
    case 'za':
      return -byTitle;
    case 'pricehigh':
    case 'pricelow': {
      // Products without a price come last in both orders.
      const pa = listPrice(a);
      const pb = listPrice(b);
      if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0);
      return order === 'pricehigh' ? pb - pa : pa - pb;
    }
    case 'bestselling':
      return b.sold - a.sold;
  }
}

/** The products of a category ("" for all) whose title holds the search words, in the order. */
export function labList(categoryid: string, searchkey: string, order: LabSortOrder): LabProduct[] {
  return shopList(LAB_PRODUCTS, categoryid, searchkey, order);
}

/** The products of a shop's catalogue in a category ("" for all) whose title holds the search words, in the order. */
export function shopList<P extends LabProduct>(products: readonly P[], categoryid: string, searchkey: string, order: LabSortOrder): P[] {
  const words = searchkey.trim().toLowerCase();
  return products
    .filter((product) => categoryid === '' || product.categoryid === categoryid)
    .filter((product) => words === '' || product.title.toLowerCase().includes(words))
    .sort((a, b) => compare(a, b, order) || Number(a.id) - Number(b.id));
}

// ---------------------------------------------------------------------------------------------
// Carts

export type CartOutcome = { status: 1; message: string } | { status: 0; message: string };

function lineOf(lines: CartLine[], productid: string, variantid: string): CartLine | undefined {
  return lines.find((line) => line.productid === productid && line.variantid === variantid);
}

/**
 * Adds `quantity` more of a variant, or sets its line to `quantity` (0 removes it). Past the
 * stock nothing changes and the reply says how many are left.
 */
export function changeCart(memory: LabMemory, userid: string, action: 'add' | 'reset', variant: LabVariant, productid: string, quantity: number): CartOutcome {
  const lines = memory.carts.get(userid) ?? [];
  const line = lineOf(lines, productid, variant.id);
  const wanted = action === 'add' ? (line?.quantity ?? 0) + quantity : quantity;
  if (wanted > variant.inventory) return { status: 0, message: `Only ${variant.inventory} left in stock` };
  if (wanted === 0) {
    memory.carts.set(userid, lines.filter((entry) => entry !== line));
    return { status: 1, message: 'Item removed from cart' };
  }
  if (line) line.quantity = wanted;
  else lines.push({ productid, variantid: variant.id, quantity: wanted });
  memory.carts.set(userid, lines);
  return { status: 1, message: action === 'add' ? 'Item added to cart' : 'Cart updated' };
}

/** A cart line's product and variant, with the picture the cart shows; null for one no longer sold. */
export type CartLineLookup = (line: CartLine) => { product: LabProduct; variant: LabVariant; picture: string } | null;

const labLine: CartLineLookup = (line) => {
  const product = labProduct(line.productid);
  const variant = product && labVariant(product, line.variantid);
  return product && variant ? { product, variant, picture: pictureUrl(product.id, 1) } : null;
};

/** A user's cart as the protocol writes it; `lookup` finds its lines in the shop's catalogue. */
export function cartJson(memory: LabMemory, userid: string, outcome: CartOutcome, lookup: CartLineLookup = labLine): Record<string, unknown> {
  let subtotal = 0;
  let totalitems = 0;
  const items = (memory.carts.get(userid) ?? []).flatMap((line) => {
    const found = lookup(line);
    if (!found) return [];
    const { product, variant, picture } = found;
    subtotal += variant.paise * line.quantity;
    totalitems += line.quantity;
    return [
      {
        itemid: product.id,
        itemtitle: product.variants.length > 1 ? `${product.title} (${variant.title})` : product.title,
        itemimage: picture,
        variantid: variant.id,
        unitprice: rupeeText(variant.paise),
        quantity: String(line.quantity),
        totalprice: rupeeNumber(variant.paise * line.quantity),
      },
    ];
  });
  return { items, subtotal: rupeeNumber(subtotal), totalitems, status: outcome.status, message: outcome.message };
}

/** A review as the details reply writes it. */
export function reviewJson(review: LabReview): Record<string, unknown> {
  return {
    id: review.id,
    productid: review.productid,
    reviewscore: scoreText(review.tenths),
    reviewtext: review.reviewtext,
    createdat: review.createdat,
    userid: review.userid,
    first_name: review.first_name,
    last_name: review.last_name,
    email: review.email,
  };
}

// ---------------------------------------------------------------------------------------------
// Details

/**
 * The product's description: a list, a link, and a script and an event handler the app must
 * not run. Links are whole addresses (`base` is the portal's public address): a link in HTML
 * must be absolute to open.
 */
export function descriptionHtml(product: LabProduct, base: string): string {
  const variants = product.variants.map((variant) => `<li>${variant.title}: ${variant.inventory} in stock</li>`).join('');
  return [
    `<p><strong>${product.title}</strong> by ${product.vendor}, for teaching and research laboratories.</p>`,
    variants ? `<ul>${variants}</ul>` : '<ul><li>Currently not on sale</li></ul>',
    `<p>Read the <a href="${base}/samples/page.html">care and handling guide</a> before first use.</p>`,
    `<script>document.title = 'script ran'; window.labScriptRan = true;</script>`,
    `<img src="${PUBLIC_BASE}/lab/pictures/missing.png" alt="" onerror="window.labOnerrorRan = true">`,
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// Pictures

const COLOURS = ['#0a7996', '#96bf49', '#f35253', '#3d4374', '#397693', '#d98e04'];

export const pictureUrl = (productid: string, n: number) => `${PUBLIC_BASE}/lab/pictures/product-${productid}-${n}.png`;
export const bannerUrl = (n: number) => `${PUBLIC_BASE}/lab/pictures/banner-${n}.png`;

/** A flask's outline, its liquid and its neck, on a 400 x 300 picture. */
const FLASK: [number, number][] = [
  [175, 50], [225, 50], [225, 60], [219, 60], [219, 110], [274, 200], [274, 210], [264, 218],
  [136, 218], [126, 210], [126, 200], [181, 110], [181, 60], [175, 60],
];
const LIQUID: [number, number][] = [[150, 190], [250, 190], [264, 214], [136, 214]];

/** A flask on the category's colour, turned a little per picture, with bubbles placed by the product. */
function productPicture(product: LabProduct, n: number): Buffer {
  const colour = COLOURS[(Number(product.categoryid) - 1) % COLOURS.length];
  const turn = (n - 1) * 12 - 18;
  const painting = new Painting(400, 300, colour)
    .polygon(FLASK, '#ffffff', 0.9, turn, [200, 130])
    .polygon(LIQUID, colour, 0.5, turn, [200, 130]);
  const id = Number(product.id);
  for (let i = 0; i < 3; i++) painting.circle(60 + ((id * (i + 3) * 37) % 280), 40 + ((id * (i + 5) * 53) % 220), 10 + ((id + i) % 4) * 6, '#ffffff', 0.35);
  return painting.png();
}

function bannerPicture(n: number): Buffer {
  const colour = COLOURS[(n - 1) % COLOURS.length];
  const painting = new Painting(800, 240, colour);
  for (let i = 0; i < 4; i++) painting.circle(120 + i * 190, 120 + (i % 2 ? 40 : -40), 50 + ((n + i) % 3) * 20, '#ffffff', 0.25);
  return painting.roundRect(250, 100, 300, 40, 20, '#ffffff', 0.85).png();
}

/** The drawn picture at a path under /lab/pictures/, or null. */
export function labPictureAt(path: string): DrawnPicture | null {
  let m = /^\/lab\/pictures\/product-(\d{1,9})-([1-4])\.png$/.exec(path);
  if (m) {
    const product = labProduct(m[1]);
    const n = Number(m[2]);
    return product && n <= product.pictures ? { type: 'image/png', body: keptPicture(`product-${product.id}-${n}`, () => productPicture(product, n)) } : null;
  }
  m = /^\/lab\/pictures\/banner-(\d)\.png$/.exec(path);
  const n = Number(m?.[1]);
  if (m && n >= 1 && n <= LAB_BANNERS.length) return { type: 'image/png', body: keptPicture(`banner-${n}`, () => bannerPicture(n)) };
  return null;
}

/** Answers a request for a lab picture; true when it did. */
export const serveLabPicture = pictureServer(labPictureAt);
