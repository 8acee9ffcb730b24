// Course shop, quiz and order replies as the server sends them, for the tests. Each function
// returns a fresh object; `changes` replaces members.

type Json = Record<string, unknown>;

const rates = (inr: string): Json => ({ USD: '1', AUD: '1.52', CAD: '1.36', EUR: '0.92', GBP: '0.79', INR: inr, JPY: '151.2' });

/** A category reply; `categories` absent when given undefined. */
export function categoriesReply(categories?: Json[]): Json {
  const reply: Json = { code: 200, status: 'Success', banner: [{ id: 'b1', title: 'New term', image: '/portal/pictures/banner-1.png' }] };
  if (categories !== undefined) reply.categories = categories;
  return reply;
}

/** A course as a list page has it: its variants named by "id" and "title", as one source sends them. */
export function course(id: string, changes: Json = {}): Json {
  return {
    id,
    title: `Course ${id}`,
    image: `/portal/pictures/course-${id}.png`,
    price: '499',
    quantity: '1',
    reviewscount: '12',
    reviewsscore: '4.5',
    compareatprice: '999',
    currencyrates: rates('83.2'),
    variants: [
      { id: `${id}-v1`, title: 'Recorded', price: '499', compareatprice: '999', inventoryquantity: '100', currencyrates: rates('83.2') },
      { id: `${id}-v2`, title: 'Live', price: '899', compareatprice: null, inventoryquantity: '20' },
    ],
    ...changes,
  };
}

/** A "courselists" page: a full course, one without rates, one without variants. */
export function courseListReply(): Json {
  const withoutRates = course('c2');
  delete withoutRates.currencyrates;
  const withoutVariants = course('c3');
  delete withoutVariants.variants;
  return { code: 200, status: 'Success', products: [course('c1'), withoutRates, withoutVariants] };
}

/** A "coursedetails" reply; its variants use the course keys. */
export function courseDetailsReply(changes: Json = {}): Json {
  return {
    code: 200,
    status: 'Success',
    productdetails: {
      product: {
        id: 'c1',
        title: 'Molecular biology',
        description: '<p>Genes and proteins.</p>',
        vendor: 'Morvanta',
        reviewscount: '2',
        reviewsscore: '4.0',
        url: 'https://portal.example/courses/c1',
        videourl: 'https://www.youtube.com/watch?v=abc123',
      },
      images: [{ id: 'i1', image: '/portal/pictures/course-c1.png' }],
      variants: [
        { variantid: 'v1', variantname: 'Recorded', price: '499', compareatprice: '999', inventoryquantity: '100' },
        { variantid: 'v2', variantname: 'Live', price: '899', compareatprice: '1299', inventoryquantity: '20' },
      ],
      reviews: [
        { id: 'r1', productid: 'c1', reviewscore: '4', reviewtext: 'Clear.', createdat: '2026-12-01', userid: '7', first_name: 'Ravi', last_name: 'K', email: 'ravi@example.com' },
        { id: 'r2', productid: 'c1', reviewscore: '4', reviewtext: 'Good.', createdat: '2026-12-02', userid: '8', first_name: 'Mira', last_name: 'S', email: 'mira@example.com' },
      ],
      ...changes,
    },
  };
}

/** A "coursecart" reply with the given subtotal (499 or 499.5). */
export function cartReply(subtotal: number): Json {
  return {
    code: 200,
    status: 'Success',
    cart: {
      items: [{ itemid: 'c1', itemtitle: 'Molecular biology', itemimage: '/portal/pictures/course-c1.png', variantid: 'v1', unitprice: '499', quantity: '1', totalprice: subtotal }],
      subtotal,
      totalitems: 1,
      status: 1,
      message: 'Item added to cart successfully',
    },
  };
}

/** A pending course order with a billing address and a coupon applied. */
export function pendingCourseOrder(changes: Json = {}): Json {
  return {
    id: 71,
    email: 'asha@example.com',
    taxes_included: true,
    currency: 'INR',
    created_at: '2026-12-26T10:00:00',
    updated_at: '2026-12-26T10:05:00',
    tax_exempt: false,
    name: '#C71',
    status: 'open',
    line_items: [{ variant_id: 501, product_id: 301, title: 'Molecular biology', quantity: 1, requires_shipping: false, taxable: true, gift_card: false, grams: 0, custom: false, price: '499.00' }],
    shipping_address: { first_name: 'Asha', address1: '4 Lake Rd', phone: '9876543210', city: 'Pune', zip: '411001', province: 'Maharashtra', country: 'India', country_code: 'IN' },
    billing_address: { userid: '101', address1: '4 Lake Rd', city: 'Pune', first_name: 'Asha', phone: '9876543210', zip: '411001' },
    invoice_url: '/portal/invoices/c71',
    applied_discount: { description: 'COURSE10', value: '10.0', title: 'COURSE10', amount: '49.90', value_type: 'percentage' },
    tax_lines: [{ rate: 0.18, title: 'GST', price: '68.51' }],
    tags: '',
    total_price: '449.10',
    subtotal_price: '449.10',
    total_tax: '68.51',
    admin_graphql_api_id: 'gid://shop/DraftOrder/71',
    customer: { id: 9, email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', verified_email: true, orders_count: 3 },
    cart: {
      items: [{ itemid: 'c1', itemtitle: 'Molecular biology', itemimage: '/portal/pictures/course-c1.png', variantid: 'v1', unitprice: '499', quantity: '1', shippingstatus: '0', totalprice: 499 }],
      subtotal: 499,
      totalitems: 3,
      status: 1,
      message: '',
    },
    ...changes,
  };
}

export function courseCheckoutReply(changes: Json = {}): Json {
  return { code: 200, status: 'Success', result: pendingCourseOrder(changes) };
}

/** The coupon operation's refusal: its `result` is the message for the user. */
export const couponRefusal: Json = { code: 200, status: 'Failed', result: 'Coupon has expired' };

/** A quiz list entry; the attempt counts come as texts. */
export function quizEntry(id: string, changes: Json = {}): Json {
  return {
    id,
    name: `Quiz ${id}`,
    duration: '20',
    description: 'Ten questions.',
    created: '2026-12-01',
    positivemark: '1',
    negativemark: '0.25',
    quizmode: '1',
    terms: '<p>One attempt at a time.</p>',
    image: '/portal/pictures/quiz.png',
    totalattempts: '2',
    allowedattempts: '0',
    quiztatus: 'Failed',
    ...changes,
  };
}

/** A question; "attendstatus" as given (the number 1 or the text "1"). */
export function question(questionid: unknown, attendstatus: unknown): Json {
  return {
    questionid,
    question: 'Which enzyme unwinds DNA?',
    selectedanswer: 'a2',
    attendstatus,
    answeroptions: [
      { answerid: 'a1', answer: 'Ligase', correctstatus: '0', answerexplanation: 'Ligase joins strands.' },
      { answerid: 'a2', answer: 'Helicase', correctstatus: '1', answerexplanation: 'Helicase unwinds.' },
    ],
    answerexplanation: 'Helicase breaks the hydrogen bonds.',
  };
}

/** A "quizquestions" reply; without questions when given none. */
export function quizQuestionsReply(questions?: Json[]): Json {
  const quiz: Json = {
    quizid: 'q1',
    quizname: 'Genetics basics',
    quizdescription: 'Ten questions.',
    quizduration: '20',
    quizcreated: '2026-12-01',
    quizpositivemark: '1',
    quiznegativemark: '0.25',
    quizterms: '<p>One attempt.</p>',
    quizimage: '/portal/pictures/quiz.png',
    quizmode: '1',
    screenoption: '2',
    pausetime: '30',
  };
  if (questions) quiz.questions = questions;
  return { code: 200, status: 'Success', quiz };
}

/** An ordered item; `price` and `discount` left out when given null. */
export function orderItem(quantity: number, price: string | null = '499.00', discount: string | null = '0.00'): Json {
  const item: Json = { title: 'Molecular biology', quantity, image: '/portal/pictures/course-c1.png' };
  if (price !== null) item.price = price;
  if (discount !== null) item.discount = discount;
  return item;
}

/** A course order; `items` and `total_price` left out when given null. */
export function courseOrder(orderNumber: string, items: Json[] | null, totalPrice: string | null = '998.00'): Json {
  const order: Json = { order_number: orderNumber, orderdate: '2026-12-20 10:00:00', status: 'paid' };
  if (items !== null) order.items = items;
  if (totalPrice !== null) order.total_price = totalPrice;
  return order;
}

/** A course order history: quantities 2 and 3, an order without items, an item without price and discount. */
export function courseOrdersReply(): Json {
  return {
    code: 200,
    status: 'Success',
    purchasehistory: [
      courseOrder('1001', [orderItem(2), orderItem(3, '120.50', '20.00')], '1359.50'),
      courseOrder('1002', null, null),
      courseOrder('1003', [orderItem(1, null, null)], '0.00'),
    ],
  };
}
