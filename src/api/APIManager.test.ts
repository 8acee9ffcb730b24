// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from '../../demo-portal/server.ts';
import type { Operation } from '../../demo-portal/operations/index.ts';
import type { ReceivedRequest } from '../../demo-portal/state.ts';
import { MemoryConnectivity, resetPlatformForTests, setPlatform } from '../platform';
import { APIManager } from './APIManager';
import { RequestType, ResponseStatus } from './ResponseModel';

/**
 * Sends back the method and the decoded body the portal saw, so a test can check from the reply
 * alone how a call arrived.
 */
const echoOperation: Operation = (body, ctx) => ({ body: { code: 200, status: 'Success', via: ctx.httpMethod, received: body } });

let portal: Portal;
let service: string;
let api: APIManager;
let lines: string[];

beforeAll(async () => {
  portal = await createPortal({
    operations: {
      echo: echoOperation,
      // The portal takes only its bookmark operations by GET.
      userbookmarks: echoOperation,
      // The secrets here occur only in the reply, nested under `user`, so the masking test can
      // tell whether reply bodies are masked as well as requests.
      signin: () => ({ body: { code: 200, status: 'Success', user: { password: 'reply-secret', zoommeetingpassword: 'zoom-secret' } } }),
    },
  });
  // Set here and not at declaration, because the portal's address is known only once
  // `createPortal` has completed.
  service = `${portal.url}/webservice.php`;
});

afterAll(() => portal.close());

beforeEach(async () => {
  // One portal serves every test, and several assert exact request counts, so this must run before
  // each of them.
  await control('reset');
  setPlatform({ connectivity: new MemoryConnectivity('wifi') });
  // No worker in Node, so the default path sends with fetch on this thread.
  api = new APIManager();
  lines = [];
  // Replaces the log of this instance only; `APIManager.shared` keeps its own.
  api.log = (line) => lines.push(line);
});

afterEach(() => resetPlatformForTests());

/**
 * Calls the portal with plain fetch, not through `api`, so set-up adds nothing to `lines` and is
 * not bound by shortened time-outs. Only `state` without a body goes as GET. A control call that
 * fails stops the test here instead of leaving it to run without its fault.
 */
async function control(action: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${portal.url}/__control/${action}`, {
    method: body === undefined && action === 'state' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

async function received(): Promise<ReceivedRequest[]> {
  return ((await control('state')) as { requests: ReceivedRequest[] }).requests;
}

const echo = { authkey: DEFAULT_AUTHKEY, method: 'echo' };
const echoByGet = { authkey: DEFAULT_AUTHKEY, method: 'userbookmarks' };

describe('APIManager.request against the demo portal', () => {
  // `status` is the outcome class, not the HTTP status: 302 and 404 replies give success200 with
  // their own code left in `data`, a 400 gives error404, and 500, 503, unreadable or broken
  // replies give error500 with null data. The call to /nowhere.php is answered but expected to
  // leave no entry in the portal's record, hence its count of 0.
  it.each([
    { name: '200', faults: {}, body: { userid: '7', devicetoken: 'tok', devicetype: 'android' }, path: '/webservice.php', status: ResponseStatus.success200, data: { code: 200, status: 'Success' } },
    { name: '302 (not followed)', faults: { redirectNext: 1 }, body: echo, path: '/webservice.php', status: ResponseStatus.success200, data: { code: 302, status: 'Found' } },
    { name: '400', faults: {}, body: { authkey: DEFAULT_AUTHKEY, method: 'nosuchmethod' }, path: '/webservice.php', status: ResponseStatus.error404, data: { code: 400, status: 'Unknown method' } },
    { name: '401', faults: {}, body: { authkey: 'wrong', method: 'echo' }, path: '/webservice.php', status: ResponseStatus.error401, data: { code: 401, status: 'Invalid or missing authkey' } },
    { name: '404', faults: {}, body: echo, path: '/nowhere.php', status: ResponseStatus.success200, data: { code: 404, status: 'Not found' } },
    { name: '500', faults: { failNext: { count: 1, status: 500 } }, body: echo, path: '/webservice.php', status: ResponseStatus.error500, data: null },
    { name: '503', faults: { failNext: { count: 1, status: 503 } }, body: echo, path: '/webservice.php', status: ResponseStatus.error500, data: null },
    { name: 'a body that is not JSON', faults: { nonJsonNext: 1 }, body: echo, path: '/webservice.php', status: ResponseStatus.error500, data: null },
    { name: 'a connection closed mid-reply', faults: { dropNext: 1 }, body: echo, path: '/webservice.php', status: ResponseStatus.error500, data: null },
  ])('POST answered with $name', async ({ faults, body, path, status, data }) => {
    await control('faults', faults);
    const result = await api.request(JSON.stringify(body), RequestType.post, `${portal.url}${path}`);
    // `toEqual` ignores the class, so a `ResponseModel` matches this plain object by its two
    // fields.
    expect(result).toEqual({ status, data });
    // Sent once: nothing is retried and a redirect is not followed.
    expect((await received()).length).toBe(path === '/webservice.php' ? 1 : 0);
  });

  it('sends a POST body unchanged as JSON, and encodes a map', async () => {
    // `page` is a text and `per_page` a number on purpose: a conversion of either on the way would
    // fail the comparisons below.
    const text = '{"authkey":"' + DEFAULT_AUTHKEY + '","method":"echo","page":"1","per_page":10}';
    const fromText = await api.request(text, RequestType.post, service);
    const fromMap = await api.request({ ...echo, page: '1', per_page: 10 }, RequestType.post, service);
    // Two null results would also be equal here; the checks on the recorded requests rule that
    // out.
    expect(fromText?.data).toEqual(fromMap?.data);
    const [first, second] = await received();
    expect(first.body).toEqual({ ...echo, page: '1', per_page: 10 });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(first.body as object)).toEqual(['authkey', 'method', 'page', 'per_page']);
    expect(second.body).toEqual(first.body);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a GET with the map as text query parameters and no content type', async () => {
    const result = await api.request({ ...echoByGet, userid: 7, page: 1, flag: true }, RequestType.get, service);
    expect(result?.status).toBe(ResponseStatus.success200);
    // Query parameters carry only text, so 7 arrives as '7' and true as 'true'. A partial match is
    // used because the reply also holds `code` and `status`.
    expect(result?.data).toMatchObject({ via: 'GET', received: { ...echoByGet, userid: '7', page: '1', flag: 'true' } });
    const [request] = await received();
    expect(request.httpMethod).toBe('GET');
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The same text would be accepted for a POST; a GET needs a map to build its query from, so
  // `request` returns before choosing a transport.
  it('gives error500 for a GET whose body is JSON text, without sending it', async () => {
    const result = await api.request(JSON.stringify(echoByGet), RequestType.get, service);
    expect(result).toEqual({ status: ResponseStatus.error500, data: null });
    expect(await received()).toEqual([]);
  });

  it('gives no result and sends and logs nothing when offline', async () => {
    // Overrides the wifi set in `beforeEach`. The connection is checked before the request type,
    // so both types must give null.
    setPlatform({ connectivity: new MemoryConnectivity('none') });
    for (const type of [RequestType.post, RequestType.get]) {
      expect(await api.request(echo, type, service)).toBeNull();
    }
    expect(await received()).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Each case shortens one time-out to 100 ms and leaves the other at 5000, so with a 400 ms delay
  // only the one under test can expire.
  it.each([
    { name: 'headers are late (connect time-out)', faults: { delayMs: 400 }, connect: 100, receive: 5000, message: 'connect time-out' },
    { name: 'the body is late (receive time-out)', faults: { bodyDelayMs: 400 }, connect: 5000, receive: 100, message: 'receive time-out' },
  ])('gives error500 when $name', async ({ faults, connect, receive, message }) => {
    await control('faults', faults);
    api.connectTimeoutMs = connect;
    api.receiveTimeoutMs = receive;
    const started = Date.now();
    expect(await api.request(echo, RequestType.post, service)).toEqual({ status: ResponseStatus.error500, data: null });
    // The limit lies below the 400 ms delay, which shows the call ended at its time-out and did
    // not wait for the late reply.
    expect(Date.now() - started).toBeLessThan(380);
    // Both time-outs give the same result, so only the log line tells which one fired.
    expect(lines.some((line) => line.includes(message))).toBe(true);
  });

  it('waits within the time-outs', async () => {
    await control('faults', { delayMs: 50, bodyDelayMs: 50 });
    api.connectTimeoutMs = 1000;
    api.receiveTimeoutMs = 1000;
    expect((await api.request(echo, RequestType.post, service))?.status).toBe(ResponseStatus.success200);
  });

  it('keeps the default time-outs', () => {
    // Read from `shared` because the tests above change the time-outs only on their own `api`.
    expect([APIManager.shared.connectTimeoutMs, APIManager.shared.receiveTimeoutMs]).toEqual([50_000, 100_000]);
  });

  it('logs requests and replies with authkey, password and otp masked', async () => {
    // The echo returns the body, so these values pass through the log twice, in the request and in
    // the reply; `otp` is nested to check masking below the top level.
    await api.request(
      { authkey: DEFAULT_AUTHKEY, method: 'echo', password: 'hunter2-secret', verify: { otp: '493817' } },
      RequestType.post,
      service,
    );
    await api.request({ ...echoByGet, otp: '493817', password: 'hunter2-secret' }, RequestType.get, service);
    await api.request({ authkey: DEFAULT_AUTHKEY, method: 'signin' }, RequestType.post, service);
    // Here the key is also in the URL of a POST, so masking the body alone would not be enough.
    await api.request({ authkey: DEFAULT_AUTHKEY, method: 'echo', otp: '493817' }, RequestType.post, `${service}?authkey=${DEFAULT_AUTHKEY}`);

    const log = lines.join('\n');
    for (const secret of [DEFAULT_AUTHKEY, 'hunter2-secret', '493817', 'reply-secret', 'zoom-secret']) {
      expect(log).not.toContain(secret);
    }
    // The rest of each request and reply is still there to read.
    expect(log).toContain('--> POST ' + service);
    // The parameters keep the order of the map: `echoByGet` first, then `otp` and `password`.
    expect(log).toMatch(/--> GET .*\?authkey=\*{5}&method=userbookmarks&otp=\*{5}&password=\*{5}/);
    expect(log).toContain('"method":"echo"');
    expect(log).toContain('<-- 200 POST');
    expect(log).toContain('"via":"GET"');
  });
});
