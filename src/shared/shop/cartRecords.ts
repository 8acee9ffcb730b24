import { readInteger as integer, readRecord as record, readRecordList as records, readText as text, type Json } from '../../api/json';
import { cartActionRequestText, type CartAction } from '../../app/enums';
import type { Fields } from '../../store/record';

// The server-side cart: the request of every cart operation and the cart it answers with.

type FieldsOf<T> = Partial<Fields<T>>;

/** Any JSON number; null when absent; another type throws. */
function number(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** One cart operation. Reading the cart sends the product, variant and quantity as null. */
export class CartRequest {
  authkey: string;
  method: string;
  productid: string | null;
  variantid: string | null;
  /** add: how many more; reset: the quantity the line is to have (0 removes it). */
  quantity: number | null;
  userid: string;
  action: string;

  constructor(fields: {
    authkey: string;
    method: string;
    productid?: string | null;
    variantid?: string | null;
    quantity?: number | null;
    userid: string;
    action: CartAction | null | undefined;
  }) {
    this.authkey = fields.authkey;
    this.method = fields.method;
    this.productid = fields.productid ?? null;
    this.variantid = fields.variantid ?? null;
    this.quantity = fields.quantity ?? null;
    this.userid = fields.userid;
    this.action = fields.action ? cartActionRequestText(fields.action) : 'view';
  }

  toJson(): Json {
    return {
      authkey: this.authkey,
      method: this.method,
      productid: this.productid,
      variantid: this.variantid,
      quantity: this.quantity,
      userid: this.userid,
      action: this.action,
    };
  }
}

/** One cart line; `quantity` comes as text. */
export class Items {
  itemid: string | null;
  itemtitle: string | null;
  itemimage: string | null;
  variantid: string | null;
  unitprice: string | null;
  quantity: string | null;
  totalprice: number | null;

  constructor(fields: FieldsOf<Items> = {}) {
    this.itemid = fields.itemid ?? null;
    this.itemtitle = fields.itemtitle ?? null;
    this.itemimage = fields.itemimage ?? null;
    this.variantid = fields.variantid ?? null;
    this.unitprice = fields.unitprice ?? null;
    this.quantity = fields.quantity ?? null;
    this.totalprice = fields.totalprice ?? null;
  }

  static fromJson(json: Json): Items {
    return new Items({
      itemid: text(json, 'itemid'),
      itemtitle: text(json, 'itemtitle'),
      itemimage: text(json, 'itemimage'),
      variantid: text(json, 'variantid'),
      unitprice: text(json, 'unitprice'),
      quantity: text(json, 'quantity'),
      totalprice: number(json, 'totalprice'),
    });
  }

  toJson(): Json {
    return {
      itemid: this.itemid,
      itemtitle: this.itemtitle,
      itemimage: this.itemimage,
      variantid: this.variantid,
      unitprice: this.unitprice,
      quantity: this.quantity,
      totalprice: this.totalprice,
    };
  }
}

export class Cart {
  /** Null when the reply had no list; the screens treat that as empty. */
  items: Items[] | null;
  /** The server's total, a JSON number. */
  subtotal: number | null;
  /** The count on the cart badges. */
  totalitems: number | null;
  /** 1 done, 0 refused (with `message`). */
  status: number | null;
  message: string | null;

  constructor(fields: FieldsOf<Cart> = {}) {
    this.items = fields.items ?? null;
    this.subtotal = fields.subtotal ?? null;
    this.totalitems = fields.totalitems ?? null;
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
  }

  /** The cart a visit starts with: no lines, subtotal 0. */
  static empty(): Cart {
    return new Cart({ items: [], subtotal: 0 });
  }

  static fromJson(json: Json): Cart {
    return new Cart({
      items: records(json, 'items', Items.fromJson),
      subtotal: number(json, 'subtotal'),
      totalitems: integer(json, 'totalitems'),
      status: integer(json, 'status'),
      message: text(json, 'message'),
    });
  }

  toJson(): Json {
    const json: Json = {};
    if (this.items) json.items = this.items.map((item) => item.toJson());
    json.subtotal = this.subtotal;
    json.totalitems = this.totalitems;
    json.status = this.status;
    json.message = this.message;
    return json;
  }
}

export class CartResponse {
  code: number | null;
  status: string | null;
  cart: Cart | null;

  constructor(fields: FieldsOf<CartResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.cart = fields.cart ?? null;
  }

  static fromJson(json: Json): CartResponse {
    return new CartResponse({ code: integer(json, 'code'), status: text(json, 'status'), cart: record(json, 'cart', Cart.fromJson) });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.cart) json.cart = this.cart.toJson();
    return json;
  }
}
