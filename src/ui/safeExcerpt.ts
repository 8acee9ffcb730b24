import { sanitizeHtml } from './sanitizeHtml';

// List rows come and go as a list scrolls: an excerpt made safe once is not parsed again.
const KEPT = 500;
const kept = new Map<string, string>();

/** A list card's server HTML made safe, from a cache of the latest excerpts. */
export function safeExcerpt(html: string | null | undefined): string {
  if (!html) return '';
  let safe = kept.get(html);
  if (safe === undefined) {
    safe = sanitizeHtml(html);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
    kept.set(html, safe);
  }
  return safe;
}
