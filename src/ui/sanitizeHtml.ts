import DOMPurify from 'dompurify';

/** Server HTML made safe to render: scripts, handlers and other active content removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}
