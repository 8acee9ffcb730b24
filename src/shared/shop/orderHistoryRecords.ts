import { readInteger, readRecordList, readText, type Json } from '../../api/json';

// The user's lab orders. Read strictly, like the checkout's records.

/** One item of a lab order. */
export class Items {
  title: string | null = null;
  price: string | null = null;
  quantity: number | null = null;
  discount: string | null = null;
  image: string | null = null;

  static fromJson(json: Json): Items {
    const item = new Items();
    item.title = readText(json, 'title');
    item.price = readText(json, 'price');
    item.quantity = readInteger(json, 'quantity');
    item.discount = readText(json, 'discount');
    item.image = readText(json, 'image');
    return item;
  }

  toJson(): Json {
    // The stored form puts the picture before the discount.
    return { title: this.title, price: this.price, quantity: this.quantity, image: this.image, discount: this.discount };
  }
}

/** One lab order; `total_price` is a decimal number as text. */
export class Purchasehistory {
  order_number: string | null = null;
  orderdate: string | null = null;
  status: string | null = null;
  items: Items[] | null = null;
  total_price: string | null = null;

  static fromJson(json: Json): Purchasehistory {
    const order = new Purchasehistory();
    order.order_number = readText(json, 'order_number');
    order.orderdate = readText(json, 'orderdate');
    order.status = readText(json, 'status');
    order.items = readRecordList(json, 'items', Items.fromJson);
    order.total_price = readText(json, 'total_price');
    return order;
  }

  toJson(): Json {
    const json: Json = { order_number: this.order_number, orderdate: this.orderdate, status: this.status, total_price: this.total_price };
    if (this.items) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

export class OrderHistoryResponse {
  code: number | null = null;
  status: string | null = null;
  /** Null when the reply had no list. */
  purchasehistory: Purchasehistory[] | null = null;

  static fromJson(json: Json): OrderHistoryResponse {
    const reply = new OrderHistoryResponse();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.purchasehistory = readRecordList(json, 'purchasehistory', Purchasehistory.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.purchasehistory) json.purchasehistory = this.purchasehistory.map((order) => order.toJson());
    return json;
  }
}

/** The body of the order-history request. */
export class FetchOrderHistoryRequest {
  userid: string;
  authkey: string;
  method: string;

  constructor(fields: { userid: string; authkey: string; method: string }) {
    this.userid = fields.userid;
    this.authkey = fields.authkey;
    this.method = fields.method;
  }

  toJson(): Json {
    return { userid: this.userid, authkey: this.authkey, method: this.method };
  }
}
