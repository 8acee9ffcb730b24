import { maskSecrets } from './logMask';

describe('maskSecrets', () => {
  it('masks secret members at any depth of a JSON text and keeps the rest', () => {
    const text = JSON.stringify({
      authkey: 'k-123',
      method: 'usersigninemail',
      password: 'p@ss',
      user: { otp: 4711, name: 'Asha', list: [{ Password: 'x1' }, { zoommeetingpassword: 'z9' }] },
    });
    expect(JSON.parse(maskSecrets(text))).toEqual({
      authkey: '*****',
      method: 'usersigninemail',
      password: '*****',
      user: { otp: '*****', name: 'Asha', list: [{ Password: '*****' }, { zoommeetingpassword: '*****' }] },
    });
  });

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

describe('maskSecrets on reviews', () => {
  it('masks the reviewers\' e-mails of a details reply and no other e-mail', () => {
    const reply = {
      code: 200,
      productdetails: {
        product: { id: '7', title: 'Flask' },
        reviews: [
          { id: '1', first_name: 'Asha', email: 'asha@example.com', reviewtext: 'Good' },
          { id: '2', first_name: 'Ravi', email: 'ravi@example.com' },
        ],
      },
      userdetails: { email: 'me@example.com' },
    };
    const masked = JSON.parse(maskSecrets(JSON.stringify(reply)));
    expect(masked.productdetails.reviews).toEqual([
      { id: '1', first_name: 'Asha', email: '*****', reviewtext: 'Good' },
      { id: '2', first_name: 'Ravi', email: '*****' },
    ]);
    expect(masked.userdetails.email).toBe('me@example.com');
    expect(masked.productdetails.product).toEqual({ id: '7', title: 'Flask' });
  });
});
