import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// The one profile for every piece of server HTML the app renders. Beyond scripts and handlers
// (the library's defaults) it drops what can act on the app around the block: forms and their
// controls (a submit or a button navigates the whole app), style sheets and head elements
// (`<style>` reaches every element of the page, `<base>` moves every relative address), and
// frames and plugins (documents are shown through the web-view port, never from HTML).
const FORBIDDEN_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
];

const PROFILE: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'form'],
  // Whatever a forbidden control holds beyond its text is of no use without it.
  ADD_FORBID_CONTENTS: ['select', 'datalist', 'textarea'],
};

/** Positions that keep an element in the block's flow; the others place it over the app. */
const FLOW_POSITIONS = new Set(['static', 'relative']);
/** Still there after the edit: a declaration the style parser did not read. */
const LEFT_POSITIONING = /z-index\s*:|position\s*:(?!\s*(static|relative)\b)/i;

/** Inline styles lose what lifts an element out of the block's flow or above the app. */
function stripPositioning(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) return;
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position !== '' && !FLOW_POSITIONS.has(position)) style.removeProperty('position');
  if (style.getPropertyValue('z-index') !== '') style.removeProperty('z-index');
  if (style.length === 0 || LEFT_POSITIONING.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
}

let purifier: Purifier | null = null;

function profile(): Purifier {
  if (!purifier) {
    // An instance of its own: the hook must not reach other users of the library.
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', stripPositioning);
  }
  return purifier;
}

/** Server HTML made safe to render inside an HTML block (see `HtmlBlock`). */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return profile().sanitize(html, PROFILE);
}

/**
 * The same, as nodes ready to insert, from HTML text or from nodes of an inert document (one
 * made by `DOMParser`, where nothing loads or runs): a long text is parsed once, not parsed,
 * written out and parsed again, and can be made safe part by part.
 */
export function sanitizeHtmlFragment(html: string | Node | null | undefined): DocumentFragment {
  if (!html) return document.createDocumentFragment();
  return profile().sanitize(html, { ...PROFILE, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
