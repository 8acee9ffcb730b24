import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHintPlugin, ionicComponentModules, ionicComponentsFreeOfSideEffects, preloadChunksPlugin } from './scripts/vite-fast-start.ts';
import { localeValuesPlugin } from './scripts/vite-locale-values.ts';
import { portalProxy as proxy } from './scripts/portalProxy.ts';

// The chunks start-up imports after the entry chunk: the landing screen of a signed-out start
// (a signed-in start fetches its screen once the stored user is read), and the test hooks of
// development builds.
const startupChunks = ['src/features/accounts/LoginScreenNew.tsx'];
const developmentStartupChunks = ['src/devtools/testHooks.tsx'];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    localeValuesPlugin(),
    compileHintPlugin(),
    ionicComponentModules(),
    preloadChunksPlugin(mode === 'production' ? startupChunks : [...startupChunks, ...developmentStartupChunks]),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 4173), strictPort: true, proxy },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Each lazy screen's styles come with its chunk, not with the first screen.
    cssCodeSplit: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentsFreeOfSideEffects },
    },
  },
}));
