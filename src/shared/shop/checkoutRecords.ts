import {
  putIfSet,
  readBoolean,
  readFlat,
  readInteger,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  readTextForm,
  textReaders,
  writeFlat,
  type Json,
  type Reader,
} from '../../api/json';
import type { Fields } from '../../store/record';
import { Items as OrderItems, OrderHistoryResponse, Purchasehistory } from './orderHistoryRecords';

// The checkout's request bodies and the pending order the server answers with. Requests write
// every key in the order the server expects, with its types (the quantity is text here, unlike
// the cart's). Replies are read strictly: a member of another JSON type throws, so a reply is
// read whole or not at all.

export { OrderHistoryResponse, OrderItems, Purchasehistory };

type FieldsOf<T> = Partial<Fields<T>>;
// ---------------------------------------------------------------------------------------------
// Requests

/**
 * The body of a checkout. The address fields come only from the address form; every other
 * checkout sends them as null. The quick-shop fields are null for a checkout of the cart.
 */
export class CheckOutAPIRequest {
  authkey: string | null = null;
  method: string | null = null;
  userid: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  company: string | null = null;
  city: string | null = null;
  /** The state's name. */
  province: string | null = null;
  /** The country's two-letter code. */
  country: string | null = null;
  first_name: string | null = null;
  last_name: string | null = null;
  phone: string | null = null;
  /** "1" to keep the address for later checkouts, "0" not. */
  savestatus: string | null = null;
  zip: string | null = null;
  /** "quickshop" for one product bought directly. */
  carttype: string | null = null;
  productid: string | null = null;
  variantid: string | null = null;
  /** Decimal text ("2"). */
  quantity: string | null = null;

  constructor(fields: FieldsOf<CheckOutAPIRequest> = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  /** The address part of the form, as the form filled it. */
  static readonly addressKeys = [
    'savestatus',
    'first_name',
    'last_name',
    'address1',
    'address2',
    'country',
    'province',
    'company',
    'zip',
    'phone',
    'city',
  ] as const;

  toJson(): Json {
    // The server reads "quantity" before "variantid".
    return writeFlat(this, [
      'authkey',
      'method',
      'userid',
      'address1',
      'address2',
      'company',
      'city',
      'province',
      'country',
      'first_name',
      'last_name',
      'phone',
      'savestatus',
      'zip',
      'carttype',
      'productid',
      'quantity',
      'variantid',
    ]);
  }
}

/** The body of a coupon request; the quick-shop fields are null for the cart. */
export class ApplyCouponRequest {
  authkey: string | null = null;
  method: string | null = null;
  userid: string | null = null;
  couponcode: string | null = null;
  productid: string | null = null;
  variantid: string | null = null;
  quantity: string | null = null;
  carttype: string | null = null;

  constructor(fields: FieldsOf<ApplyCouponRequest> = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  toJson(): Json {
    return writeFlat(this, ['authkey', 'method', 'userid', 'couponcode', 'productid', 'variantid', 'quantity', 'carttype']);
  }
}

function withoutUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

// ---------------------------------------------------------------------------------------------
// The pending order

const SHIPPING_KEYS = [
  'first_name',
  'address1',
  'phone',
  'city',
  'zip',
  'province',
  'country',
  'last_name',
  'address2',
  'company',
  'name',
  'country_code',
  'province_code',
] as const;

export class ShippingAddress {
  first_name: string | null = null;
  address1: string | null = null;
  phone: string | null = null;
  city: string | null = null;
  zip: string | null = null;
  province: string | null = null;
  country: string | null = null;
  last_name: string | null = null;
  address2: string | null = null;
  company: string | null = null;
  name: string | null = null;
  country_code: string | null = null;
  province_code: string | null = null;

  static fromJson(json: Json): ShippingAddress {
    return readFlat(new ShippingAddress(), json, textReaders(SHIPPING_KEYS));
  }

  toJson(): Json {
    return writeFlat(this, SHIPPING_KEYS);
  }
}

const BILLING_KEYS = ['userid', 'address1', 'address2', 'company', 'city', 'province', 'country', 'first_name', 'last_name', 'phone', 'zip'] as const;

export class BillingAddress {
  userid: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  company: string | null = null;
  city: string | null = null;
  province: string | null = null;
  country: string | null = null;
  first_name: string | null = null;
  last_name: string | null = null;
  phone: string | null = null;
  zip: string | null = null;

  static fromJson(json: Json): BillingAddress {
    return readFlat(new BillingAddress(), json, textReaders(BILLING_KEYS));
  }

  toJson(): Json {
    return writeFlat(this, BILLING_KEYS);
  }
}

const DISCOUNT_KEYS = ['description', 'value', 'title', 'amount', 'value_type'] as const;

/** The coupon applied to the order; `amount` is what the checkout screen shows. */
export class AppliedDiscount {
  description: string | null = null;
  value: string | null = null;
  title: string | null = null;
  amount: string | null = null;
  value_type: string | null = null;

  static fromJson(json: Json): AppliedDiscount {
    return readFlat(new AppliedDiscount(), json, textReaders(DISCOUNT_KEYS));
  }

  toJson(): Json {
    return writeFlat(this, DISCOUNT_KEYS);
  }
}

export class TaxLines {
  rate: number | null = null;
  title: string | null = null;
  price: string | null = null;

  static fromJson(json: Json): TaxLines {
    return readFlat(new TaxLines(), json, { rate: readNumber, title: readText, price: readText });
  }

  toJson(): Json {
    return writeFlat(this, ['rate', 'title', 'price']);
  }
}

const LINE_READERS: Record<string, Reader> = {
  variant_id: readInteger,
  product_id: readInteger,
  title: readText,
  sku: readText,
  vendor: readText,
  quantity: readInteger,
  requires_shipping: readBoolean,
  taxable: readBoolean,
  gift_card: readBoolean,
  fulfillment_service: readText,
  grams: readNumber,
  name: readText,
  custom: readBoolean,
  price: readText,
  admin_graphql_api_id: readText,
};

export class LineItems {
  variant_id: number | null = null;
  product_id: number | null = null;
  title: string | null = null;
  sku: string | null = null;
  vendor: string | null = null;
  quantity: number | null = null;
  requires_shipping: boolean | null = null;
  taxable: boolean | null = null;
  gift_card: boolean | null = null;
  fulfillment_service: string | null = null;
  grams: number | null = null;
  name: string | null = null;
  custom: boolean | null = null;
  price: string | null = null;
  admin_graphql_api_id: string | null = null;

  static fromJson(json: Json): LineItems {
    return readFlat(new LineItems(), json, LINE_READERS);
  }

  toJson(): Json {
    return writeFlat(this, Object.keys(LINE_READERS));
  }
}

const CUSTOMER_READERS: Record<string, Reader> = {
  id: readInteger,
  email: readText,
  accepts_marketing: readBoolean,
  created_at: readText,
  updated_at: readText,
  first_name: readText,
  last_name: readText,
  orders_count: readInteger,
  state: readText,
  total_spent: readText,
  verified_email: readBoolean,
  tax_exempt: readBoolean,
  tags: readText,
  currency: readText,
  accepts_marketing_updated_at: readText,
  admin_graphql_api_id: readText,
};

export class Customer {
  id: number | null = null;
  email: string | null = null;
  accepts_marketing: boolean | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  first_name: string | null = null;
  last_name: string | null = null;
  orders_count: number | null = null;
  state: string | null = null;
  total_spent: string | null = null;
  verified_email: boolean | null = null;
  tax_exempt: boolean | null = null;
  tags: string | null = null;
  currency: string | null = null;
  accepts_marketing_updated_at: string | null = null;
  admin_graphql_api_id: string | null = null;

  static fromJson(json: Json): Customer {
    return readFlat(new Customer(), json, CUSTOMER_READERS);
  }

  toJson(): Json {
    return writeFlat(this, Object.keys(CUSTOMER_READERS));
  }
}

const ITEM_READERS: Record<string, Reader> = {
  itemid: readText,
  itemtitle: readText,
  itemimage: readText,
  variantid: readText,
  unitprice: readText,
  quantity: readText,
  shippingstatus: readText,
  totalprice: readNumber,
};

/** A line of the cart the pending order was built from; `quantity` is a whole number as text. */
export class Items {
  itemid: string | null = null;
  itemtitle: string | null = null;
  itemimage: string | null = null;
  variantid: string | null = null;
  unitprice: string | null = null;
  quantity: string | null = null;
  shippingstatus: string | null = null;
  totalprice: number | null = null;

  constructor(fields: FieldsOf<Items> = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  static fromJson(json: Json): Items {
    return readFlat(new Items(), json, ITEM_READERS);
  }

  toJson(): Json {
    return writeFlat(this, Object.keys(ITEM_READERS));
  }
}

/** The cart the pending order was built from. */
export class ShoppingCart {
  /** Null when the reply had no list, which is not the same as an empty one. */
  items: Items[] | null = null;
  subtotal: number | null = null;
  /** The text form of whatever the server sent: 3 gives "3", none gives "null". */
  totalitems = 'null';
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: Json): ShoppingCart {
    const cart = new ShoppingCart();
    cart.items = readRecordList(json, 'items', Items.fromJson);
    cart.subtotal = readNumber(json, 'subtotal');
    cart.totalitems = readTextForm(json, 'totalitems');
    cart.status = readInteger(json, 'status');
    cart.message = readText(json, 'message');
    return cart;
  }

  toJson(): Json {
    const json: Json = {};
    putIfSet(json, 'items', this.items);
    json.subtotal = this.subtotal;
    json.totalitems = this.totalitems;
    json.status = this.status;
    json.message = this.message;
    return json;
  }
}

/** The pending order the server keeps for a checkout, paid on its `invoice_url`. */
export class Result {
  id: number | null = null;
  email: string | null = null;
  taxes_included: boolean | null = null;
  currency: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  tax_exempt: boolean | null = null;
  name: string | null = null;
  status: string | null = null;
  line_items: LineItems[] | null = null;
  shipping_address: ShippingAddress | null = null;
  billing_address: BillingAddress | null = null;
  invoice_url: string | null = null;
  /** Present only while a coupon is applied. */
  applied_discount: AppliedDiscount | null = null;
  tax_lines: TaxLines[] | null = null;
  tags: string | null = null;
  total_price: string | null = null;
  subtotal_price: string | null = null;
  total_tax: string | null = null;
  admin_graphql_api_id: string | null = null;
  customer: Customer | null = null;
  cart: ShoppingCart | null = null;

  static fromJson(json: Json): Result {
    const order = new Result();
    order.id = readInteger(json, 'id');
    order.email = readText(json, 'email');
    order.taxes_included = readBoolean(json, 'taxes_included');
    order.currency = readText(json, 'currency');
    order.created_at = readText(json, 'created_at');
    order.updated_at = readText(json, 'updated_at');
    order.tax_exempt = readBoolean(json, 'tax_exempt');
    order.name = readText(json, 'name');
    order.status = readText(json, 'status');
    order.line_items = readRecordList(json, 'line_items', LineItems.fromJson);
    order.shipping_address = readRecord(json, 'shipping_address', ShippingAddress.fromJson);
    order.billing_address = readRecord(json, 'billing_address', BillingAddress.fromJson);
    order.invoice_url = readText(json, 'invoice_url');
    order.applied_discount = readRecord(json, 'applied_discount', AppliedDiscount.fromJson);
    order.tax_lines = readRecordList(json, 'tax_lines', TaxLines.fromJson);
    order.tags = readText(json, 'tags');
    order.total_price = readText(json, 'total_price');
    order.subtotal_price = readText(json, 'subtotal_price');
    order.total_tax = readText(json, 'total_tax');
    order.admin_graphql_api_id = readText(json, 'admin_graphql_api_id');
    order.customer = readRecord(json, 'customer', Customer.fromJson);
    order.cart = readRecord(json, 'cart', ShoppingCart.fromJson);
    return order;
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      email: this.email,
      taxes_included: this.taxes_included,
      currency: this.currency,
      created_at: this.created_at,
      updated_at: this.updated_at,
      tax_exempt: this.tax_exempt,
      name: this.name,
      status: this.status,
    };
    putIfSet(json, 'line_items', this.line_items);
    putIfSet(json, 'shipping_address', this.shipping_address);
    putIfSet(json, 'billing_address', this.billing_address);
    json.invoice_url = this.invoice_url;
    putIfSet(json, 'tax_lines', this.tax_lines);
    // The stored form keeps the discount after the tax lines.
    putIfSet(json, 'applied_discount', this.applied_discount);
    json.tags = this.tags;
    json.total_price = this.total_price;
    json.subtotal_price = this.subtotal_price;
    json.total_tax = this.total_tax;
    json.admin_graphql_api_id = this.admin_graphql_api_id;
    putIfSet(json, 'customer', this.customer);
    putIfSet(json, 'cart', this.cart);
    return json;
  }
}

/** The address a user entered for the order (a first name is the sign), or null. */
export function enteredShippingAddress(order: Result | null | undefined): ShippingAddress | null {
  const address = order?.shipping_address ?? null;
  return typeof address?.first_name === 'string' && address.first_name !== '' ? address : null;
}

/** A checkout or accepted-coupon reply; `result` is unset until a pending order arrives. */
export class CheckoutResponse {
  code: number | null = null;
  status: string | null = null;
  result: Result | null = null;

  static fromJson(json: Json): CheckoutResponse {
    const reply = new CheckoutResponse();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.result = readRecord(json, 'result', Result.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'result', this.result);
    return json;
  }
}
