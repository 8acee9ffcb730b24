/*
 * Feeds sample texts to maskSecrets and compares the complete output, so a value masked by mistake
 * fails a test just as a value left readable does. Text that parses as JSON is walked member by
 * member; other text goes through two patterns, one for quoted members and one for name=value
 * pairs. The second suite takes personal data down the parsing path and the quoted-member pattern.
 */
import { maskSecrets } from './logMask';

describe('maskSecrets', () => {
  it('masks secret members at any depth of a JSON text and keeps the rest', () => {
    const text = JSON.stringify({
      authkey: 'k-123',
      method: 'usersigninemail',
      password: 'p@ss',
      user: { otp: 4711, name: 'Asha', list: [{ Password: 'x1' }, { zoommeetingpassword: 'z9' }] },
    });
    // The number 4711 comes back as the string mask, because the key alone decides and the value's
    // type is lost. Password and zoommeetingpassword match since keys are lower-cased and tested
    // by their ending.
    expect(JSON.parse(maskSecrets(text))).toEqual({
      authkey: '*****',
      method: 'usersigninemail',
      password: '*****',
      user: { otp: '*****', name: 'Asha', list: [{ Password: '*****' }, { zoommeetingpassword: '*****' }] },
    });
  });

  // The cut-off row starts with a brace, so parsing is tried, throws, and the patterns take over;
  // its escaped quote must not end the authkey value early. In the last row the secret-like word
  // is a value, not a key, and stays.
  it.each([
    ['a URL query', 'https://h/webservice.php?authkey=k-123&method=userbookmarks&otp=4711', 'https://h/webservice.php?authkey=*****&method=userbookmarks&otp=*****'],
    ['a form text', 'password=p%40ss&userid=7', 'password=*****&userid=7'],
    ['cut-off JSON', '{"authkey":"k-\\"123","otp": 4711,"method":"x', '{"authkey":"*****","otp":"*****","method":"x'],
    ['text without secrets', '<html>Service unavailable</html>', '<html>Service unavailable</html>'],
    ['an operation named after a secret', '{"method":"passwordresetmail"}', '{"method":"passwordresetmail"}'],
  ])('masks %s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });
});

describe('maskSecrets on personal data', () => {
  it('masks e-mails, checkout addresses, the order\'s addresses, customer and invoice link, and keeps the rest', () => {
    const checkout = { method: 'productcheckout', userid: '101', first_name: 'Asha', last_name: null, phone: '9876543210', address1: '4 Lake Rd', address2: 'Flat 2', company: 'Lab', city: 'Pune', province: 'Maharashtra', zip: '411001', country: 'IN', savestatus: '1', quantity: '2' };
    const masked = JSON.parse(maskSecrets(JSON.stringify(checkout)));
    // A null last_name is masked as well, while country and savestatus are not listed keys and
    // pass through.
    expect(masked).toEqual({ ...checkout, first_name: '*****', last_name: '*****', phone: '*****', address1: '*****', address2: '*****', company: '*****', city: '*****', province: '*****', zip: '*****' });

    const reply = {
      code: 200,
      result: {
        id: 5,
        email: 'asha@example.com',
        shipping_address: { first_name: 'Asha', city: 'Pune' },
        billing_address: { userid: '101' },
        customer: { email: 'asha@example.com' },
        invoice_url: 'https://portal/invoices/secret-token',
        total_price: '1180.00',
        cart: { items: [{ itemtitle: 'Flask' }] },
      },
      productdetails: { reviews: [{ id: '1', email: 'ravi@example.com', reviewtext: 'Good' }] },
    };
    const maskedReply = JSON.parse(maskSecrets(JSON.stringify(reply)));
    // A listed key hides its whole object, so the userid inside billing_address disappears with
    // it.
    expect(maskedReply.result).toEqual({
      id: 5,
      email: '*****',
      shipping_address: '*****',
      billing_address: '*****',
      customer: '*****',
      invoice_url: '*****',
      total_price: '1180.00',
      cart: { items: [{ itemtitle: 'Flask' }] },
    });
    expect(maskedReply.productdetails.reviews).toEqual([{ id: '1', email: '*****', reviewtext: 'Good' }]);
  });

  it('masks them in cut-off JSON too', () => {
    // The bare number 411001 ends at the comma and is replaced by a quoted mask.
    expect(maskSecrets('{"phone":"9876543210","zip":411001,"email":"a@b.c","country":"IN')).toBe('{"phone":"*****","zip":"*****","email":"*****","country":"IN');
  });
});
