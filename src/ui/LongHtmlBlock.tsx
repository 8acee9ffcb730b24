import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { htmlBlockProps } from './HtmlBlock';
import { sanitizeHtmlFragment } from './sanitizeHtml';

const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'DL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'FIGURE', 'SECTION', 'HR']);
/** Blocks of a long text drawn as one part; parts off the screen are not laid out. */
const BLOCKS_PER_PART = 12;
/** The first part, shown at once, holds what fits on a phone's screen below a heading or picture. */
const FIRST_PART_BLOCKS = 6;
/** The most later parts made safe in one task. */
const PARTS_PER_TASK = 8;
/**
 * What a later task may take: longer ones between frames would hold up the screen's own
 * frames while it opens (the slide-in starts only after a few of them).
 */
const TASK_MS = 8;

/** How much of the text the parser is given at a time: only what a part needs is parsed before it is shown. */
const PARSE_CHARS = 4096;

let parsesInSlices: boolean | undefined;

/** Whether a document's parser here takes its text in slices, as browsers' do (jsdom parses each slice on its own). */
function slicesParse(): boolean {
  if (parsesInSlices === undefined) {
    const probe = document.implementation.createHTMLDocument('');
    probe.open();
    probe.write('<p title="a');
    probe.write('b">');
    probe.close();
    parsesInSlices = probe.body?.firstElementChild?.getAttribute('title') === 'ab';
  }
  return parsesInSlices;
}

/** Server HTML parsed into an inert document, cut into parts as they are needed. Nothing is sanitised yet. */
interface HtmlParts {
  /** The nodes from the start up to the block after `blocks` blocks, in an element of their own; null at the end. */
  next(blocks: number): Element | null;
  more(): boolean;
}

/**
 * Parts are cut between top-level blocks, each part when it is drawn, and the text is parsed
 * only as far as the parts cut so far need: parsing or cutting the whole of a long text before
 * the first part is shown would hold up the screen. The document has no window, so nothing in
 * it loads or runs. Its parser takes the text a slice at a time (a slice may end anywhere, even
 * inside a tag) and goes on filling only the last node it made, which no part takes while text
 * is left: a part ends before the block that follows its blocks.
 */
function htmlParts(html: string): HtmlParts {
  const inert = document.implementation.createHTMLDocument('');
  inert.open();
  let fed = 0;
  const slice = slicesParse() ? PARSE_CHARS : html.length;
  const feed = () => {
    const from = fed;
    fed = Math.min(html.length, fed + slice);
    // A character written as two code units stays in one slice.
    if (fed < html.length && /[\uD800-\uDBFF]/.test(html[fed - 1])) fed++;
    inert.write(html.slice(from, fed));
    if (fed === html.length) inert.close();
  };
  const isBlock = (node: Node) => node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).tagName);
  /** Whether a part of `most` blocks can be cut: a block after them is parsed, or all of the text. */
  const parsed = (most: number) => {
    if (fed === html.length) return true;
    let blocks = 0;
    for (let node = inert.body?.firstChild ?? null; node; node = node.nextSibling) if (isBlock(node) && ++blocks > most) return true;
    return false;
  };
  return {
    next(most) {
      while (!parsed(most)) feed();
      const body = inert.body;
      if (!body?.firstChild) return null;
      const part = inert.createElement('div');
      let blocks = 0;
      for (let node = body.firstChild; node && !(blocks >= most && isBlock(node)); node = body.firstChild) {
        part.appendChild(node);
        if (isBlock(node)) blocks++;
      }
      return part;
    },
    more: () => fed < html.length || !!inert.body?.firstChild,
  };
}

/**
 * Parts made safe in one go (one sanitiser run costs much more than its share of a longer
 * one), with their pictures loading only when they come near the screen.
 */
function safeParts(parts: readonly Element[], partClassName: string | null): Node[] {
  const holder = parts[0].ownerDocument.createElement('div');
  holder.append(...parts);
  const fragment = sanitizeHtmlFragment(holder);
  for (const picture of fragment.querySelectorAll('img')) {
    picture.setAttribute('loading', 'lazy');
    picture.setAttribute('decoding', 'async');
  }
  const safe = [...(fragment.firstElementChild?.children ?? [])];
  if (partClassName) for (const part of safe) part.classList.add(partClassName);
  return safe;
}

/** Where a block's safe parts come from: the text itself, or the parts kept from its last drawing. */
interface SafeParts {
  /** The first part, sized to fill a screen. */
  first(): Node[];
  /** Up to `size` later parts; they are made safe together. */
  next(size: number): Node[];
  more(): boolean;
  /** Whether a text is cut into parts at all. */
  readonly long: boolean;
}

function partsOfText(html: string, partClassName: string): SafeParts {
  const parts = htmlParts(html);
  const first = parts.next(FIRST_PART_BLOCKS);
  const long = parts.more();
  const partClass = long ? partClassName : null;
  return {
    long,
    first: () => (first ? safeParts([first], partClass) : []),
    next(size) {
      const batch: Element[] = [];
      while (batch.length < size && parts.more()) batch.push(parts.next(BLOCKS_PER_PART)!);
      return safeParts(batch, partClass);
    },
    more: () => parts.more(),
  };
}

/**
 * The safe parts of the last long texts drawn whole and closed since, by text: a chapter opened
 * again (back and forth through a course) is neither parsed nor made safe again. A block takes
 * them over while it shows them, so no two blocks share a part.
 */
const KEPT_TEXTS = 3;
const keptParts = new Map<string, Node[]>();
const keptKey = (html: string, partClassName: string) => `${partClassName}\n${html}`;

/** Keeps the parts a closing block shows, taken out of it. */
function keep(key: string, host: Element): void {
  const parts = [...host.children];
  host.replaceChildren();
  keptParts.delete(key);
  keptParts.set(key, parts);
  while (keptParts.size > KEPT_TEXTS) keptParts.delete(keptParts.keys().next().value!);
}

function keptPartsOf(key: string): SafeParts | null {
  const kept = keptParts.get(key);
  if (!kept) return null;
  keptParts.delete(key);
  let at = 1;
  return {
    long: true,
    first: () => kept.slice(0, 1),
    next(size) {
      const batch = kept.slice(at, at + size);
      at += batch.length;
      return batch;
    },
    more: () => at < kept.length,
  };
}

export interface LongHtmlBlockProps {
  /** Server HTML as it came; it is made safe here, part by part. */
  html: string | null | undefined;
  className: string;
  /** The class of each part of a text long enough to be cut (its CSS keeps parts off the screen from being laid out). */
  partClassName: string;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A block of server HTML that may be long: its first part is made safe and shown at once, the
 * rest in short later tasks, one a frame, so the screen is drawn before all of it is made safe.
 * Its links go to the app's link router. Drawn again only when the text changes.
 */
export const LongHtmlBlock = memo(function LongHtmlBlock({ html, className, partClassName, testId, style }: LongHtmlBlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const text = html ?? '';
    const key = keptKey(text, partClassName);
    const parts = keptPartsOf(key) ?? partsOfText(text, partClassName);
    host.replaceChildren(...parts.first());
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each batch waits for the next frame to be drawn first.
    const afterFrame = () => (frame = requestAnimationFrame(() => (timer = setTimeout(later, 0))));
    // Each batch is sized by what a part cost in the one before (one part to begin with).
    let partMs = TASK_MS;
    const later = () => {
      const size = Math.max(1, Math.min(PARTS_PER_TASK, Math.floor(TASK_MS / partMs)));
      const began = performance.now();
      const batch = parts.next(size);
      host.append(...batch);
      partMs = (performance.now() - began) / Math.max(1, batch.length);
      if (parts.more()) afterFrame();
    };
    if (parts.more()) afterFrame();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // A long text shown whole is kept for its next drawing.
      if (parts.long && !parts.more()) keep(key, host);
    };
  }, [html, partClassName]);
  return <div ref={ref} {...htmlBlockProps(className)} data-testid={testId} style={style} />;
});
