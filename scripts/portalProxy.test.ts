// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from '../demo-portal/server.ts';
import { createPortalProxy, portalPath } from './portalProxy.ts';

let portal: Portal;
let vite: ViteDevServer;
let root: string;
let app: string;

beforeAll(async () => {
  portal = await createPortal();
  root = await mkdtemp(join(tmpdir(), 'proxy-'));
  // Without a config file and with an empty root, the only proxy at work is the one under test.
  // Port 0 lets the system pick a free port.
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, proxy: createPortalProxy(portal.url), ws: false },
  });
  await vite.listen();
  // The port is known only once the server listens.
  app = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await vite.close();
  await portal.close();
  await rm(root, { recursive: true, force: true });
});

// One portal serves all the tests, so what a test leaves in it is cleared before the next: the
// control path cases expect an empty request list.
beforeEach(async () => {
  await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
});

/** Sends the path as written, without the client normalising it first. */
function rawGet(path: string): Promise<number> {
  return new Promise((done, fail) => {
    // The `path` option goes out as it stands, where fetch would first turn
    // `/portal/x/../__control/state` into `/portal/__control/state`. The body is drained unread,
    // since only the status matters.
    const req = request(`${app}/`, { path, method: 'GET' }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the /portal proxy', () => {
  it('ends a reply the portal cuts off at once, instead of keeping the connection open', async () => {
    // Faults are set at the portal's own address, because the proxy answers 404 for control paths.
    await fetch(`${portal.url}/__control/faults`, { method: 'POST', body: JSON.stringify({ dropNext: 1 }) });
    const started = Date.now();
    const response = await fetch(`${app}/portal/webservice.php`, {
      method: 'POST',
      body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'x' }),
      signal: AbortSignal.timeout(5000),
    });
    // The headers arrive before the cut, so the status is still 200 and only reading the body
    // fails.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow('terminated');
    // Well under the 5 second abort signal, so the error must come from the cut being passed on
    // and not from the client giving up.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('passes whole replies through', async () => {
    const response = await fetch(`${app}/portal/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: 'wrong', method: 'x' }) });
    expect([response.status, await response.json()]).toEqual([401, { code: 401, status: 'Invalid or missing authkey' }]);
  });

  // Each spelling comes down to `/__control` or a path below it. In the fifth, dropping the prefix
  // leaves `/%2e%2e/portal/../__control/state`; the URL parser reads `%2e%2e` as `..`, which at
  // the root goes nowhere, and then resolves `/portal/..` away.
  it.each([
    '/portal/__control/state',
    '/portal/__control',
    '/portal//__control/state',
    '/portal/x/../__control/state',
    '/portal/%2e%2e/portal/../__control/state',
    '/portal\\__control/state',
  ])('answers 404 for the control path %s without reaching the portal', async (path) => {
    expect(await rawGet(path)).toBe(404);
    // The portal could answer 404 itself, so its own request list, read directly, shows that
    // nothing was forwarded.
    const state = await (await fetch(`${portal.url}/__control/state`)).json();
    expect(state.requests).toEqual([]);
  });

  it('forwards the path the portal will read', () => {
    expect(portalPath('/portal/webservice.php?a=1')).toBe('/webservice.php?a=1');
    expect(portalPath('/portal//samples/./x.pdf')).toBe('/samples/x.pdf');
  });
});
