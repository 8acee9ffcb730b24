import { describe, expect, it } from 'vitest';
import { CourseOrderHistoryResponse } from './orderRecords';
import { courseOrder, courseOrdersReply, orderItem } from './testData';

const roundTrip = (json: unknown) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

describe('the course order history', () => {
  it('counts each order\'s items (2 + 3 = 5, none 0) and reads an item without price or discount', () => {
    const [twoLines, noItems, unpriced] = CourseOrderHistoryResponse.fromJson(courseOrdersReply()).purchasehistory!;
    expect([twoLines.itemCount, noItems.itemCount, unpriced.itemCount]).toEqual([5, 0, 1]);
    expect(noItems.items).toBeNull();
    expect([unpriced.items![0].price, unpriced.items![0].discount]).toEqual([null, null]);
    expect(CourseOrderHistoryResponse.fromJson({ code: 200, status: 'Success' }).purchasehistory).toBeNull();
  });

  it('writes the stored form and reads it back to the same orders, counting again', () => {
    const reply = CourseOrderHistoryResponse.fromJson(courseOrdersReply());
    const json = reply.toJson();
    const [first, second] = json.purchasehistory as Record<string, unknown>[];
    expect(Object.keys(first)).toEqual(['order_number', 'orderdate', 'status', 'total_price', 'items']);
    expect(Object.keys(second)).toEqual(['order_number', 'orderdate', 'status', 'total_price']);
    expect(Object.keys((first.items as object[])[0])).toEqual(['title', 'price', 'quantity', 'image', 'discount']);
    const again = CourseOrderHistoryResponse.fromJson(roundTrip(json));
    expect(again).toEqual(reply);
    expect(again.purchasehistory![0].itemCount).toBe(5);
  });

  it.each([
    ['an order with items and no total', courseOrder('2001', [orderItem(1)], null)],
    ['a total that is no decimal', courseOrder('2002', [orderItem(1)], 'free')],
    ['a price that is no decimal', courseOrder('2003', [orderItem(1, '4,99')])],
    ['a discount that is no decimal', courseOrder('2004', [orderItem(1, '499.00', '')])],
    ['a price that is a number', courseOrder('2005', [{ ...orderItem(1), price: 499 }])],
    ['an item without quantity', courseOrder('2006', [{ ...orderItem(1), quantity: undefined }])],
    ['a quantity that is a fraction', courseOrder('2007', [orderItem(1.5)])],
    ['a quantity in text', courseOrder('2008', [{ ...orderItem(1), quantity: '1' }])],
  ])('refuses the whole history for one order with %s', (_name, bad) => {
    const json = courseOrdersReply();
    expect(() => CourseOrderHistoryResponse.fromJson({ ...json, purchasehistory: [...(json.purchasehistory as object[]), bad] })).toThrow(TypeError);
  });

  it('takes an order without items and without a total', () => {
    expect(CourseOrderHistoryResponse.fromJson({ purchasehistory: [courseOrder('3001', null, null), courseOrder('3002', [], null)] }).purchasehistory!.map((o) => o.itemCount)).toEqual([0, 0]);
  });
});
