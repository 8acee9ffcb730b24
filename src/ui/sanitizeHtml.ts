import DOMPurify from 'dompurify';

/** Server HTML made safe to render: scripts, handlers and other active content removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}

/**
 * The same, as nodes ready to insert, from HTML text or from nodes of an inert document (one
 * made by `DOMParser`, where nothing loads or runs): a long text is parsed once, not parsed,
 * written out and parsed again, and can be made safe part by part.
 */
export function sanitizeHtmlFragment(html: string | Node | null | undefined): DocumentFragment {
  if (!html) return document.createDocumentFragment();
  return DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
