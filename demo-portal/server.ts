// The demo portal: the portal's web service for development and tests, on the loopback
// interface only. Run with `node demo-portal/server.ts`.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startProblem, portSetting } from '../scripts/portSetting.ts';
import { GET_METHODS, operations as defaultOperations, updatePushToken, type Operations } from './operations/index.ts';
import { profileControl } from './operations/profile.ts';
import { accountsControl, graphMe } from './operations/accounts.ts';
import { synthesiseTones } from './mediaFiles.ts';
import { serveStatic } from './static.ts';
import { serveInvoice } from './checkout.ts';
import { chatControl, chatStoreRoute, resetChatStore } from './chatStore.ts';
import { htmlControl } from './htmlOverrides.ts';
import { downloadsControl, serveCourseVideo } from './courseVideos.ts';
import { learningControl } from './learning.ts';
import { quizControl, serveQuizCertificate } from './quizzes.ts';
import { createState, KEPT_REQUESTS, noFaults, resetState, type Faults, type PortalState } from './state.ts';

export const DEFAULT_AUTHKEY = 'demo-portal-server-key-2026';
export const DEFAULT_PORT = 8787;
const SERVICE_PATH = '/webservice.php';
const CONTROL_PREFIX = '/__control/';
/**
 * Bodies up to this size are kept in memory; beyond it the bytes are only counted.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;
/**
 * Between the two limits a body is read to its end before the 413: one of 40 MiB is drained, one
 * of 101 MiB is refused midway.
 */
const MAX_DRAINED_BYTES = 100 * 1024 * 1024;
const TOO_LARGE = 'Request body too large';

export interface PortalOptions {
  /** 0 picks a free port. */
  port?: number;
  authkey?: string;
  /** Print one line per request. */
  log?: boolean;
  /** Extra or replacing operations, for tests. */
  operations?: Operations;
}

export interface Portal {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  url: string;
  port: number;
  /**
   * The live object the handlers use, not a copy. Its `faults` is replaced when switches are set,
   * so read it through `state` each time.
   */
  state: PortalState;
  close(): Promise<void>;
}

/**
 * Thrown from any depth of a handler to end the request. The catch in createPortal sends the
 * message to the client as the reply's `status` text, with the given headers.
 */
class BadRequest extends Error {
  status: number;
  headers: Record<string, string>;
  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/** The client went away before its request body was complete. */
class UploadAborted extends Error {}

/**
 * Collects the body and decodes it once at the end, so a character split between two chunks stays
 * whole. Only the first outcome counts: a 'close' after a failure or a finished body changes
 * nothing.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Dropped chunks count as well; otherwise the size would stop at the first limit and never
      // reach the second.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      // A body far beyond any upload is answered at once, and the connection closed.
      else if (size > MAX_DRAINED_BYTES) fail(new BadRequest(413, TOO_LARGE, { connection: 'close' }));
    });
    // Past the limit the rest is read and dropped, and the 413 comes when the body is in: a
    // reply before that, or a close on unread data, is lost to a client (or the dev server's
    // proxy) that is still sending.
    req.on('end', () => (size > MAX_BODY_BYTES ? fail(new BadRequest(413, TOO_LARGE)) : done(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', () => fail(new UploadAborted()));
    // 'close' also follows a normal request, so only an incomplete one counts as aborted.
    req.on('close', () => {
      if (!req.complete) fail(new UploadAborted());
    });
  });
}

/**
 * Gives the parsed object or throws a 400. An empty body is not valid JSON, so it is refused too.
 */
function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest(400, 'Invalid JSON body');
  }
  // typeof gives 'object' for null and for arrays as well, so both need their own test.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(400, 'The body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes rather than
 * characters. Anything but a string is simply no match.
 */
function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Gives the value back unchanged or throws a 400 naming the switch. Nothing is rounded or
 * converted: 1.5 and '2' are both refused.
 */
function whole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Merges the switches a test sets into the current faults. */
function applyFaults(faults: Faults, body: Record<string, unknown>): void {
  // A switch that is absent keeps its value. Each is set as soon as it is checked, so a bad later
  // one throws with earlier ones already changed; the caller must pass a copy.
  if (body.delayMs !== undefined) faults.delayMs = whole(body.delayMs, 'delayMs', 0, 600_000);
  if (body.bodyDelayMs !== undefined) faults.bodyDelayMs = whole(body.bodyDelayMs, 'bodyDelayMs', 0, 600_000);
  if (body.nonJsonNext !== undefined) faults.nonJsonNext = whole(body.nonJsonNext, 'nonJsonNext', 0, 1000);
  if (body.dropNext !== undefined) faults.dropNext = whole(body.dropNext, 'dropNext', 0, 1000);
  if (body.redirectNext !== undefined) faults.redirectNext = whole(body.redirectNext, 'redirectNext', 0, 1000);
  if (body.failNext !== undefined) {
    const failNext = body.failNext as Record<string, unknown> | null;
    // An explicit null cancels a pending failure. Otherwise count and status are both required,
    // since a missing one is not a whole number.
    faults.failNext = failNext === null ? null : {
      count: whole(failNext?.count, 'failNext.count', 0, 1000),
      status: whole(failNext?.status, 'failNext.status', 200, 599),
    };
  }
}

/**
 * Resolves once the server is listening and rejects if it cannot bind. Each call makes its own
 * state, so several portals can run in one process.
 */
export function createPortal(options: PortalOptions = {}): Promise<Portal> {
  const authkey = options.authkey ?? DEFAULT_AUTHKEY;
  const operations: Operations = { ...defaultOperations, ...options.operations };
  const state = createState();
  // The podcasts' audio is made before the first request asks for it.
  synthesiseTones();
  // Delays still running, kept so that close can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Zero or less resolves at once without a timer. A wait cancelled by close never settles, so the
  // handler behind it does not go on.
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      if (ms <= 0) return done();
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  const log = (line: string) => {
    if (options.log) console.log(line);
  };

  /** Web-service replies honour the body delay; control replies never wait. */
  async function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}, service = true): Promise<void> {
    // The client may have left while the handler was waiting.
    if (res.destroyed) return;
    if (res.headersSent) {
      // A failure after the reply began: all that is left is to cut it off.
      res.destroy();
      return;
    }
    // The length is in bytes, not characters: 'é' counts as 2. The caller's headers come last so
    // they can replace the content type, as the HTML fault does.
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), ...headers });
    if (service && state.faults.bodyDelayMs > 0) {
      // The status and headers go out first, so the client sees a reply begin and then waits for
      // its body.
      res.flushHeaders();
      await wait(state.faults.bodyDelayMs);
      if (res.destroyed) return;
    }
    res.end(body);
  }

  const sendJson = (res: ServerResponse, status: number, body: unknown, headers?: Record<string, string>) =>
    send(res, status, JSON.stringify(body), headers);
  const controlJson = (res: ServerResponse, status: number, body: unknown) => send(res, status, JSON.stringify(body), {}, false);

  /** A pending fault for this reply, if any; it is used up. True when the reply was sent. */
  async function injectFault(res: ServerResponse): Promise<boolean> {
    // A POST of new switches installs a new object, so a request waiting out its delay goes on
    // with the one it started with.
    const faults = state.faults;
    if (faults.delayMs > 0) await wait(faults.delayMs);
    if (res.destroyed) return true;
    // At most one fault is used per reply, in this order, while the delay applies to each and is
    // not used up. With dropNext 1 and a failNext count of 1, the first reply is cut off, the
    // second fails and the third is normal.
    if (faults.dropNext > 0) {
      faults.dropNext--;
      const body = JSON.stringify({ code: 200, status: 'Success', data: 'x'.repeat(256) });
      // Announces the full length, but only 20 characters follow before the connection is cut, so
      // the client gets a success status with an incomplete body. The text is plain ASCII, so its
      // length is also its byte count.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length) });
      res.write(body.slice(0, 20), () => res.destroy());
      return true;
    }
    if (faults.failNext && faults.failNext.count > 0) {
      const { status } = faults.failNext;
      // The switch turns to null with its last use, so a count of 2 reads 1 after one failure and
      // null after the second.
      if (--faults.failNext.count === 0) faults.failNext = null;
      await sendJson(res, status, { code: status, status: 'Injected failure' });
      return true;
    }
    if (faults.redirectNext > 0) {
      faults.redirectNext--;
      await sendJson(res, 302, { code: 302, status: 'Found' }, { location: SERVICE_PATH });
      return true;
    }
    if (faults.nonJsonNext > 0) {
      faults.nonJsonNext--;
      await send(res, 200, '<html><body>Service temporarily unavailable</body></html>', { 'content-type': 'text/html; charset=utf-8' });
      return true;
    }
    return false;
  }

  // Only GET and POST get here. The steps below are in a fixed order, and the first that replies
  // ends the request.
  async function service(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const httpMethod = req.method === 'GET' ? 'GET' : 'POST';
    const query = Object.fromEntries(url.searchParams);
    const body = httpMethod === 'GET' ? query : parseObject(await readBody(req));
    // Recorded ahead of faults and checks, so requests that are dropped or refused show up too. A
    // body that does not parse has already thrown and leaves no entry.
    state.requests.push({ httpMethod, path: url.pathname, query, body, headers: { ...req.headers } });
    if (state.requests.length > KEPT_REQUESTS) state.requests.shift();

    // Faults come before the method and key checks, so even a request that would be refused uses
    // one up.
    if (await injectFault(res)) return;

    // Query strings end up in logs and histories: only the bookmark operations come by GET.
    if (httpMethod === 'GET' && !(typeof body.method === 'string' && GET_METHODS.has(body.method))) {
      return sendJson(res, 405, { code: 405, status: 'Method not allowed: send this operation by POST' }, { allow: 'POST' });
    }
    // A POST without a method is a push-token update, which is answered without an authkey.
    if (httpMethod === 'POST' && !('method' in body)) {
      const result = updatePushToken(body, { state, httpMethod });
      return sendJson(res, result.status ?? 200, result.body);
    }
    // Checked ahead of the lookup, so a wrong key gets 401 whether or not the method exists.
    if (!sameKey(body.authkey, authkey)) {
      return sendJson(res, 401, { code: 401, status: 'Invalid or missing authkey' });
    }
    const method = body.method;
    // Object.hasOwn keeps inherited names out: 'toString' would otherwise be found as a function
    // and called.
    const operation = typeof method === 'string' && Object.hasOwn(operations, method) ? operations[method] : undefined;
    if (!operation) return sendJson(res, 400, { code: 400, status: 'Unknown method' });
    const result = await operation(body, { state, httpMethod });
    // A raw result is already text and goes out as it is; sendJson would wrap it in quotes.
    if (result.raw !== undefined) return send(res, result.status ?? 200, result.raw);
    return sendJson(res, result.status ?? 200, result.body);
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (req.method === 'GET' && action === 'state') {
      // Maps turn into plain objects here, because JSON.stringify writes a Map as {}.
      return controlJson(res, 200, {
        faults: state.faults,
        requests: state.requests,
        pushTokens: Object.fromEntries(state.pushTokens),
        emailCodes: Object.fromEntries(state.emailCodes),
      });
    }
    if (req.method === 'POST' && action === 'faults') {
      // The switches are changed on a copy that is swapped in once all have passed: a valid
      // delayMs beside a bad dropNext changes nothing.
      const faults = { ...state.faults };
      applyFaults(faults, parseObject(await readBody(req)));
      state.faults = faults;
      return controlJson(res, 200, { code: 200, faults });
    }
    if (req.method === 'POST' && action === 'reset') {
      // Both resets work on the same state object, so a `portal.state` held by a test stays valid.
      resetState(state);
      resetChatStore(state);
      return controlJson(res, 200, { code: 200, status: 'Reset' });
    }
    if (req.method === 'GET' && action === 'accounts') return controlJson(res, 200, accountsControl(state));
    if (req.method === 'POST' && action.startsWith('chat/')) {
      const result = chatControl(state, action.slice('chat/'.length), parseObject(await readBody(req)));
      return controlJson(res, result.status, result.body);
    }
    if (req.method === 'POST' && action === 'html') {
      const result = htmlControl(state, parseObject(await readBody(req)));
      return controlJson(res, result.status, result.body);
    }
    if (action === 'downloads' && (req.method === 'GET' || req.method === 'POST')) {
      // A GET hands over null in place of a body, as do the three actions below.
      const result = downloadsControl(state, req.method === 'POST' ? parseObject(await readBody(req)) : null);
      return controlJson(res, result.status, result.body);
    }
    if (action === 'learning' && (req.method === 'GET' || req.method === 'POST')) {
      const result = learningControl(state, req.method === 'POST' ? parseObject(await readBody(req)) : null);
      return controlJson(res, result.status, result.body);
    }
    if (action === 'quizzes' && (req.method === 'GET' || req.method === 'POST')) {
      const result = quizControl(state, req.method === 'POST' ? parseObject(await readBody(req)) : null);
      return controlJson(res, result.status, result.body);
    }
    if (action === 'profile' && (req.method === 'GET' || req.method === 'POST')) {
      return controlJson(res, 200, profileControl(state, req.method === 'POST' ? parseObject(await readBody(req)) : null));
    }
    // A known action with the wrong HTTP method ends here as well.
    return controlJson(res, 404, { code: 404, status: 'Unknown control action' });
  }

  const server = createServer((req, res) => {
    // req.url is normally just a path, and URL needs a base to parse it; the host is not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const isControl = url.pathname.startsWith(CONTROL_PREFIX);
    const handle = async () => {
      if (isControl) return control(req, res, url.pathname.slice(CONTROL_PREFIX.length));
      if (url.pathname === SERVICE_PATH) {
        if (req.method !== 'GET' && req.method !== 'POST') {
          return sendJson(res, 405, { code: 405, status: 'Method not allowed' }, { allow: 'GET, POST' });
        }
        return service(req, res, url);
      }
      // The Graph API's profile read, for the Facebook stand-in's tokens.
      if (url.pathname === '/v2.12/me' && req.method === 'GET') {
        const result = graphMe(url.searchParams);
        return sendJson(res, result.status ?? 200, result.body);
      }
      // From here on each handler says whether it took the request, and the first that did ends
      // the chain. The 404 must stay last.
      if (url.pathname.startsWith('/chatstore/') && (await chatStoreRoute(req, res, url, { state, authkey, readBody, sameKey }))) return;
      if (serveInvoice(req, res, url, state)) return;
      if (serveCourseVideo(req, res, state)) return;
      if (serveQuizCertificate(req, res, state)) return;
      if (serveStatic(req, res)) return;
      return sendJson(res, 404, { code: 404, status: 'Not found' });
    };
    let aborted = false;
    handle()
      .catch((error: unknown) => {
        // Nobody is left to answer, so the abort is only noted for the log line.
        if (error instanceof UploadAborted) {
          aborted = true;
          return;
        }
        const known = error instanceof BadRequest;
        // Unexpected errors are printed in full here, while the client gets only a general text
        // and a 500.
        if (!known) console.error('demo portal:', error);
        const status = known ? error.status : 500;
        return send(res, status, JSON.stringify({ code: status, status: known ? error.message : 'Internal error' }), known ? error.headers : {}, !isControl);
      })
      .finally(() => log(`${req.method} ${url.pathname} -> ${aborted ? 'upload aborted by the client' : res.statusCode}`));
  });

  return new Promise((done, fail) => {
    // A port already in use is reported as an 'error' event, not thrown. The listener goes once
    // the server is up, as the promise is settled by then.
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        port,
        state,
        close: () =>
          new Promise<void>((closed) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            // Clears the switches, so a handler that is still running meets no new delay.
            state.faults = noFaults();
            server.close(() => closed());
            // server.close waits for open connections, and idle kept-alive ones could hold it up;
            // ending them lets the callback run.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * True only when Node was started with this module, so importing it, as the tests do, opens no
 * port. The argument may be a relative path and is resolved before the comparison.
 */
const runAsMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsMain) {
  // Declared outside the try so the catch can name the port; if reading the setting fails, it is
  // still the default.
  let port = DEFAULT_PORT;
  try {
    port = portSetting('DEMO_PORTAL_PORT', DEFAULT_PORT);
    const portal = await createPortal({ port, authkey: process.env.DEMO_PORTAL_AUTHKEY || DEFAULT_AUTHKEY, log: true });
    // The server test finds the address by this wording, so the two have to change together.
    console.log(`demo portal listening on ${portal.url}`);
  } catch (error) {
    console.error(`demo portal: ${startProblem(error, port, 'DEMO_PORTAL_PORT')}`);
    process.exit(1);
  }
}
