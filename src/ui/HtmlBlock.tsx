import { memo, useMemo, type CSSProperties, type FormEvent, type MouseEvent } from 'react';
import { openArticleLink } from './articleLinks';
import { sanitizeHtml } from './sanitizeHtml';
import './HtmlBlock.css';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The address of a link of server HTML: an HTML `a` or image-map `area`, or an SVG `a`. */
function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/**
 * A tap inside a block of server HTML: a link or image-map area never leads the page itself
 * away; with `route` its address goes to `openArticleLink`, else the tap goes on to what holds
 * the block (a list tile opens its post).
 */
function routeHtmlTap(event: MouseEvent<HTMLElement>, route: boolean): void {
  const link = (event.target as Element).closest('a, area');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  if (!route || event.type !== 'click') return;
  const href = linkAddress(link);
  if (href) openArticleLink(href);
}

/** The class every block of server HTML carries: it keeps the markup's layout inside it. */
export const HTML_BLOCK_CLASS = 'html-block';

/** What a block's links do: go to the link router, or hand the tap on to what holds the block. */
export type HtmlLinks = 'route' | 'none';

const taps: Record<HtmlLinks, (event: MouseEvent<HTMLElement>) => void> = {
  route: (event) => routeHtmlTap(event, true),
  none: (event) => routeHtmlTap(event, false),
};

/** A submit from inside a block never sends the page anywhere. */
function cancelSubmit(event: FormEvent<HTMLElement>): void {
  event.preventDefault();
}

/**
 * The class and event props of a block of server HTML, for one that fills its element by hand
 * (a long text shown in parts).
 */
export function htmlBlockProps(className: string, links: HtmlLinks = 'route') {
  return { className: `${HTML_BLOCK_CLASS} ${className}`, onClick: taps[links], onAuxClick: taps[links], onSubmit: cancelSubmit };
}

// List rows come and go as a list scrolls: a short text made safe once is not parsed again.
const KEPT = 500;
const KEPT_LENGTH = 4096;
const kept = new Map<string, string>();

function safeHtml(html: string | null | undefined): string {
  if (!html || html.length > KEPT_LENGTH) return sanitizeHtml(html);
  let safe = kept.get(html);
  if (safe === undefined) {
    safe = sanitizeHtml(html);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
    kept.set(html, safe);
  }
  return safe;
}

export interface HtmlBlockProps {
  /** Server HTML as it came; it is made safe here. */
  html: string | null | undefined;
  className: string;
  links?: HtmlLinks;
  style?: CSSProperties;
  testId?: string;
}

/** Server HTML, made safe and drawn inside its own block, with its links sent to the router. */
export const HtmlBlock = memo(function HtmlBlock({ html, className, links = 'route', style, testId }: HtmlBlockProps) {
  const safe = useMemo(() => safeHtml(html), [html]);
  return <div {...htmlBlockProps(className, links)} data-testid={testId} style={style} dangerouslySetInnerHTML={{ __html: safe }} />;
});
