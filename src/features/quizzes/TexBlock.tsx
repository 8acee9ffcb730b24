import renderMathInElement from 'katex/contrib/auto-render';
import 'katex/dist/katex.min.css';
import { memo, useMemo, type CSSProperties } from 'react';
import { htmlBlockProps } from '../../ui/HtmlBlock';
import { sanitizeHtmlFragment } from '../../ui/sanitizeHtml';

// Quiz texts: server HTML, made safe first, with formulas in \(…\), \[…\] or $$…$$ drawn by
// KaTeX (which runs nothing and links nowhere as configured). A formula KaTeX cannot read
// stays as its source text.

const DELIMITERS = [
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
];

const KEPT = 300;
const kept = new Map<string, string>();

/** The HTML of a quiz text, safe and with its formulas drawn. */
export function texHtml(text: string | null | undefined): string {
  if (!text) return '';
  let html = kept.get(text);
  if (html !== undefined) return html;
  const holder = document.createElement('div');
  holder.append(sanitizeHtmlFragment(text));
  renderMathInElement(holder, {
    delimiters: DELIMITERS,
    throwOnError: true,
    trust: false,
    errorCallback: (message: string) => console.log(message),
  });
  html = holder.innerHTML;
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(text, html);
  return html;
}

const styles = new Map<string, CSSProperties>();

/** A style text ("color: black ; background: white") as React style. */
export function styleText(text: string): CSSProperties {
  let style = styles.get(text);
  if (style) return style;
  const read: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase());
    const value = declaration.slice(colon + 1).trim();
    if (name && value) read[name] = value;
  }
  style = read as CSSProperties;
  styles.set(text, style);
  return style;
}

/** A quiz text drawn with its style text; its links lead nowhere, a tap goes to what holds it. */
export const TexBlock = memo(function TexBlock({ text, style, className = '', testId }: { text: string | null | undefined; style: string; className?: string; testId?: string }) {
  const html = useMemo(() => texHtml(text), [text]);
  return <div {...htmlBlockProps(`tex-block ${className}`, 'none')} data-testid={testId} style={styleText(style)} dangerouslySetInnerHTML={{ __html: html }} />;
});
