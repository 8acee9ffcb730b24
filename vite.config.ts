import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localeValuesPlugin } from './scripts/vite-locale-values.ts';
import { portalProxy as proxy } from './scripts/portalProxy.ts';

export default defineConfig({
  plugins: [react(), localeValuesPlugin()],
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 4173), strictPort: true, proxy },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
