// @vitest-environment node
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Operation } from './operations/index.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

/**
 * Exercises the demo portal over real HTTP, mostly through one shared instance whose operations
 * include three that only echo. Requests go out through small helpers, and the tests then look at
 * the replies, at the names the echoes noted, or straight into the portal's live state. Because
 * the instance is shared, a reset through its control route comes before each test. The aborted
 * upload and the start as a program use a portal of their own, since one needs logging and the
 * other a separate process.
 */
let portal: Portal;
const calls: string[] = [];
/**
 * Builds an operation that ignores its body, notes its name in `calls` and gives back the HTTP
 * method as `via`, so a test can tell whether it ran and by which kind of request.
 */
const echo = (name: string): Operation => (_body, ctx) => {
  calls.push(name);
  return { body: { code: 200, status: 'Success', via: ctx.httpMethod } };
};

beforeAll(async () => {
  // No port is given, so the system picks a free one. These operations win over defaults of the
  // same name, so savebookmark runs the echo here.
  portal = await createPortal({ operations: { ping: echo('ping'), savebookmark: echo('savebookmark'), usersigninemail: echo('usersigninemail') } });
});
afterAll(() => portal.close());
beforeEach(async () => {
  // The reset request clears the portal's side only; this array lives in the test process and has
  // to be emptied here.
  calls.length = 0;
  await post('/__control/reset', {});
});

/**
 * A string goes out as it stands, so a test can send broken JSON; anything else is serialised. The
 * reply is parsed whatever its status, so a refusal that is not JSON fails the test.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(portal.url + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(portal.url + path);
  return { status: response.status, body: await response.json() };
}

/** A POST that streams its whole body whatever the reply, as a proxy does; settles once the portal has taken it all. */
function postWhole(url: string, body: Buffer): Promise<{ status: number; body: unknown }> {
  const req = request(url, { method: 'POST', headers: { 'content-length': String(body.length) } });
  // Both promises listen for 'error', so a connection cut in mid-body rejects instead of leaving
  // the test waiting.
  const written = new Promise<void>((done, fail) => {
    req.on('finish', done);
    req.on('error', fail);
  });
  const reply = new Promise<{ status: number; body: unknown }>((done, fail) => {
    req.on('error', fail);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
  });
  // 40 MiB goes out as 640 pieces of 64 KiB, and the pipe holds each back until the socket has
  // room for it.
  const chunk = 64 * 1024;
  Readable.from((function* () {
    for (let at = 0; at < body.length; at += chunk) yield body.subarray(at, at + chunk);
  })()).pipe(req);
  // An early reply is held until the body is written, so a portal that answers but stops reading
  // does not pass.
  return Promise.all([written, reply]).then(([, result]) => result);
}

describe('the demo portal', () => {
  it('keeps the latest push token per user, without authkey', async () => {
    expect(await post('/webservice.php', { userid: '7', devicetoken: 'a', devicetype: 'ios' })).toEqual({ status: 200, body: { code: 200, status: 'Success' } });
    await post('/webservice.php', { userid: '7', devicetoken: 'b', devicetype: 'android' });
    await post('/webservice.php', { userid: '8', devicetoken: 'c', devicetype: 'ios' });
    // Three posts leave two entries, as the second token for user 7 replaces the first.
    expect(Object.fromEntries(portal.state.pushTokens)).toEqual({
      7: { devicetoken: 'b', devicetype: 'android' },
      8: { devicetoken: 'c', devicetype: 'ios' },
    });
  });

  // The cases stop at different steps: the first two in the push-token update, the next two while
  // the body is parsed, then two at the key check. The last has a good key but names a method
  // every object inherits, so it passes only if the lookup takes own properties alone.
  it.each([
    ['a push token for an unknown device type', { userid: '7', devicetoken: 'a', devicetype: 'web' }, 400],
    ['a push token without a user', { devicetoken: 'a', devicetype: 'ios' }, 400],
    ['a body that is not JSON', '{"authkey":', 400],
    ['a JSON array', '[1]', 400],
    ['a missing authkey', { method: 'ping' }, 401],
    ['a wrong authkey', { authkey: DEFAULT_AUTHKEY + 'x', method: 'ping' }, 401],
    ['a method that is not an operation', { authkey: DEFAULT_AUTHKEY, method: 'toString' }, 400],
  ])('refuses %s with a JSON reply', async (_name, body, status) => {
    const reply = await post('/webservice.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: status });
  });

  it('routes a GET of a bookmark operation by its method query parameter, with the same authkey check', async () => {
    expect(await get(`/webservice.php?authkey=${DEFAULT_AUTHKEY}&method=savebookmark`)).toEqual({ status: 200, body: { code: 200, status: 'Success', via: 'GET' } });
    expect((await get('/webservice.php?authkey=nope&method=savebookmark')).status).toBe(401);
  });

  // The sign-in carries the right key and names a registered echo, so an empty `calls` shows that
  // the 405 came before the operation. The push-token query would be stored if it came by POST.
  it.each([
    ['a sign-in, password and all', `authkey=${DEFAULT_AUTHKEY}&method=usersigninemail&email=a%40b.c&password=secret`],
    ['another operation', `authkey=${DEFAULT_AUTHKEY}&method=ping`],
    ['a push-token update', 'userid=7&devicetoken=a&devicetype=ios'],
  ])('answers a GET of %s with 405 and runs nothing', async (_name, query) => {
    const response = await fetch(`${portal.url}/webservice.php?${query}`);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
    expect(await response.json()).toMatchObject({ code: 405 });
    expect(calls).toEqual([]);
    expect(portal.state.pushTokens.size).toBe(0);
  });

  it('answers a body over its limit with a 413 JSON reply the client receives, also one that sends it all', async () => {
    // 6 MiB is above the 5 MiB kept but below the 100 MiB drained, so the portal reads to the end
    // and then replies.
    const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: 'x'.repeat(6 * 1024 * 1024) });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ code: 413, status: 'Request body too large' });
    // As the dev server's proxy does: it goes on writing the body whatever the reply.
    expect(await postWhole(`${portal.url}/webservice.php`, Buffer.alloc(40 * 1024 * 1024, 'x'))).toEqual({
      status: 413,
      body: { code: 413, status: 'Request body too large' },
    });
    expect((await post('/webservice.php', { authkey: DEFAULT_AUTHKEY, method: 'ping' })).status).toBe(200);
  });

  it('fails exactly the next N replies, then answers again; reset clears the switches', async () => {
    const ping = { authkey: DEFAULT_AUTHKEY, method: 'ping' };
    // The count goes from 2 to 1 to none, so the third ping gets through.
    await post('/__control/faults', { failNext: { count: 2, status: 503 }, delayMs: 1 });
    expect((await post('/webservice.php', ping)).status).toBe(503);
    expect((await post('/webservice.php', ping)).status).toBe(503);
    expect((await post('/webservice.php', ping)).status).toBe(200);
    // Five failures are armed and none used when the reset comes. Control requests do not use up
    // faults, so the reset itself succeeds.
    await post('/__control/faults', { failNext: { count: 5, status: 500 } });
    await post('/__control/reset', {});
    expect((await post('/webservice.php', ping)).status).toBe(200);
    expect(((await get('/__control/state')) as { body: { faults: unknown } }).body.faults).toMatchObject({ failNext: null, delayMs: 0 });
  });

  // A missing status and the string '2' are refused like numbers out of range: nothing is
  // converted or filled in. Statuses below 200 are not final replies, so they cannot stand for a
  // failed one.
  it.each([
    [{ delayMs: -1 }],
    [{ failNext: { count: 1 } }],
    [{ failNext: { count: 1, status: 101 } }],
    [{ failNext: { count: 1, status: 199 } }],
    [{ failNext: { count: 1, status: 600 } }],
    [{ dropNext: '2' }],
  ])('refuses a malformed fault switch %j', async (faults) => {
    expect((await post('/__control/faults', faults)).status).toBe(400);
    expect(portal.state.faults.delayMs).toBe(0);
  });

  it('logs an aborted upload as one line, without a stack trace', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logging = await createPortal({ log: true });
    try {
      // Promises 1000 bytes, sends 11 and then hangs up, which leaves the portal waiting for the
      // rest. The 50 ms give it time to start reading.
      const upload = request(`${logging.url}/webservice.php`, { method: 'POST', headers: { 'content-length': '1000' } });
      // Destroying the request can raise an error on the client's side too; without a listener it
      // would be thrown.
      upload.on('error', () => {});
      upload.write('{"authkey":', () => setTimeout(() => upload.destroy(), 50));
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      // Leaves time for a second line or a late error to show up before the exact comparison.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(logged.mock.calls).toEqual([['POST /webservice.php -> upload aborted by the client']]);
      expect(failed).not.toHaveBeenCalled();
    } finally {
      await logging.close();
    }
  });

  it('runs as a program under Node without a build step', async () => {
    const child = spawn(process.execPath, [fileURLToPath(new URL('./server.ts', import.meta.url))], {
      env: { ...process.env, DEMO_PORTAL_PORT: '0', DEMO_PORTAL_AUTHKEY: 'other-key' },
    });
    try {
      const address = await new Promise<string>((found, fail) => {
        // Output can arrive in pieces, so the address is looked for in all the text so far. An
        // exit before it appears fails with that text.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) found(match[1]);
        });
        child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
      });
      // The reply is 400, not 401: the key from the environment was accepted and only the method
      // was unknown.
      const reply = await fetch(`${address}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: 'other-key', method: 'none' }) });
      expect(reply.status).toBe(400);
    } finally {
      child.kill();
    }
  });
});
