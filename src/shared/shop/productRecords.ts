import { readText as text, type Json } from '../../api/json';
import type { Fields } from '../../store/record';

// Parts of a product that the lab's and the courses' replies share.

type FieldsOf<T> = Partial<Fields<T>>;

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

const CURRENCY_CODES = ['USD', 'AUD', 'CAD', 'EUR', 'GBP', 'INR', 'JPY'] as const;

/** Rates per currency of a product or variant (the courses show dollars at the `INR` rate). */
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

  static fromJson(json: Json): Currencyrates {
    return new Currencyrates(Object.fromEntries(CURRENCY_CODES.map((code) => [code, text(json, code)])));
  }

  toJson(): Json {
    return Object.fromEntries(CURRENCY_CODES.map((code) => [code, this[code]]));
  }
}

export class Reviews {
  id: string | null;
  productid: string | null;
  reviewscore: string | null;
  reviewtext: string | null;
  createdat: string | null;
  userid: string | null;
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
