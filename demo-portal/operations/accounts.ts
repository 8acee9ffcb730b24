// Accounts: sign-in by e-mail, phone code and social accounts, sign-up, password reset,
// profile update and the e-mail code, against the seeded users.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { readSeed } from '../data.ts';
import type { DemoUser, PortalState } from '../state.ts';
import type { OperationResult, Operations } from './types.ts';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? fail(error) : done(key))));
}

/** The stored form of a password: "scrypt:<salt hex>:<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
}

// Unknown addresses are checked against this too, so a reply takes as long either way.
const NO_USER_HASH = `scrypt:${'00'.repeat(16)}:${'00'.repeat(KEY_LENGTH)}`;

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split(':');
  const expected = Buffer.from(key ?? '', 'hex');
  const given = await derive(password, Buffer.from(salt ?? '', 'hex'));
  return kind === 'scrypt' && expected.length === KEY_LENGTH && timingSafeEqual(given, expected);
}

/** Equal texts, compared in constant time whatever their lengths. */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The user record as the app reads it: every field but the password. */
export function userdetails(user: DemoUser) {
  const { userid, email, first_name, last_name, mobile, userimage, emailverstatus, mobileverstatus, devicetoken } = user;
  return { userid, email, first_name, last_name, mobile, userimage, emailverstatus, mobileverstatus, devicetoken };
}

export function findByEmail(state: PortalState, email: string): DemoUser | undefined {
  const wanted = email.toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted);
}

/** The text fields, or null when one is missing or not a text. */
function texts<K extends string>(body: Record<string, unknown>, names: readonly K[]): Record<K, string> | null {
  const found = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    if (typeof value !== 'string') return null;
    found[name] = value;
  }
  return found;
}

const badRequest = (names: readonly string[]): OperationResult => ({
  status: 400,
  body: { code: 400, status: 'Bad Request', description: `${names.join(', ')} must be given as text` },
});

/** A well-formed request the portal turns down: the app shows `description`. */
const refused = (code: number, description: string): OperationResult => ({ body: { code, status: 'Failure', description } });

/** A mail the portal would have sent: printed, and kept for the tests. */
export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

interface PhoneCode {
  code: string;
  issuedAt: number;
  devicetoken: string | null;
}

interface AccountMemory {
  /** The latest sign-in code by the number it was sent to. */
  phoneCodes: Map<string, PhoneCode>;
  mails: SentMail[];
}

/** A phone sign-in code is good for this long. */
export const PHONE_CODE_TTL_MS = 5 * 60_000;

// A reset gives the portal a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, AccountMemory>();

function memoryOf(state: PortalState): AccountMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { phoneCodes: new Map(), mails: [] };
    memories.set(state.users, memory);
  }
  return memory;
}

/** What the control path shows of the accounts: the phone codes and the mails. */
export function accountsControl(state: PortalState): unknown {
  const memory = memoryOf(state);
  return {
    phoneCodes: Object.fromEntries([...memory.phoneCodes].map(([phone, entry]) => [phone, entry.code])),
    mails: memory.mails,
  };
}

function nextUserId(state: PortalState): string {
  return String(state.users.reduce((highest, user) => Math.max(highest, Number(user.userid) || 0), 100) + 1);
}

function newUser(state: PortalState, fields: Partial<DemoUser>): DemoUser {
  const user: DemoUser = {
    userid: nextUserId(state),
    email: '',
    first_name: '',
    last_name: '',
    mobile: '',
    userimage: '',
    emailverstatus: 0,
    mobileverstatus: 0,
    devicetoken: '',
    // No password: such an account signs in only the way it was made.
    password_hash: '',
    ...fields,
  };
  state.users.push(user);
  return user;
}

const tokenOf = (body: Record<string, unknown>) => (typeof body.devicetoken === 'string' ? body.devicetoken : '');
const created = (user: DemoUser): OperationResult => ({
  body: { code: 201, status: 'Created', description: 'Account created', userdetails: userdetails(user) },
});

/** The dialling code and the number: digits, with at most the one hyphen of a code such as "1-684". */
const PHONE = /^\d+(?:-\d+)?$/;
const SOCIAL_LOGINS = new Set(['google', 'facebook', 'apple']);

const SIGN_IN_FIELDS = ['email', 'password'] as const;
const PROFILE_FIELDS = ['userid', 'email', 'first_name'] as const;
const SEND_CODE_FIELDS = ['email', 'userid'] as const;
const VERIFY_FIELDS = ['email', 'otp'] as const;
const SIGN_UP_FIELDS = ['email', 'password', 'logintype'] as const;
const RESET_FIELDS = ['email'] as const;
const PHONE_FIELDS = ['phone'] as const;
const PHONE_CODE_FIELDS = ['otp', 'phone'] as const;

export const accountOperations: Operations = {
  async usersigninemail(body, { state }) {
    const given = texts(body, SIGN_IN_FIELDS);
    if (!given) return badRequest(SIGN_IN_FIELDS);
    const user = given.email === '' ? undefined : findByEmail(state, given.email);
    const matches = await checkPassword(given.password, user?.password_hash ?? NO_USER_HASH);
    if (!user || !matches) return refused(401, 'Invalid email or password');
    if (typeof body.devicetoken === 'string' && body.devicetoken !== '') user.devicetoken = body.devicetoken;
    return { body: { code: 200, status: 'Success', description: 'Signed in', userdetails: userdetails(user) } };
  },

  async usersignup(body, { state }) {
    const given = texts(body, SIGN_UP_FIELDS);
    if (!given) return badRequest(SIGN_UP_FIELDS);
    const { email, password, logintype } = given;
    const firstName = typeof body.first_name === 'string' ? body.first_name : '';
    const known = email === '' ? undefined : findByEmail(state, email);

    if (logintype === 'email') {
      if (email === '' || password === '') return refused(400, 'Please enter your email and a password');
      if (known) return refused(409, 'An account with this email already exists');
      return created(newUser(state, { email, password_hash: await hashPassword(password), devicetoken: tokenOf(body) }));
    }
    if (!SOCIAL_LOGINS.has(logintype)) return refused(400, 'Unknown login type');
    // The provider vouches for the address it gave; without one the profile completion asks.
    if (known) {
      known.emailverstatus = 1;
      if (known.first_name === '') known.first_name = firstName;
      if (tokenOf(body) !== '') known.devicetoken = tokenOf(body);
      return created(known);
    }
    return created(newUser(state, { email, first_name: firstName, emailverstatus: email === '' ? 0 : 1, devicetoken: tokenOf(body) }));
  },

  passwordresetmail(body, { state }) {
    const given = texts(body, RESET_FIELDS);
    if (!given) return badRequest(RESET_FIELDS);
    const user = given.email === '' ? undefined : findByEmail(state, given.email);
    if (!user) return refused(404, 'No account with this email');
    const mail: SentMail = {
      to: user.email,
      subject: 'Reset your Morvanta password',
      text: `Someone asked to reset the password of ${user.email}. This demo portal sends no mail and changes no password.`,
    };
    memoryOf(state).mails.push(mail);
    console.log(`[demo-portal] mail to ${mail.to}: ${mail.subject}`);
    return { body: { code: 200, status: 'Success', description: 'Password reset mail sent' } };
  },

  usersigninphone(body, { state }) {
    const given = texts(body, PHONE_FIELDS);
    if (!given) return badRequest(PHONE_FIELDS);
    const digits = given.phone.replace('-', '');
    if (!PHONE.test(given.phone) || digits.length < 8 || digits.length > 18) {
      return { body: { code: 400, status: 'Failure', description: 'Invalid mobile number', message: 'Please enter a valid mobile number' } };
    }
    // A resend replaces the code sent before.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const devicetoken = typeof body.devicetoken === 'string' ? body.devicetoken : null;
    memoryOf(state).phoneCodes.set(given.phone, { code, issuedAt: Date.now(), devicetoken });
    // The portal sends no text message: whoever tries the app reads the code here.
    console.log(`[demo-portal] sign-in code for +${given.phone}: ${code}`);
    return { body: { code: 200, status: 'Success', description: 'OTP sent', message: 'OTP sent' } };
  },

  usersigninphoneverifyotp(body, { state }) {
    const given = texts(body, PHONE_CODE_FIELDS);
    if (!given) return badRequest(PHONE_CODE_FIELDS);
    const codes = memoryOf(state).phoneCodes;
    const entry = codes.get(given.phone);
    const fresh = entry !== undefined && Date.now() - entry.issuedAt <= PHONE_CODE_TTL_MS;
    if (!entry || !fresh || !sameText(given.otp, entry.code)) return refused(400, 'Invalid or expired OTP');
    codes.delete(given.phone);
    const user = state.users.find((candidate) => candidate.mobile === given.phone) ?? newUser(state, { mobile: given.phone });
    user.mobileverstatus = 1;
    if (entry.devicetoken) user.devicetoken = entry.devicetoken;
    return { body: { code: 200, status: 'Success', description: 'Signed in', userdetails: userdetails(user) } };
  },

  updateuserprofile(body, { state }) {
    const given = texts(body, PROFILE_FIELDS);
    if (!given) return badRequest(PROFILE_FIELDS);
    const user = state.users.find((candidate) => candidate.userid === given.userid);
    if (!user) return refused(404, 'User not found');
    if (given.first_name === '') return refused(400, 'Please enter your first name');
    if (given.email === '') return refused(400, 'Please enter your email');
    const owner = findByEmail(state, given.email);
    if (owner && owner !== user) return refused(409, 'This email is already registered');
    if (given.email.toLowerCase() !== user.email.toLowerCase()) {
      // A new address is not verified yet, and a code sent to the old one no longer fits.
      state.emailCodes.delete(user.email.toLowerCase());
      user.emailverstatus = 0;
    }
    user.email = given.email;
    user.first_name = given.first_name;
    if (typeof body.last_name === 'string') user.last_name = body.last_name;
    return { body: { code: 200, status: 'Success', description: 'Profile updated', userdetails: userdetails(user) } };
  },

  resendemailotp(body, { state }) {
    const given = texts(body, SEND_CODE_FIELDS);
    if (!given) return badRequest(SEND_CODE_FIELDS);
    const user = state.users.find((candidate) => candidate.userid === given.userid);
    if (!user || user.email.toLowerCase() !== given.email.toLowerCase()) return refused(404, 'User not found');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.emailCodes.set(user.email.toLowerCase(), code);
    // The portal sends no mail: whoever tries the app reads the code here.
    console.log(`[demo-portal] e-mail code for ${user.email}: ${code}`);
    return { body: { code: 200, status: 'Success', description: `An OTP has been sent to ${user.email}` } };
  },

  userverifyemail(body, { state }) {
    const given = texts(body, VERIFY_FIELDS);
    if (!given) return badRequest(VERIFY_FIELDS);
    const key = given.email.toLowerCase();
    const user = findByEmail(state, given.email);
    const expected = state.emailCodes.get(key);
    if (!user || expected === undefined || !sameText(given.otp, expected)) return refused(400, 'Invalid OTP');
    state.emailCodes.delete(key);
    user.emailverstatus = 1;
    return { body: { code: 200, status: 'Success', description: 'Email verified', userdetails: userdetails(user) } };
  },
};

interface GraphProfile {
  /** What the stand-in's token names. */
  key: string;
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email?: string;
  picture: string;
}

const GRAPH_TOKEN = /^fbdemo\.([a-z0-9-]+)\.[0-9a-f]{32}$/;

/**
 * The Graph API's "me" for the Facebook stand-in's tokens: the fields asked for, of the
 * profile behind the token. Other tokens get Graph's OAuth error.
 */
export function graphMe(query: URLSearchParams): OperationResult {
  const key = GRAPH_TOKEN.exec(query.get('access_token') ?? '')?.[1];
  const profile = key ? readSeed<GraphProfile[]>('facebook.json').find((entry) => entry.key === key) : undefined;
  if (!profile) {
    return { status: 400, body: { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } } };
  }
  const all: Record<string, unknown> = {
    id: profile.id,
    name: profile.name,
    first_name: profile.first_name,
    last_name: profile.last_name,
    email: profile.email,
    picture: { data: { height: 100, is_silhouette: false, url: profile.picture, width: 100 } },
  };
  const fields = (query.get('fields') ?? 'id,name').split(',').map((field) => field.trim());
  const answer: Record<string, unknown> = {};
  for (const field of fields) if (all[field] !== undefined) answer[field] = all[field];
  return { body: answer };
}
