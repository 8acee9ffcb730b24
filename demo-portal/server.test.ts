// @vitest-environment node
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal({ operations: { ping: (_body, ctx) => ({ body: { code: 200, status: 'Success', via: ctx.httpMethod } }) } });
});
afterAll(() => portal.close());
beforeEach(() => post('/__control/reset', {}));

async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(portal.url + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(portal.url + path);
  return { status: response.status, body: await response.json() };
}

describe('the demo portal', () => {
  it('keeps the latest push token per user, without authkey', async () => {
    expect(await post('/webservice.php', { userid: '7', devicetoken: 'a', devicetype: 'ios' })).toEqual({ status: 200, body: { code: 200, status: 'Success' } });
    await post('/webservice.php', { userid: '7', devicetoken: 'b', devicetype: 'android' });
    await post('/webservice.php', { userid: '8', devicetoken: 'c', devicetype: 'ios' });
    expect(Object.fromEntries(portal.state.pushTokens)).toEqual({
      7: { devicetoken: 'b', devicetype: 'android' },
      8: { devicetoken: 'c', devicetype: 'ios' },
    });
  });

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

  it('routes a GET by its method query parameter, with the same authkey check', async () => {
    expect(await get(`/webservice.php?authkey=${DEFAULT_AUTHKEY}&method=ping`)).toEqual({ status: 200, body: { code: 200, status: 'Success', via: 'GET' } });
    expect((await get('/webservice.php?authkey=nope&method=ping')).status).toBe(401);
  });

  it('fails exactly the next N replies, then answers again; reset clears the switches', async () => {
    const ping = { authkey: DEFAULT_AUTHKEY, method: 'ping' };
    await post('/__control/faults', { failNext: { count: 2, status: 503 }, delayMs: 1 });
    expect((await post('/webservice.php', ping)).status).toBe(503);
    expect((await post('/webservice.php', ping)).status).toBe(503);
    expect((await post('/webservice.php', ping)).status).toBe(200);
    await post('/__control/faults', { failNext: { count: 5, status: 500 } });
    await post('/__control/reset', {});
    expect((await post('/webservice.php', ping)).status).toBe(200);
    expect(((await get('/__control/state')) as { body: { faults: unknown } }).body.faults).toMatchObject({ failNext: null, delayMs: 0 });
  });

  it.each([
    [{ delayMs: -1 }],
    [{ failNext: { count: 1 } }],
    [{ dropNext: '2' }],
  ])('refuses a malformed fault switch %j', async (faults) => {
    expect((await post('/__control/faults', faults)).status).toBe(400);
    expect(portal.state.faults.delayMs).toBe(0);
  });

  it('runs as a program under Node without a build step', async () => {
    const child = spawn(process.execPath, [fileURLToPath(new URL('./server.ts', import.meta.url))], {
      env: { ...process.env, DEMO_PORTAL_PORT: '0', DEMO_PORTAL_AUTHKEY: 'other-key' },
    });
    try {
      const address = await new Promise<string>((found, fail) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) found(match[1]);
        });
        child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
      });
      const reply = await fetch(`${address}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: 'other-key', method: 'none' }) });
      expect(reply.status).toBe(400);
    } finally {
      child.kill();
    }
  });
});
