import { putIfSet, readInteger as integer, readRecord as record, readRecordList as records, readText as text, type Json } from '../../api/json';
import { Currencyrates, Images, Reviews } from '../../shared/shop/productRecords';
import type { Fields } from '../../store/record';

// The course shop's catalogue replies. Read strictly: a member of another JSON type throws, so
// a reply is read whole or not at all; a missing list or record stays null, never empty. The
// cart, the categories and the pending order have the lab's shapes and are the lab's classes,
// under the names the course code uses.

export { Banners as Banner, Categories, CategoryListResponse as CourseCategoryResponse } from '../../shared/shop/categoryRecords';
export { Cart, CartResponse as CourseCartResponse, Items } from '../../shared/shop/cartRecords';
export { Currencyrates, Images, Reviews };

type FieldsOf<T> = Partial<Fields<T>>;

/** A variant's id or name, under its own key or, when that is unset, the generic one. */
function textOr(json: Json, key: string, fallback: string): string | null {
  return text(json, key) ?? text(json, fallback);
}

/** A purchasable variant of a course; written back under "variantid" and "variantname" only. */
export class Variants {
  variantid: string | null;
  variantname: string | null;
  price: string | null;
  compareatprice: string | null;
  inventoryquantity: string | null;
  currencyrates: Currencyrates | null;

  constructor(fields: FieldsOf<Variants> = {}) {
    this.variantid = fields.variantid ?? null;
    this.variantname = fields.variantname ?? null;
    this.price = fields.price ?? null;
    this.compareatprice = fields.compareatprice ?? null;
    this.inventoryquantity = fields.inventoryquantity ?? null;
    this.currencyrates = fields.currencyrates ?? null;
  }

  static fromJson(json: Json): Variants {
    return new Variants({
      variantid: textOr(json, 'variantid', 'id'),
      variantname: textOr(json, 'variantname', 'title'),
      price: text(json, 'price'),
      compareatprice: text(json, 'compareatprice'),
      inventoryquantity: text(json, 'inventoryquantity'),
      currencyrates: record(json, 'currencyrates', Currencyrates.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = {
      variantid: this.variantid,
      variantname: this.variantname,
      price: this.price,
      compareatprice: this.compareatprice,
      inventoryquantity: this.inventoryquantity,
    };
    putIfSet(json, 'currencyrates', this.currencyrates);
    return json;
  }
}

/** One course of a list page. */
export class Products {
  id: string | null;
  title: string | null;
  image: string | null;
  /** Rupees, as text. */
  price: string | null;
  quantity: string | null;
  reviewscount: string | null;
  /** A decimal in text. */
  reviewsscore: string | null;
  currencyrates: Currencyrates | null;
  compareatprice: string | null;
  variants: Variants[] | null;

  constructor(fields: FieldsOf<Products> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
    this.price = fields.price ?? null;
    this.quantity = fields.quantity ?? null;
    this.reviewscount = fields.reviewscount ?? null;
    this.reviewsscore = fields.reviewsscore ?? null;
    this.currencyrates = fields.currencyrates ?? null;
    this.compareatprice = fields.compareatprice ?? null;
    this.variants = fields.variants ?? null;
  }

  static fromJson(json: Json): Products {
    return new Products({
      id: text(json, 'id'),
      title: text(json, 'title'),
      image: text(json, 'image'),
      price: text(json, 'price'),
      quantity: text(json, 'quantity'),
      reviewscount: text(json, 'reviewscount'),
      reviewsscore: text(json, 'reviewsscore'),
      compareatprice: text(json, 'compareatprice'),
      currencyrates: record(json, 'currencyrates', Currencyrates.fromJson),
      variants: records(json, 'variants', Variants.fromJson),
    });
  }

  toJson(): Json {
    // The stored form has the reduced-from price between the two review values.
    const json: Json = {
      id: this.id,
      title: this.title,
      image: this.image,
      price: this.price,
      quantity: this.quantity,
      reviewscount: this.reviewscount,
      compareatprice: this.compareatprice,
      reviewsscore: this.reviewsscore,
    };
    putIfSet(json, 'currencyrates', this.currencyrates);
    putIfSet(json, 'variants', this.variants);
    return json;
  }
}

/** One page of courses. */
export class CourseListResponse {
  code: number | null;
  status: string | null;
  /** Null when the reply had no list, which is not the same as an empty one. */
  products: Products[] | null;

  constructor(fields: FieldsOf<CourseListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.products = fields.products ?? null;
  }

  static fromJson(json: Json): CourseListResponse {
    return new CourseListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      products: records(json, 'products', Products.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'products', this.products);
    return json;
  }
}

/** A course's main data; `description` is server HTML, sanitised before it is shown. */
export class Product {
  id: string | null;
  title: string | null;
  description: string | null;
  vendor: string | null;
  reviewscount: string | null;
  reviewsscore: string | null;
  /** The course's page, offered by the share button. */
  url: string | null;
  /** The preview video, a YouTube link. */
  videourl: string | null;

  constructor(fields: FieldsOf<Product> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.vendor = fields.vendor ?? null;
    this.reviewscount = fields.reviewscount ?? null;
    this.reviewsscore = fields.reviewsscore ?? null;
    this.url = fields.url ?? null;
    this.videourl = fields.videourl ?? null;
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
      videourl: text(json, 'videourl'),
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
      videourl: this.videourl,
    };
  }
}

/** A course's details; each part null when the reply left it out. */
export class Productdetails {
  product: Product | null;
  /**
   * The variant the details screen has chosen: the first of `variants` itself when read, so a
   * change through one shows through the other; null for a course without variants.
   */
  selectedVariant: Variants | null;
  images: Images[] | null;
  variants: Variants[] | null;
  reviews: Reviews[] | null;

  constructor(fields: FieldsOf<Productdetails> = {}) {
    this.product = fields.product ?? null;
    this.selectedVariant = fields.selectedVariant ?? null;
    this.images = fields.images ?? null;
    this.variants = fields.variants ?? null;
    this.reviews = fields.reviews ?? null;
  }

  static fromJson(json: Json): Productdetails {
    const product = record(json, 'product', Product.fromJson);
    const images = records(json, 'images', Images.fromJson);
    const variants = records(json, 'variants', Variants.fromJson);
    const reviews = records(json, 'reviews', Reviews.fromJson);
    return new Productdetails({ product, images, variants, reviews, selectedVariant: variants?.[0] ?? null });
  }

  toJson(): Json {
    const json: Json = {};
    putIfSet(json, 'product', this.product);
    putIfSet(json, 'images', this.images);
    putIfSet(json, 'variants', this.variants);
    putIfSet(json, 'reviews', this.reviews);
    return json;
  }
}

export class CourseDetailsResponse {
  code: number | null;
  status: string | null;
  productdetails: Productdetails | null;

  constructor(fields: FieldsOf<CourseDetailsResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.productdetails = fields.productdetails ?? null;
  }

  static fromJson(json: Json): CourseDetailsResponse {
    return new CourseDetailsResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      productdetails: record(json, 'productdetails', Productdetails.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'productdetails', this.productdetails);
    return json;
  }
}
