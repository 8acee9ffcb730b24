import { putIfSet, readInteger, readRecordList, readText, type Json } from '../../api/json';
import { Decimal } from '../../app/decimal';

// The user's course orders. Read strictly, and the amounts must be decimal numbers: one order
// that does not read refuses the whole history rather than showing a part of it.

/** A missing price or discount counts as nothing off. */
const NO_AMOUNT = '0.00';

function requireDecimal(value: string | null, key: string): void {
  if (value === null || Decimal.parse(value) === null) throw new TypeError(`"${key}" is not a decimal number`);
}

/** One ordered item of a course order. */
export class Items {
  title: string | null = null;
  /** A decimal number as text. */
  price: string | null = null;
  /** A decimal number as text. */
  discount: string | null = null;
  quantity: number | null = null;
  image: string | null = null;

  static fromJson(json: Json): Items {
    const item = new Items();
    item.title = readText(json, 'title');
    item.price = readText(json, 'price');
    const quantity = readInteger(json, 'quantity');
    if (quantity === null) throw new TypeError('"quantity" is missing');
    item.quantity = quantity;
    item.image = readText(json, 'image');
    item.discount = readText(json, 'discount');
    requireDecimal(item.price ?? NO_AMOUNT, 'price');
    requireDecimal(item.discount ?? NO_AMOUNT, 'discount');
    return item;
  }

  toJson(): Json {
    return { title: this.title, price: this.price, quantity: this.quantity, image: this.image, discount: this.discount };
  }
}

/** One course order with its items and how many units they add up to. */
export class Purchasehistory {
  order_number: string | null = null;
  orderdate: string | null = null;
  status: string | null = null;
  /** Null when the order came without items. */
  items: Items[] | null = null;
  /** The sum of the items' quantities, counted on reading; 0 without items. */
  itemCount = 0;
  /** A decimal number as text; required once the order has items. */
  total_price: string | null = null;

  static fromJson(json: Json): Purchasehistory {
    const order = new Purchasehistory();
    order.order_number = readText(json, 'order_number');
    order.orderdate = readText(json, 'orderdate');
    order.status = readText(json, 'status');
    order.total_price = readText(json, 'total_price');
    order.items = readRecordList(json, 'items', Items.fromJson);
    if (order.items?.length) requireDecimal(order.total_price, 'total_price');
    for (const item of order.items ?? []) order.itemCount += item.quantity ?? 0;
    return order;
  }

  toJson(): Json {
    const json: Json = { order_number: this.order_number, orderdate: this.orderdate, status: this.status, total_price: this.total_price };
    putIfSet(json, 'items', this.items);
    return json;
  }
}

/** The course order history reply; `purchasehistory` is null when the reply had no list. */
export class CourseOrderHistoryResponse {
  code: number | null = null;
  status: string | null = null;
  purchasehistory: Purchasehistory[] | null = null;

  static fromJson(json: Json): CourseOrderHistoryResponse {
    const reply = new CourseOrderHistoryResponse();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.purchasehistory = readRecordList(json, 'purchasehistory', Purchasehistory.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'purchasehistory', this.purchasehistory);
    return json;
  }
}
