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
