// Tests only: the HTML one article, notice, comment or product is served with, so the app can
// be shown hostile markup in each of its HTML blocks. A control reset drops them all.
import type { PortalState } from './state.ts';

export const HTML_KINDS = ['article', 'comment', 'product'] as const;
export type HtmlKind = (typeof HTML_KINDS)[number];

/**
 * The HTML set for an item, else the item's own. `article` is a post's body (notices are
 * posts), `comment` the first comment of a post, `product` a lab product's description.
 */
export function servedHtml(state: PortalState, kind: HtmlKind, id: string | number, own: string): string {
  return state.htmlOverrides.get(`${kind}:${id}`) ?? own;
}

/** POST /__control/html {kind, id, html}: the item is served with `html` until the next reset. */
export function htmlControl(state: PortalState, body: Record<string, unknown>): { status: number; body: unknown } {
  const { kind, id, html } = body;
  if (typeof kind !== 'string' || !(HTML_KINDS as readonly string[]).includes(kind) || typeof id !== 'string' || id === '' || typeof html !== 'string') {
    return { status: 400, body: { code: 400, status: `kind (${HTML_KINDS.join(', ')}), id and html (text) are required` } };
  }
  state.htmlOverrides.set(`${kind}:${id}`, html);
  return { status: 200, body: { code: 200, status: 'Set' } };
}
