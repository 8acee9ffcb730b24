import type { SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The engine with the wasm file Vite serves for the installed sql.js; loaded on first use, so
 * it weighs nothing on the first screen. A failed load is tried again on the next use.
 */
export function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

let nodeEngine: Promise<SqlJsStatic> | null = null;

/** The engine as Node loads it (tests): sql.js finds its wasm file beside itself. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  nodeEngine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
  return nodeEngine;
}
