import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

const ASSET = 'assets/locale/values.json';

/**
 * Serves and emits assets/locale/values.json from the setting VITE_LOCALE_VALUES_NAME,
 * so the deciphering key is a deployment setting and never a committed file.
 */
export function localeValuesPlugin(): Plugin {
  let content = '{}';
  return {
    name: 'morvanta-locale-values',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      content = JSON.stringify({ name: env.VITE_LOCALE_VALUES_NAME ?? '' });
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(content);
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(`/${ASSET}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(content);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET, source: content });
    },
  };
}
