// Accounts: e-mail sign-in, profile update and the e-mail code, against the seeded users.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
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

const SIGN_IN_FIELDS = ['email', 'password'] as const;
const PROFILE_FIELDS = ['userid', 'email', 'first_name'] as const;
const SEND_CODE_FIELDS = ['email', 'userid'] as const;
const VERIFY_FIELDS = ['email', 'otp'] as const;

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
