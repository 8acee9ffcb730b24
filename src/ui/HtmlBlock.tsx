import { createElement, Fragment, memo, useMemo, type CSSProperties, type FormEvent, type MouseEvent, type ReactNode } from 'react';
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
  return { className: blockClass(className), onClick: taps[links], onAuxClick: taps[links], onSubmit: cancelSubmit };
}

// List rows draw their blocks again and again with the same few classes.
const blockClasses = new Map<string, string>();

function blockClass(className: string): string {
  let full = blockClasses.get(className);
  if (full === undefined) blockClasses.set(className, (full = `${HTML_BLOCK_CLASS} ${className}`));
  return full;
}

// List rows come and go as a list scrolls: a short text made safe once is not parsed again.
const KEPT = 500;
const KEPT_LENGTH = 4096;

/** Server HTML made safe, and, where it is plain text in a few text-level tags, the same as React nodes. */
interface SafeHtml {
  html: string;
  nodes: ReactNode | null;
  /** The prop that sets it, kept with it. */
  inner: { __html: string };
}

const kept = new Map<string, SafeHtml>();

/** Tags drawn as React elements; with no attribute they carry nothing but their text. */
const PLAIN_TAGS = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'span']);

let inert: Document | null = null;

/**
 * Safe HTML of plain tags and text as React nodes, else null. A list row reused for another
 * item then only updates its text, where setting the HTML would parse it, and style and lay
 * out new elements, on every row that scrolls in.
 */
export function plainHtmlNodes(safe: string): ReactNode | null {
  if (typeof document === 'undefined') return null;
  inert ??= document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  holder.innerHTML = safe;
  const convert = (parent: Node): ReactNode[] | null => {
    const nodes: ReactNode[] = [];
    for (const child of parent.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        nodes.push(child.nodeValue ?? '');
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) return null;
      const element = child as Element;
      const tag = element.localName;
      if (element.namespaceURI !== holder.namespaceURI || !PLAIN_TAGS.has(tag) || element.attributes.length > 0) return null;
      const inner = convert(element);
      if (!inner) return null;
      nodes.push(createElement(tag, { key: nodes.length }, ...inner));
    }
    return nodes;
  };
  const nodes = convert(holder);
  return nodes ? createElement(Fragment, null, ...nodes) : null;
}

function safeHtml(html: string | null | undefined): SafeHtml {
  if (!html || html.length > KEPT_LENGTH) {
    const safe = sanitizeHtml(html);
    return { html: safe, nodes: null, inner: { __html: safe } };
  }
  let safe = kept.get(html);
  if (safe === undefined) {
    const clean = sanitizeHtml(html);
    safe = { html: clean, nodes: plainHtmlNodes(clean), inner: { __html: clean } };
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
  const full = blockClass(className);
  const tap = taps[links];
  // Keyed by the form, so a reused block never turns from set HTML to elements in place.
  return safe.nodes === null ? (
    <div key="html" className={full} onClick={tap} onAuxClick={tap} onSubmit={cancelSubmit} data-testid={testId} style={style} dangerouslySetInnerHTML={safe.inner} />
  ) : (
    <div key="nodes" className={full} onClick={tap} onAuxClick={tap} onSubmit={cancelSubmit} data-testid={testId} style={style}>
      {safe.nodes}
    </div>
  );
});
