// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let busy: Server;
let busyPort: number;

// The system picks a free port, and this server holds it until the last test, so the scripts
// started below are sure to find it taken.
beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((listening) => busy.listen(0, '127.0.0.1', listening));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((closed) => busy.close(() => closed())));

/** Runs a start script to its end; what it wrote to stderr and its exit code. */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Runs under the same Node binary as the tests, from the project's root. The given variables
  // come last and so override inherited ones.
  const child = spawn(process.execPath, [fileURLToPath(new URL(script, import.meta.url))], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, ...env },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  return new Promise((ended) => child.on('exit', (code) => ended({ code, stderr })));
}

describe('starting on a busy or wrong port', () => {
  it.each([
    ['the demo portal alone', '../demo-portal/server.ts', 'DEMO_PORTAL_PORT', 'demo portal'],
    ['npm start, at the demo portal', './start.ts', 'DEMO_PORTAL_PORT', 'demo portal'],
    ['npm start, at the dev server', './start.ts', 'VITE_PORT', 'dev server'],
  ])('%s stops with one line naming the port and its setting', async (_name, script, setting, who) => {
    // The computed key comes last and replaces one of the zeros: for `VITE_PORT` the portal still
    // gets port 0, any free one, and only the dev server meets the busy port.
    const env = { DEMO_PORTAL_PORT: '0', VITE_PORT: '0', [setting]: String(busyPort) };
    const { code, stderr } = await run(script, env);
    expect(code).toBe(1);
    // The whole of stderr is compared, so a stack trace or a second message would fail the case.
    expect(stderr).toBe(`${who}: Port ${busyPort} is already in use: stop what runs there, or set ${setting} to another port.\n`);
  }, 30_000);

  it('refuses a port setting that is no port number, naming it', async () => {
    // Settings are read before either server starts, so the message carries no `dev server:` in
    // front.
    const { code, stderr } = await run('./start.ts', { DEMO_PORTAL_PORT: '0', VITE_PORT: '51 73' });
    expect(code).toBe(1);
    expect(stderr).toBe('VITE_PORT is "51 73": give a port number from 0 to 65535.\n');
  });
});
