import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ProxyOptions } from 'vite';

// The app calls the portal under /portal; in development the demo portal answers there.
const portal = process.env.DEMO_PORTAL_URL ?? `http://127.0.0.1:${process.env.DEMO_PORTAL_PORT ?? 8787}`;

const PREFIX = /^\/portal/;

/**
 * The portal path a proxied address reaches, read as the demo portal reads it. The proxy
 * joins repeated slashes, and the URL parser resolves dot segments and backslashes, so the
 * raw text could hide a path the portal would see.
 */
export function portalPath(url: string): string {
  const rest = url.replace(PREFIX, '').replace(/[\\/]+/g, '/');
  const parsed = new URL(rest.startsWith('/') ? rest : `/${rest}`, 'http://127.0.0.1');
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * The demo portal's control path shows request bodies and codes and switches faults on: it
 * answers on the portal's own port only, never to the app's origin.
 */
export function isControlPath(url: string): boolean {
  const path = portalPath(url).split('?')[0];
  return path === '/__control' || path.startsWith('/__control/');
}

type ProxyServer = Parameters<NonNullable<ProxyOptions['configure']>>[0];

/**
 * A reply the portal cuts off after its headers: the proxy would keep the browser's
 * connection open and the app would wait for its receive time-out, so the cut is passed on.
 */
function passOnCutReplies(proxy: ProxyServer): void {
  proxy.on('proxyRes', (proxyRes: IncomingMessage, _req: IncomingMessage, res: ServerResponse) => {
    proxyRes.on('close', () => {
      if (!proxyRes.complete) res.destroy();
    });
  });
}

/** The /portal proxy of the dev and preview servers, to the portal at `target`. */
export function createPortalProxy(target: string): Record<string, ProxyOptions> {
  return {
    '/portal': {
      target,
      changeOrigin: true,
      // false answers 404 without asking the portal.
      bypass: (req) => (isControlPath(req.url ?? '/') ? false : undefined),
      rewrite: portalPath,
      configure: passOnCutReplies,
    },
  };
}

export const portalProxy = createPortalProxy(portal);
