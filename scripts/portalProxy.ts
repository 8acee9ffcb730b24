// The app calls the portal under /portal; in development the demo portal answers there.
const portal = process.env.DEMO_PORTAL_URL ?? `http://127.0.0.1:${process.env.DEMO_PORTAL_PORT ?? 8787}`;

export const portalProxy = {
  '/portal': {
    target: portal,
    changeOrigin: true,
    rewrite: (path: string) => path.replace(/^\/portal/, ''),
  },
};
