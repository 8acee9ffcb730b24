// npm start: the demo portal and the Vite dev server together in this process; Ctrl+C stops both.
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { createPortal, DEFAULT_AUTHKEY, DEFAULT_PORT, type Portal } from '../demo-portal/server.ts';
import { busyPort, isAddressInUse, portSetting, startProblem } from './portSetting.ts';

const DEFAULT_VITE_PORT = 5173;

/**
 * Kept at module level so that `stop` can close whichever of the two has started by then.
 */
let portal: Portal | undefined;
let vite: ViteDevServer | undefined;

/**
 * A server that never started is skipped, and one that fails to close does not keep the process
 * from exiting.
 */
async function stop(code: number): Promise<never> {
  await Promise.allSettled([vite?.close(), portal?.close()]);
  process.exit(code);
}

/** Vite's strict port gives a plain Error; ours names the setting. */
async function startVite(port: number): Promise<ViteDevServer> {
  // Without `strictPort` Vite would move on to the next free port instead of failing.
  const server = await createViteServer({ server: { port, strictPort: true } });
  try {
    await server.listen();
  } catch (error) {
    // The caller has not received this server yet, so `stop` could not close it.
    await server.close();
    if (isAddressInUse(error) || /already in use/.test(String((error as Error)?.message))) throw busyPort(port, 'VITE_PORT');
    throw error;
  }
  return server;
}

/**
 * Declared outside the `try` because the later blocks use them to start the servers and to word
 * their errors.
 */
let portalPort = DEFAULT_PORT;
let vitePort = DEFAULT_VITE_PORT;
try {
  portalPort = portSetting('DEMO_PORTAL_PORT', DEFAULT_PORT);
  vitePort = portSetting('VITE_PORT', DEFAULT_VITE_PORT);
  // The dev server's config and proxy read these.
  process.env.DEMO_PORTAL_PORT = String(portalPort);
  process.env.VITE_PORT = String(vitePort);
} catch (error) {
  console.error((error as Error).message);
  // Nothing is running yet, so there is nothing to close.
  process.exit(1);
}

try {
  portal = await createPortal({ port: portalPort, authkey: process.env.DEMO_PORTAL_AUTHKEY || DEFAULT_AUTHKEY, log: true });
  console.log(`demo portal listening on ${portal.url}`);
} catch (error) {
  console.error(`demo portal: ${startProblem(error, portalPort, 'DEMO_PORTAL_PORT')}`);
  // `stop` ends the process, so the dev server below is not started without its portal.
  await stop(1);
}

try {
  vite = await startVite(vitePort);
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vitePort}/`;
  console.log(`\n  Morvanta on the demo portal: open ${address}\n`);
} catch (error) {
  console.error(`dev server: ${startProblem(error, vitePort, 'VITE_PORT')}`);
  await stop(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
