/*
 * Converts between parsed JSON and typed records for the catalogue. A reply enters through the
 * outer record's fromJson, which passes nested objects and lists to the fromJson of the inner
 * records, so a TypeError from a single variant or review leaves through the outermost call;
 * readLabReply turns that throw into an unreadable reply. The reply constructors accept partial
 * fields and fill the gaps, so a record has no undefined members. toJson walks the same tree the
 * other way: plain members are written even when null, nested lists and records only when set.
 */
import {
  readInteger as integer,
  readRecord as record,
  readRecordList as records,
  readText as text,
  readTextForm as textForm,
  type Json,
} from '../../api/json';
import type { Fields } from '../../store/record';

// The catalogue's request bodies and reply records. Requests write every key, in the order
// the server documents, with its types (the page numbers are JSON numbers). Replies are read
// strictly: a member of another JSON type throws, so a reply is read whole or not at all.

type FieldsOf<T> = Partial<Fields<T>>;

/** Writes a list or record member only when it is set. */
function putIfSet(json: Json, key: string, value: { toJson(): Json } | { toJson(): Json }[] | null): void {
  // Only null is skipped. An empty list is written as [], so a record that is written and read
  // again still tells "no list" from "empty list".
  if (value === null) return;
  // Entries write themselves through their own toJson, so nesting can go to any depth. The key
  // lands behind those already in `json`, which makes the order of the putIfSet calls the order of
  // the keys.
  json[key] = Array.isArray(value) ? value.map((entry) => entry.toJson()) : value.toJson();
}

// ---------------------------------------------------------------------------------------------
// Requests

/** One page of a product list; `categoryid` "" is the list over all categories. */
export class ProductListRequest {
  authkey: string;
  method: string;
  categoryid: string;
  page: number;
  per_page: number;
  sortorder: string;
  searchkey: string;

  /**
   * All fields are required, unlike in the reply records, so the compiler reports a caller that
   * forgets one. Nothing is defaulted or range-checked: a page of 0 or an empty searchkey goes out
   * as given.
   */
  constructor(fields: { authkey: string; method: string; categoryid: string; page: number; per_page: number; sortorder: string; searchkey: string }) {
    this.authkey = fields.authkey;
    this.method = fields.method;
    this.categoryid = fields.categoryid;
    this.page = fields.page;
    this.per_page = fields.per_page;
    this.sortorder = fields.sortorder;
    this.searchkey = fields.searchkey;
  }

  /**
   * JSON.stringify keeps the order in which these properties are listed, so moving a line changes
   * the body that is sent.
   */
  toJson(): Json {
    return {
      authkey: this.authkey,
      method: this.method,
      categoryid: this.categoryid,
      page: this.page,
      per_page: this.per_page,
      sortorder: this.sortorder,
      searchkey: this.searchkey,
    };
  }
}

/**
 * Body of the category query. The country code is sent as the caller gives it, without a check or
 * a change of case.
 */
export class FetchCategoriesRequest {
  authkey: string;
  method: string;
  countrycode: string;

  constructor(fields: { authkey: string; method: string; countrycode: string }) {
    this.authkey = fields.authkey;
    this.method = fields.method;
    this.countrycode = fields.countrycode;
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, countrycode: this.countrycode };
  }
}

/**
 * Body of the details query. `productid` must be a string while Products.id may be null, so a
 * caller that starts from a list entry has to rule out null first.
 */
export class ProductDetailsRequest {
  authkey: string;
  method: string;
  productid: string;

  constructor(fields: { authkey: string; method: string; productid: string }) {
    this.authkey = fields.authkey;
    this.method = fields.method;
    this.productid = fields.productid;
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, productid: this.productid };
  }
}

/** A review; the score goes first, as text with one decimal ("4.0"). */
export class PostReviewRequestModel {
  /**
   * The caller does the formatting: a score of 4 has to arrive as "4.0", because String(4) gives
   * "4" and nothing here adds the decimal.
   */
  reviewscore: string;
  reviewtext: string;
  userid: string;
  productid: string;
  authkey: string;
  method: string;

  constructor(fields: { reviewscore: string; reviewtext: string; userid: string; productid: string; authkey: string; method: string }) {
    this.reviewscore = fields.reviewscore;
    this.reviewtext = fields.reviewtext;
    this.userid = fields.userid;
    this.productid = fields.productid;
    this.authkey = fields.authkey;
    this.method = fields.method;
  }

  toJson(): Json {
    return {
      reviewscore: this.reviewscore,
      reviewtext: this.reviewtext,
      userid: this.userid,
      productid: this.productid,
      authkey: this.authkey,
      method: this.method,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Replies

export class PostReviewResponse {
  /**
   * The code inside the reply body. It is separate from the status of the ResponseModel, which is
   * the one isSuccess compares.
   */
  code: number | null;
  status: string | null;
  message: string | null;

  /**
   * `??` replaces only undefined and null, so a code of 0 or an empty status text survives; `||`
   * would turn both into null. The other reply records rely on the same rule.
   */
  constructor(fields: FieldsOf<PostReviewResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: Json): PostReviewResponse {
    return new PostReviewResponse({ code: integer(json, 'code'), status: text(json, 'status'), message: text(json, 'message') });
  }

  toJson(): Json {
    return { code: this.code, status: this.status, message: this.message };
  }
}

/**
 * One category of the list. Its id may be null, while ProductListRequest.categoryid must be a
 * string; falling back to "" there would ask for the products of all categories instead of this
 * one.
 */
export class Categories {
  id: string | null;
  title: string | null;

  constructor(fields: FieldsOf<Categories> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
  }

  /**
   * CategoryListResponse passes this method on as a bare function, so it names the class instead
   * of using `this`, which would be lost on the way. The same holds for the other nested records.
   */
  static fromJson(json: Json): Categories {
    return new Categories({ id: text(json, 'id'), title: text(json, 'title') });
  }

  toJson(): Json {
    return { id: this.id, title: this.title };
  }
}

/** A shop banner: stored with the categories, not shown. */
export class Banners {
  id: string | null;
  title: string | null;
  image: string | null;

  constructor(fields: FieldsOf<Banners> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
  }

  /**
   * Read as strictly as the categories: a banner whose title is a number throws and takes the
   * whole category reply with it.
   */
  static fromJson(json: Json): Banners {
    return new Banners({ id: text(json, 'id'), title: text(json, 'title'), image: text(json, 'image') });
  }

  toJson(): Json {
    return { id: this.id, title: this.title, image: this.image };
  }
}

export class CategoryListResponse {
  code: number | null;
  status: string | null;
  categories: Categories[] | null;
  /**
   * The key is singular although it holds a list. Field and key share the name, so a rename must
   * not reach the key in fromJson.
   */
  banner: Banners[] | null;

  constructor(fields: FieldsOf<CategoryListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.categories = fields.categories ?? null;
    this.banner = fields.banner ?? null;
  }

  static fromJson(json: Json): CategoryListResponse {
    return new CategoryListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      categories: records(json, 'categories', Categories.fromJson),
      banner: records(json, 'banner', Banners.fromJson),
    });
  }

  toJson(): Json {
    // code and status are written even when null, whereas the two lists below get a key only when
    // they are set.
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'categories', this.categories);
    putIfSet(json, 'banner', this.banner);
    return json;
  }
}

/** One entry of a product list. The review values come as any JSON type and are kept as text ("null" when absent). */
export class Products {
  id: string | null;
  title: string | null;
  image: string | null;
  /**
   * Text such as "499", not a number; convert it before calculating or comparing.
   */
  price: string | null;
  /** The variant a tap on the tile's cart button adds. */
  variantid: string | null;
  quantity: string | null;
  /**
   * Typed without null: a missing value is the four-letter text 'null', so a check against null or
   * for an empty string does not find it.
   */
  reviewscount: string;
  reviewsscore: string;

  constructor(fields: FieldsOf<Products> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
    this.price = fields.price ?? null;
    this.variantid = fields.variantid ?? null;
    this.quantity = fields.quantity ?? null;
    // The same text that fromJson yields for a missing value, so an entry built in code and one
    // read from {} look alike.
    this.reviewscount = fields.reviewscount ?? 'null';
    this.reviewsscore = fields.reviewsscore ?? 'null';
  }

  /**
   * The two review values go through textForm, which accepts 3 and "3" alike and yields "3". The
   * other members go through text, where a number throws.
   */
  static fromJson(json: Json): Products {
    return new Products({
      id: text(json, 'id'),
      title: text(json, 'title'),
      image: text(json, 'image'),
      price: text(json, 'price'),
      variantid: text(json, 'variantid'),
      quantity: text(json, 'quantity'),
      reviewscount: textForm(json, 'reviewscount'),
      reviewsscore: textForm(json, 'reviewsscore'),
    });
  }

  /**
   * Does not restore the server's entry exactly: a count that came as the number 3 is written as
   * "3", and a missing one as the text "null".
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      price: this.price,
      variantid: this.variantid,
      quantity: this.quantity,
      reviewscount: this.reviewscount,
      reviewsscore: this.reviewsscore,
    };
  }
}

export class ProductListResponse {
  code: number | null;
  status: string | null;
  /** Null when the reply has no list, which is not the same as an empty one. */
  products: Products[] | null;

  constructor(fields: FieldsOf<ProductListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.products = fields.products ?? null;
  }

  /**
   * One bad entry rejects the whole list: with nineteen good products and one whose price is a
   * JSON number, the call throws and no product is returned.
   */
  static fromJson(json: Json): ProductListResponse {
    return new ProductListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      products: records(json, 'products', Products.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    // An empty list gives "products": [], a null one gives no key, and fromJson reads both back as
    // they were.
    putIfSet(json, 'products', this.products);
    return json;
  }
}

/** The product of a details reply; `description` is server HTML, sanitised before it is shown. */
export class Product {
  id: string | null;
  title: string | null;
  description: string | null;
  vendor: string | null;
  /**
   * Stricter than the fields of the same name in Products: a number throws here, and a missing
   * value is a real null instead of the text 'null'.
   */
  reviewscount: string | null;
  reviewsscore: string | null;
  url: string | null;

  constructor(fields: FieldsOf<Product> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.vendor = fields.vendor ?? null;
    this.reviewscount = fields.reviewscount ?? null;
    this.reviewsscore = fields.reviewsscore ?? null;
    this.url = fields.url ?? null;
  }

  static fromJson(json: Json): Product {
    return new Product({
      id: text(json, 'id'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      vendor: text(json, 'vendor'),
      reviewscount: text(json, 'reviewscount'),
      reviewsscore: text(json, 'reviewsscore'),
      url: text(json, 'url'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      vendor: this.vendor,
      reviewscount: this.reviewscount,
      reviewsscore: this.reviewsscore,
      url: this.url,
    };
  }
}

/**
 * One picture of a product. The path is kept as it is read, for example "/p.svg"; nothing here
 * completes it to a full address.
 */
export class Images {
  id: string | null;
  image: string | null;

  constructor(fields: FieldsOf<Images> = {}) {
    this.id = fields.id ?? null;
    this.image = fields.image ?? null;
  }

  static fromJson(json: Json): Images {
    return new Images({ id: text(json, 'id'), image: text(json, 'image') });
  }

  toJson(): Json {
    return { id: this.id, image: this.image };
  }
}

/**
 * Drives both the reading and the writing of the rates, and sets the order of the written keys.
 * `as const` keeps the codes as literal types, which lets `this[code]` below compile. A new
 * currency needs an entry here, a field and a constructor line.
 */
const CURRENCY_CODES = ['USD', 'AUD', 'CAD', 'EUR', 'GBP', 'INR', 'JPY'] as const;

/** A variant's rates per currency: read and kept, never used. */
export class Currencyrates {
  USD: string | null;
  AUD: string | null;
  CAD: string | null;
  EUR: string | null;
  GBP: string | null;
  INR: string | null;
  JPY: string | null;

  constructor(fields: FieldsOf<Currencyrates> = {}) {
    this.USD = fields.USD ?? null;
    this.AUD = fields.AUD ?? null;
    this.CAD = fields.CAD ?? null;
    this.EUR = fields.EUR ?? null;
    this.GBP = fields.GBP ?? null;
    this.INR = fields.INR ?? null;
    this.JPY = fields.JPY ?? null;
  }

  /**
   * Builds one entry per code, null where the reply has none: { USD: '0.012' } gives USD '0.012'
   * and six nulls. The result has a plain string index type, so a field whose code is missing from
   * CURRENCY_CODES would still compile and stay null.
   */
  static fromJson(json: Json): Currencyrates {
    return new Currencyrates(Object.fromEntries(CURRENCY_CODES.map((code) => [code, text(json, code)])));
  }

  /**
   * Writes all seven codes, null ones included, so a record read from a single rate comes out with
   * seven keys.
   */
  toJson(): Json {
    return Object.fromEntries(CURRENCY_CODES.map((code) => [code, this[code]]));
  }
}

export class Variants {
  id: string | null;
  title: string | null;
  price: string | null;
  /**
   * Stock as text. Compare it only after conversion, since as text "10" sorts before "9".
   */
  inventoryquantity: string | null;
  currencyrates: Currencyrates | null;

  constructor(fields: FieldsOf<Variants> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.price = fields.price ?? null;
    this.inventoryquantity = fields.inventoryquantity ?? null;
    this.currencyrates = fields.currencyrates ?? null;
  }

  static fromJson(json: Json): Variants {
    return new Variants({
      id: text(json, 'id'),
      title: text(json, 'title'),
      price: text(json, 'price'),
      inventoryquantity: text(json, 'inventoryquantity'),
      currencyrates: record(json, 'currencyrates', Currencyrates.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { id: this.id, title: this.title, price: this.price, inventoryquantity: this.inventoryquantity };
    // Added last, so currencyrates follows the four plain members; without rates the variant has
    // just those four keys.
    putIfSet(json, 'currencyrates', this.currencyrates);
    return json;
  }
}

export class Reviews {
  id: string | null;
  productid: string | null;
  reviewscore: string | null;
  reviewtext: string | null;
  /**
   * Kept as text and not parsed, so a date in an unexpected form does not make the reply fail.
   */
  createdat: string | null;
  userid: string | null;
  /**
   * This key and last_name carry an underscore, unlike the other members, and must be spelled this
   * way to be found in the reply.
   */
  first_name: string | null;
  last_name: string | null;
  email: string | null;

  constructor(fields: FieldsOf<Reviews> = {}) {
    this.id = fields.id ?? null;
    this.productid = fields.productid ?? null;
    this.reviewscore = fields.reviewscore ?? null;
    this.reviewtext = fields.reviewtext ?? null;
    this.createdat = fields.createdat ?? null;
    this.userid = fields.userid ?? null;
    this.first_name = fields.first_name ?? null;
    this.last_name = fields.last_name ?? null;
    this.email = fields.email ?? null;
  }

  /**
   * All nine members must be text or missing, the score and the ids included. A single reviewscore
   * sent as the number 4 makes the whole details reply unreadable.
   */
  static fromJson(json: Json): Reviews {
    return new Reviews({
      id: text(json, 'id'),
      productid: text(json, 'productid'),
      reviewscore: text(json, 'reviewscore'),
      reviewtext: text(json, 'reviewtext'),
      createdat: text(json, 'createdat'),
      userid: text(json, 'userid'),
      first_name: text(json, 'first_name'),
      last_name: text(json, 'last_name'),
      email: text(json, 'email'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      productid: this.productid,
      reviewscore: this.reviewscore,
      reviewtext: this.reviewtext,
      createdat: this.createdat,
      userid: this.userid,
      first_name: this.first_name,
      last_name: this.last_name,
      email: this.email,
    };
  }
}

/** A product's details: each part null when the reply left it out. */
export class Productdetails {
  product: Product | null;
  images: Images[] | null;
  variants: Variants[] | null;
  reviews: Reviews[] | null;

  constructor(fields: FieldsOf<Productdetails> = {}) {
    this.product = fields.product ?? null;
    this.images = fields.images ?? null;
    this.variants = fields.variants ?? null;
    this.reviews = fields.reviews ?? null;
  }

  /**
   * A missing part becomes null and the rest is still read, but a part of the wrong type throws.
   * Callers therefore have to test each part for null before using it.
   */
  static fromJson(json: Json): Productdetails {
    return new Productdetails({
      product: record(json, 'product', Product.fromJson),
      images: records(json, 'images', Images.fromJson),
      variants: records(json, 'variants', Variants.fromJson),
      reviews: records(json, 'reviews', Reviews.fromJson),
    });
  }

  toJson(): Json {
    // Starts empty, so details without any part are written as {}, and reading {} gives four nulls
    // again.
    const json: Json = {};
    putIfSet(json, 'product', this.product);
    putIfSet(json, 'images', this.images);
    putIfSet(json, 'variants', this.variants);
    putIfSet(json, 'reviews', this.reviews);
    return json;
  }
}

export class LabItemDetailsResponse {
  code: number | null;
  status: string | null;
  /**
   * Null is a normal result: a body with code 404 and a status text but no details is read without
   * an error. Check this member before use, since a successful read does not promise a product.
   */
  productdetails: Productdetails | null;

  constructor(fields: FieldsOf<LabItemDetailsResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.productdetails = fields.productdetails ?? null;
  }

  static fromJson(json: Json): LabItemDetailsResponse {
    return new LabItemDetailsResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      productdetails: record(json, 'productdetails', Productdetails.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    // Details whose parts are all null are still a record, so they are written as
    // "productdetails": {}; only null details lose the key.
    putIfSet(json, 'productdetails', this.productdetails);
    return json;
  }
}

export { CouponErrorResponse } from '../../shared/CouponErrorResponse';
