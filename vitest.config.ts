import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { localeValuesPlugin } from './scripts/vite-locale-values.ts';

export default defineConfig({
  plugins: [localeValuesPlugin()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo-portal/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Unit tests see the development settings (the demo portal's values).
    env: loadEnv('development', process.cwd(), 'VITE_'),
  },
});
