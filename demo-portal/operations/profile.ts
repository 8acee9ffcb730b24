// The profile screen's operations: sign-out, the profile update with a picture, and comments.
import { randomBytes } from 'node:crypto';
import type { PortalState } from '../state.ts';
import { seededUpload } from '../pictures.ts';
import { accountOperations, userdetails } from './accounts.ts';
import type { OperationContext, OperationResult, Operations } from './types.ts';

/** Switches the browser tests set on the control path. */
export interface ProfileSwitches {
  /** "blogsubmitcomment" turns every comment down. */
  refuseComments: boolean;
  /** These operations answer HTTP 500. */
  fail500: string[];
  /** "usersignout" answers this late. */
  signOutDelayMs: number;
}

/**
 * A comment as blogsubmitcomment builds it. The request carries the ids as text; here they are
 * numbers, and a user id that is not numeric gives author 0.
 */
export interface StoredComment {
  id: number;
  post: number;
  parent: number;
  author: number;
  author_name: string;
  author_url: string;
  date: string;
  date_gmt: string;
  content: { rendered: string };
  link: string;
  status: string;
  type: string;
  author_avatar_urls: Record<'24' | '48' | '96', string>;
}

/**
 * What one run of the portal remembers for these operations, reached through memoryOf.
 */
interface ProfileMemory {
  switches: ProfileSwitches;
  /** Comments by post id, newest first. */
  comments: Map<number, StoredComment[]>;
  /**
   * One counter for all posts, so an id is unique across the run and not just within its post.
   */
  nextCommentId: number;
}

const noSwitches = (): ProfileSwitches => ({ refuseComments: false, fail500: [], signOutDelayMs: 0 });

// A reset gives the portal a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, ProfileMemory>();

/**
 * The key is the user list object itself, not its contents: adding a user keeps the memory, a new
 * list starts another. The first call creates it and later calls give the same object, so what
 * callers change in it stays.
 */
function memoryOf(state: PortalState): ProfileMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { switches: noSwitches(), comments: new Map(), nextCommentId: 1 };
    memories.set(state.users, memory);
  }
  return memory;
}

/** The comments kept for a post, newest first (the later comment list reads them). */
export function commentsFor(state: PortalState, postId: number): StoredComment[] {
  // A post without comments gets a fresh empty array that is not kept; otherwise this is the
  // stored array, not a copy.
  return memoryOf(state).comments.get(postId) ?? [];
}

// ----- uploads -----

export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
/**
 * Counted over all users together, not for each user.
 */
const KEPT_UPLOADS = 64;
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Checks the alphabet and the padding only; readPhoto checks the length. Empty text matches too
 * and is turned down later, as it has no picture signature.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Uploaded pictures by file name, for the run; the oldest go first past the limit. */
const uploads = new Map<string, { type: string; bytes: Buffer }>();

/** An uploaded or seeded picture under "uploads/", or null. */
export function uploadedPicture(name: string): { type: string; bytes: Buffer } | null {
  // A picture uploaded in this run comes before a seeded one of the same name.
  const uploaded = uploads.get(name);
  if (uploaded) return uploaded;
  const seeded = seededUpload(name);
  return seeded ? { type: 'image/png', bytes: seeded } : null;
}

function startsWith(bytes: Buffer, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** The picture a profile update carries, checked by its first bytes; a text saying why not otherwise. */
function readPhoto(photo: string): { type: 'jpg' | 'png'; bytes: Buffer } | string {
  // Buffer.from skips characters that are not Base64 instead of failing, so the text is checked
  // before it is decoded.
  if (photo.length % 4 !== 0 || !BASE64.test(photo)) return 'The photo must be Base64 text';
  // Judged by the text's length, so a picture that is too large is never decoded. Four characters
  // stand for three bytes: 4,194,304 characters give 3,145,728 bytes, exactly the limit, while
  // four more give 3,145,731 and are refused. The 2 allows for padding, which this sum counts as
  // data.
  if ((photo.length / 4) * 3 > MAX_PHOTO_BYTES + 2) return 'The photo must be at most 3 MB';
  const bytes = Buffer.from(photo, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return 'The photo must be at most 3 MB';
  if (startsWith(bytes, JPEG)) return { type: 'jpg', bytes };
  if (startsWith(bytes, PNG)) return { type: 'png', bytes };
  return 'The photo must be a JPEG or PNG picture';
}

function keepUpload(userid: string, photo: { type: 'jpg' | 'png'; bytes: Buffer }): string {
  // Dropping everything but word characters and hyphens keeps slashes and dots from the user id
  // out of the name. The random part, 16 hex digits, gives each upload its own name, so a new
  // picture does not overwrite the last one.
  const name = `${userid.replace(/[^\w-]/g, '')}-${randomBytes(8).toString('hex')}.${photo.type}`;
  uploads.set(name, { type: photo.type === 'jpg' ? 'image/jpeg' : 'image/png', bytes: photo.bytes });
  // A Map lists its keys in the order they were added, so the first key is the oldest upload. The
  // 65th picture pushes out the first.
  while (uploads.size > KEPT_UPLOADS) uploads.delete(uploads.keys().next().value as string);
  return name;
}

// ----- helpers -----

const refused = (code: number, status: string, description = status): OperationResult => ({ body: { code, status, description } });

/**
 * Sets the HTTP status itself to 400, while refused leaves HTTP at 200 and puts its code in the
 * body only.
 */
const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });

/**
 * Null means the operation goes on. The three operations below call this before they look at the
 * body, so a switched failure also hides a bad request.
 */
function injected500(state: PortalState, method: string): OperationResult | null {
  if (!memoryOf(state).switches.fail500.includes(method)) return null;
  return { status: 500, body: { code: 500, status: 'Internal Server Error' } };
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

function escapeHtml(text: string): string {
  // One pass handles the ampersand with the rest, so the references it writes are not escaped
  // again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const WHOLE_NUMBER = /^\d+$/;

export const profileOperations: Operations = {
  async usersignout(body, { state }) {
    const failure = injected500(state, 'usersignout');
    if (failure) return failure;
    const delay = memoryOf(state).switches.signOutDelayMs;
    // The wait comes before the checks, so a refused sign-out is late as well; only the injected
    // 500 answers at once.
    if (delay > 0) await wait(delay);
    const { userid, devicetoken, devicetype } = body;
    // A devicetoken left out is refused, as undefined is neither null nor text.
    if (typeof userid !== 'string' || (devicetoken !== null && typeof devicetoken !== 'string') || (devicetype !== 'ios' && devicetype !== 'android')) {
      return badRequest('userid (text), devicetoken (text or null) and devicetype (ios or android) are required');
    }
    const user = state.users.find((candidate) => candidate.userid === userid);
    if (!user) return refused(404, 'Failure', 'User not found');
    // The device no longer gets the user's pushes.
    state.pushTokens.delete(userid);
    // The token sent is checked for its form only: whichever it is, the user's one push entry and
    // this field are cleared.
    user.devicetoken = '';
    return { body: { code: 200, status: 'Success', description: 'Signed out' } };
  },

  async updateuserprofile(body, ctx: OperationContext) {
    const failure = injected500(ctx.state, 'updateuserprofile');
    if (failure) return failure;
    const { photo } = body;
    if (photo === undefined || photo === null) return accountOperations.updateuserprofile(body, ctx);
    if (typeof photo !== 'string') return badRequest('photo must be Base64 text or null');
    // Checked before the account update runs, so a bad picture leaves the name and address as they
    // were.
    const picture = readPhoto(photo);
    if (typeof picture === 'string') return refused(400, 'Failure', picture);

    // Name and address as the profile completion updates them; the picture only once they are taken.
    const result = await accountOperations.updateuserprofile(body, ctx);
    const reply = result.body as { code?: number };
    // A status left out counts as 200. Unless both the HTTP status and the body's code are 200,
    // the reply goes back unchanged and the picture is not kept.
    if ((result.status ?? 200) !== 200 || reply.code !== 200) return result;
    const user = ctx.state.users.find((candidate) => candidate.userid === body.userid);
    if (!user) return result;
    // The user's earlier upload stays in the map until the limit pushes it out.
    user.userimage = keepUpload(user.userid, picture);
    return { body: { code: 200, status: 'Success', description: 'Profile updated', userdetails: userdetails(user) } };
  },

  blogsubmitcomment(body, { state }) {
    const failure = injected500(state, 'blogsubmitcomment');
    if (failure) return failure;
    const fields = ['countrycode', 'userid', 'postid', 'parentid', 'content'] as const;
    for (const field of fields) if (typeof body[field] !== 'string') return badRequest(`${fields.join(', ')} must be given as text`);
    const { userid, postid, parentid, content } = body as Record<(typeof fields)[number], string>;
    // With digits only, the Number calls below cannot give NaN, and "012" and "12" file under the
    // same post.
    if (!WHOLE_NUMBER.test(postid) || !WHOLE_NUMBER.test(parentid)) return badRequest('postid and parentid must be whole numbers');
    const user = state.users.find((candidate) => candidate.userid === userid);
    if (!user) return refused(404, 'User not found');
    const memory = memoryOf(state);
    if (memory.switches.refuseComments) return refused(403, 'Comments are closed for this article');
    // Trimmed for this test only; the stored comment keeps its spaces. An unknown user is reported
    // first, then closed comments, then a blank text.
    if (content.trim() === '') return refused(422, 'Please write a comment before sending');

    // Read once so that both dates agree. Both are UTC, cut to 19 characters to drop the
    // milliseconds and the "Z".
    const now = new Date();
    // The app reaches the portal under /portal.
    const avatar = (size: number) => `/portal/samples/avatar-${(Number(user.userid) % 3) + 1}.png?size=${size}`;
    // The order of the fields matters: id takes the counter and raises it, so link, evaluated
    // later, subtracts 1. The first comment gets id 1, the counter moves to 2, and the link ends
    // in "comment-1".
    const comment: StoredComment = {
      id: memory.nextCommentId++,
      post: Number(postid),
      parent: Number(parentid),
      author: Number(user.userid) || 0,
      author_name: user.first_name || user.email,
      author_url: '',
      date: now.toISOString().slice(0, 19),
      date_gmt: now.toISOString().slice(0, 19),
      content: { rendered: `<p>${escapeHtml(content)}</p>\n` },
      link: `/portal/samples/page.html#comment-${memory.nextCommentId - 1}`,
      status: 'approved',
      type: 'comment',
      author_avatar_urls: { '24': avatar(24), '48': avatar(48), '96': avatar(96) },
    };
    // Builds a new array with the new comment in front, so a list that commentsFor handed out
    // earlier does not change.
    memory.comments.set(comment.post, [comment, ...(memory.comments.get(comment.post) ?? [])]);
    return { body: { code: 201, status: 'Created', description: 'Comment submitted' } };
  },
};

/**
 * The control path's "profile": GET gives the switches and the kept comments, POST sets
 * switches (only those given change).
 */
export function profileControl(state: PortalState, body: Record<string, unknown> | null): unknown {
  const memory = memoryOf(state);
  if (body) {
    // Works on a copy that replaces the old switches at the end. A value of the wrong type or out
    // of range is passed over without an error and the former one stays.
    const next = { ...memory.switches };
    if (typeof body.refuseComments === 'boolean') next.refuseComments = body.refuseComments;
    // An empty list is accepted and ends all injected failures.
    if (Array.isArray(body.fail500) && body.fail500.every((name) => typeof name === 'string')) next.fail500 = [...(body.fail500 as string[])];
    // From 0, no delay, up to two minutes.
    if (typeof body.signOutDelayMs === 'number' && Number.isInteger(body.signOutDelayMs) && body.signOutDelayMs >= 0 && body.signOutDelayMs <= 120_000) {
      next.signOutDelayMs = body.signOutDelayMs;
    }
    memory.switches = next;
  }
  // A Map would turn into an empty object in JSON, so the comments become a plain object keyed by
  // post id.
  return { code: 200, switches: memory.switches, comments: Object.fromEntries(memory.comments) };
}
