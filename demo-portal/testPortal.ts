import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

export type Json = Record<string, any>;

/**
 * A portal of the file's own, started once and reset before each test. `call` posts a body
 * with the default authkey and checks the reply's status.
 */
export function usePortal(): Pick<Portal, 'url' | 'state'> & { call(body: Json, status?: number): Promise<Json> } {
  let portal: Portal | null = null;
  const live = (): Portal => {
    if (!portal) throw new Error('the portal starts in beforeAll');
    return portal;
  };
  beforeAll(async () => {
    portal = await createPortal();
  });
  afterAll(() => live().close());
  beforeEach(() => fetch(`${live().url}/__control/reset`, { method: 'POST' }));

  return {
    get url() {
      return live().url;
    },
    get state() {
      return live().state;
    },
    async call(body: Json, status = 200): Promise<Json> {
      const response = await fetch(`${live().url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, ...body }) });
      expect(response.status).toBe(status);
      return (await response.json()) as Json;
    },
  };
}
