// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPassword, hashPassword } from './operations/accounts.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

interface Reply {
  status: number;
  body: { code: number; status: string; description?: string; userdetails?: Record<string, unknown> };
}

async function call(method: string, fields: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method, ...fields }),
  });
  return { status: response.status, body: await response.json() };
}

const signIn = (email: string, password: string) =>
  call('usersigninemail', { email, password, logintype: 'email', devicetoken: null, devicetype: 'android' });

async function controlCodes(): Promise<Record<string, string>> {
  return ((await (await fetch(`${portal.url}/__control/state`)).json()) as { emailCodes: Record<string, string> }).emailCodes;
}

describe('e-mail sign-in', () => {
  it.each([
    ['asha@example.com', 'asha1234', { userid: '101', first_name: 'Asha', last_name: 'Rao', emailverstatus: 1 }],
    ['newuser@example.com', 'newuser1234', { userid: '102', first_name: '', mobile: '9000000102', emailverstatus: 0 }],
    ['Ravi@Example.com', 'ravi1234', { userid: '103', email: 'ravi@example.com', first_name: 'Ravi', emailverstatus: 0 }],
  ])('signs in %s with the user record the app reads', async (email, password, expected) => {
    const reply = await signIn(email, password);
    expect(reply).toMatchObject({ status: 200, body: { code: 200, status: 'Success', userdetails: expected } });
    expect(Object.keys(reply.body.userdetails!)).toEqual([
      'userid', 'email', 'first_name', 'last_name', 'mobile', 'userimage', 'emailverstatus', 'mobileverstatus', 'devicetoken',
    ]);
  });

  it.each([
    ['a wrong password', 'asha@example.com', 'asha12345'],
    ['an unknown address', 'nobody@example.com', 'asha1234'],
    ['an empty address', '', 'asha1234'],
  ])('refuses %s with a non-success body the app reads as wrong credentials', async (_name, email, password) => {
    expect(await signIn(email, password)).toEqual({
      status: 200,
      body: { code: 401, status: 'Failure', description: 'Invalid email or password' },
    });
  });

  it('answers HTTP 400 when a field is missing or not a text', async () => {
    expect((await call('usersigninemail', { email: 'asha@example.com' })).status).toBe(400);
    expect((await call('usersigninemail', { email: 'asha@example.com', password: 1234 })).status).toBe(400);
  });

  it('keeps passwords only as salted hashes that check in both directions', async () => {
    const stored = await hashPassword('s3cret');
    expect(stored).not.toContain('s3cret');
    expect(await checkPassword('s3cret', stored)).toBe(true);
    expect(await checkPassword('s3cret!', stored)).toBe(false);
    expect(await checkPassword('s3cret', 'scrypt:00:00')).toBe(false);
  });
});

describe('profile update', () => {
  const update = (fields: Record<string, unknown>) =>
    call('updateuserprofile', { userid: '102', email: 'newuser@example.com', first_name: 'Meera', last_name: '', phone: null, photo: null, photourl: null, password: null, countrycode: 'IN', ...fields });

  it('saves the name for the next sign-in, and a control reset brings the seed back', async () => {
    const reply = await update({});
    expect(reply).toMatchObject({ status: 200, body: { code: 200, status: 'Success', userdetails: { userid: '102', first_name: 'Meera', emailverstatus: 0 } } });
    expect((await signIn('newuser@example.com', 'newuser1234')).body.userdetails).toMatchObject({ first_name: 'Meera' });
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await signIn('newuser@example.com', 'newuser1234')).body.userdetails).toMatchObject({ first_name: '' });
  });

  it('leaves the last name alone when it is sent as null', async () => {
    const reply = await call('updateuserprofile', { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: null });
    expect(reply.body.userdetails).toMatchObject({ last_name: 'Rao', emailverstatus: 1 });
  });

  it('marks a changed address as not verified', async () => {
    const reply = await call('updateuserprofile', { userid: '101', email: 'asha.rao@example.com', first_name: 'Asha', last_name: null });
    expect(reply.body.userdetails).toMatchObject({ email: 'asha.rao@example.com', emailverstatus: 0 });
    expect((await signIn('asha.rao@example.com', 'asha1234')).body.code).toBe(200);
  });

  it.each([
    ['an unknown user', { userid: '999' }, 404],
    ['an empty first name', { first_name: '' }, 400],
    ["another user's address", { email: 'ASHA@example.com' }, 409],
  ])('refuses %s with a description, changing nothing', async (_name, fields, code) => {
    const reply = await update(fields);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code, status: 'Failure', description: expect.any(String) });
    expect((await signIn('newuser@example.com', 'newuser1234')).body.userdetails).toMatchObject({ first_name: '', email: 'newuser@example.com' });
  });

  it('answers HTTP 400 without a user id', async () => {
    expect((await update({ userid: null })).status).toBe(400);
  });
});

describe('e-mail code', () => {
  const sendCode = () => call('resendemailotp', { email: 'ravi@example.com', userid: '103' });
  const verify = (otp: string) => call('userverifyemail', { email: 'ravi@example.com', otp });

  it('prints a random code, refuses a wrong one, verifies with the right one once', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await sendCode()).toMatchObject({ status: 200, body: { code: 200, status: 'Success' } });
      const code = (await controlCodes())['ravi@example.com'];
      expect(code).toMatch(/^\d{6}$/);
      expect(print).toHaveBeenCalledWith(`[demo-portal] e-mail code for ravi@example.com: ${code}`);

      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      expect(await verify(wrong)).toEqual({ status: 200, body: { code: 400, status: 'Failure', description: 'Invalid OTP' } });
      expect((await signIn('ravi@example.com', 'ravi1234')).body.userdetails).toMatchObject({ emailverstatus: 0 });

      const right = await verify(code);
      expect(right).toMatchObject({ status: 200, body: { code: 200, status: 'Success', userdetails: { userid: '103', emailverstatus: 1 } } });
      expect((await signIn('ravi@example.com', 'ravi1234')).body.userdetails).toMatchObject({ emailverstatus: 1 });
      expect((await verify(code)).body.code).toBe(400);
    } finally {
      print.mockRestore();
    }
  });

  it('accepts only the latest code', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await sendCode();
    const first = (await controlCodes())['ravi@example.com'];
    await sendCode();
    const second = (await controlCodes())['ravi@example.com'];
    print.mockRestore();
    if (first !== second) expect((await verify(first)).body.code).toBe(400);
    expect((await verify(second)).body.code).toBe(200);
  });

  it.each([
    ['without a code sent', () => verify('123456'), 200, 400],
    ['a send for an address that is not the user\'s', () => call('resendemailotp', { email: 'asha@example.com', userid: '103' }), 200, 404],
    ['a send without a user id', () => call('resendemailotp', { email: 'ravi@example.com' }), 400, 400],
    ['a verification without a code', () => call('userverifyemail', { email: 'ravi@example.com' }), 400, 400],
  ])('refuses %s', async (_name, send, status, code) => {
    expect(await send()).toMatchObject({ status, body: { code } });
    expect(await controlCodes()).toEqual({});
  });
});

async function accountsControl(): Promise<{ phoneCodes: Record<string, string>; mails: { to: string; subject: string }[] }> {
  return (await fetch(`${portal.url}/__control/accounts`)).json();
}

const signUp = (fields: Record<string, unknown>) =>
  call('usersignup', {
    email: 'new@example.com', first_name: '', last_name: '', phone: '', photo: '', photourl: '', password: 'Asdf123!',
    logintype: 'email', devicetoken: null, devicetype: 'android', countrycode: 'IN', ...fields,
  });
const socialSignUp = (logintype: string, email: string, first_name: string | null) =>
  signUp({ logintype, email, first_name, photo: null, password: '', countrycode: null });

describe('sign-up', () => {
  it('creates an unverified e-mail account without a name that signs in with its password; the address again is refused', async () => {
    const reply = await signUp({});
    expect(reply).toMatchObject({ status: 200, body: { code: 201, status: 'Created', userdetails: { email: 'new@example.com', first_name: '', emailverstatus: 0 } } });
    expect((await signIn('new@example.com', 'Asdf123!')).body.userdetails?.userid).toBe(reply.body.userdetails?.userid);
    const again = await signUp({ email: 'NEW@example.com' });
    expect(again.body.code).not.toBe(201);
  });

  it.each([
    ['recognises a known address and marks it verified', 'google', 'ravi@example.com', 'Ravi K', { userid: '103', first_name: 'Ravi', emailverstatus: 1 }],
    ['registers a new address as verified', 'facebook', 'kiran.das@example.com', 'Kiran Das', { first_name: 'Kiran Das', emailverstatus: 1 }],
    ['registers an account without an address for the profile completion', 'apple', '', 'Zoya Ali', { email: '', first_name: 'Zoya Ali', emailverstatus: 0 }],
  ])('a social sign-up %s, 201 "Created" either way', async (_case, logintype, email, name, expected) => {
    expect(await socialSignUp(logintype, email, name)).toMatchObject({ status: 200, body: { code: 201, status: 'Created', userdetails: expected } });
  });

  it('a social account has no password to sign in with', async () => {
    await socialSignUp('google', 'neha.iyer@example.com', 'Neha Iyer');
    expect((await signIn('neha.iyer@example.com', '')).body.code).toBe(401);
  });
});

describe('password reset mail', () => {
  it('is "sent" for a known address and kept for the tests; another address gets another code', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect((await call('passwordresetmail', { email: 'Asha@example.com' })).body.code).toBe(200);
      expect((await call('passwordresetmail', { email: 'nobody@example.com' })).body.code).not.toBe(200);
      expect((await accountsControl()).mails).toEqual([expect.objectContaining({ to: 'asha@example.com', subject: 'Reset your Morvanta password' })]);
      expect(print).toHaveBeenCalledWith('[demo-portal] mail to asha@example.com: Reset your Morvanta password');
    } finally {
      print.mockRestore();
    }
  });
});

describe('phone sign-in', () => {
  const requestCode = (phone: string) => call('usersigninphone', { phone, devicetoken: 'fcm-9', devicetype: 'android' });
  const verify = (phone: string, otp: string) => call('usersigninphoneverifyotp', { otp, phone });
  const codeFor = async (phone: string) => (await accountsControl()).phoneCodes[phone];
  let print: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    print = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    print.mockRestore();
    vi.useRealTimers();
  });

  it('signs the seeded user of the number in with its printed code, once', async () => {
    expect(await requestCode('919876543210')).toMatchObject({ status: 200, body: { code: 200, status: 'Success' } });
    const code = await codeFor('919876543210');
    expect(code).toMatch(/^\d{6}$/);
    expect(print).toHaveBeenCalledWith(`[demo-portal] sign-in code for +919876543210: ${code}`);
    const reply = await verify('919876543210', code);
    expect(reply).toMatchObject({ status: 200, body: { code: 200, status: 'Success', userdetails: { userid: '104', first_name: 'Vikram', emailverstatus: 1, devicetoken: 'fcm-9' } } });
    expect((await verify('919876543210', code)).body.code).toBe(400);
  });

  it('creates an account with only the mobile number for a new number; a resend replaces the code', async () => {
    await requestCode('1-6846330000');
    const first = await codeFor('1-6846330000');
    await requestCode('1-6846330000');
    const second = await codeFor('1-6846330000');
    if (first !== second) expect((await verify('1-6846330000', first)).body.code).toBe(400);
    const reply = await verify('1-6846330000', second);
    expect(reply.body.userdetails).toMatchObject({ email: '', first_name: '', mobile: '1-6846330000', emailverstatus: 0, mobileverstatus: 1 });
  });

  it('refuses a wrong code and one older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await requestCode('919812345678');
    const code = await codeFor('919812345678');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await verify('919812345678', wrong)).toEqual({ status: 200, body: { code: 400, status: 'Failure', description: 'Invalid or expired OTP' } });
    vi.advanceTimersByTime(5 * 60_000 + 1);
    expect((await verify('919812345678', code)).body.code).toBe(400);
  });

  it.each(['9198765 43210', '91+919876543210', '91abcdefghij', '91-98-76543210', '91123'])('refuses the number %j with a message', async (phone) => {
    expect(await requestCode(phone)).toEqual({
      status: 200,
      body: { code: 400, status: 'Failure', description: 'Invalid mobile number', message: 'Please enter a valid mobile number' },
    });
    expect(await accountsControl()).toEqual({ phoneCodes: {}, mails: [] });
  });
});

describe('Graph "me"', () => {
  const me = async (token: string, fields = 'name,first_name,picture,last_name,email') => {
    const response = await fetch(`${portal.url}/v2.12/me?fields=${fields}&access_token=${token}`);
    return { status: response.status, body: await response.json() };
  };
  const token = (key: string) => `fbdemo.${key}.${'ab'.repeat(16)}`;

  it.each([
    ['farah', { name: 'Farah Khan', first_name: 'Farah', last_name: 'Khan', email: 'farah.khan@example.com' }],
    ['sam', { name: 'Sam Noor', first_name: 'Sam', last_name: 'Noor' }],
  ])('answers the stand-in token of %s with the fields asked for', async (key, expected) => {
    const reply = await me(token(key));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
    expect(reply.body.picture.data.url).toMatch(/\.png$/);
    if (key === 'sam') expect(reply.body).not.toHaveProperty('email');
    expect(Object.keys((await me(token(key), 'id,name')).body)).toEqual(['id', 'name']);
  });

  it.each([token('nobody'), 'fbdemo.farah.short', 'EAAB123'])('refuses the token %j as Graph does', async (bad) => {
    expect(await me(bad)).toEqual({ status: 400, body: { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } } });
  });
});
