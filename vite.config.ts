import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localeValuesPlugin } from './scripts/vite-locale-values.ts';

const portal = process.env.DEMO_PORTAL_URL ?? `http://127.0.0.1:${process.env.DEMO_PORTAL_PORT ?? 8787}`;

// The app calls the portal under /portal; in development the demo portal answers there.
const proxy = {
  '/portal': {
    target: portal,
    changeOrigin: true,
    rewrite: (path: string) => path.replace(/^\/portal/, ''),
  },
};

export default defineConfig({
  plugins: [react(), localeValuesPlugin()],
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 4173), strictPort: true, proxy },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
