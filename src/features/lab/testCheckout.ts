// Checkout replies as the server sends them, for the tests.

/** A pending order with every kind of member; `changes` replaces members. */
export function pendingOrder(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    email: 'asha@example.com',
    taxes_included: false,
    currency: 'INR',
    created_at: '2026-12-26T10:00:00',
    updated_at: '2026-12-26T10:00:00',
    tax_exempt: false,
    name: '#D5',
    status: 'open',
    line_items: [
      { variant_id: 11, product_id: 1, title: 'Pipette', quantity: 2, requires_shipping: true, taxable: true, gift_card: false, grams: 12.5, custom: false, price: '499.00' },
      { variant_id: 12, product_id: 2, title: 'Flask', quantity: 1, grams: 0, price: '250.00' },
    ],
    shipping_address: { first_name: 'Asha', address1: '4 Lake Rd', city: 'Pune', country: 'India', country_code: 'IN' },
    billing_address: { userid: '101', address1: '4 Lake Rd' },
    invoice_url: '/portal/invoices/t1',
    tax_lines: [{ rate: 0.18, title: 'GST', price: '224.64' }],
    tags: '',
    total_price: '1472.64',
    subtotal_price: '1248.00',
    total_tax: '224.64',
    customer: { id: 9, email: 'asha@example.com', verified_email: true, orders_count: 3 },
    cart: { items: [{ itemid: '1', itemtitle: 'Pipette', variantid: '11', unitprice: '499', quantity: '2', shippingstatus: '1', totalprice: 998 }], subtotal: 1248, totalitems: 3, status: 1, message: '' },
    ...changes,
  };
}

/** A checkout reply with the order. */
export function checkoutReply(changes: Record<string, unknown> = {}, code = 200): Record<string, unknown> {
  return { code, status: 'Success', result: pendingOrder(changes) };
}
