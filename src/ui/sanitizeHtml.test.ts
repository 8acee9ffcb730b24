/*
 * Pins what the sanitiser removes and what it leaves, by parsing its output again and looking at
 * the resulting nodes. The cases go from forbidden tags and addresses, through inline positioning,
 * to an ordinary body that must survive unchanged and the variant that returns nodes instead of
 * text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, sanitizeHtmlFragment } from './sanitizeHtml';

/**
 * The parsed document is separate from the page, so the markup can be queried without its scripts
 * running.
 */
const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

describe('the sanitiser profile of server HTML', () => {
  it.each([
    ['a form and its controls', '<form action="https://evil.example/"><input name="q"><select><option>one</option></select><textarea>t</textarea><button>Go</button></form>', 'form, input, select, option, textarea, button', 'Go'],
    ['a style sheet', '<p>Shown</p><style>ion-app{visibility:hidden}</style>', 'style', 'Shown'],
    ['head elements', '<link rel="stylesheet" href="https://evil.example/a.css"><meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><p>Shown</p>', 'link, meta, base', 'Shown'],
    ['frames and plugins', '<iframe srcdoc="<script>top.location=1</script>"></iframe><object data="https://evil.example/o"></object><embed src="https://evil.example/e"><p>Shown</p>', 'iframe, object, embed, [srcdoc]', 'Shown'],
    ['a style sheet inside SVG', '<svg><style>ion-app{display:none}</style><text>Shown</text></svg>', 'style', 'Shown'],
    ['script addresses', '<a href="javascript:alert(1)">js</a><a href="data:text/html,x">data</a><svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg>', '[href], [*|href]', 'jsdatasvg'],
  ])('drops %s', (_, html, gone, text) => {
    const body = parsed(sanitizeHtml(html));
    expect(body.querySelectorAll(gone)).toHaveLength(0);
    // The remaining text shows what goes with a tag: a button is dropped but its `Go` stays, while
    // the text of a select or a textarea goes with the control.
    expect(body.textContent).toBe(text);
  });

  // Each pair is the style put in and the attribute that comes out. A null means the whole
  // attribute is gone: `sticky` was the only declaration, and the upper-case case loses its `top`
  // as well.
  it.each([
    ['position: fixed; inset: 0px; z-index: 99; color: red;', 'inset: 0px; color: red;'],
    ['position: absolute; top: 0px;', 'top: 0px;'],
    ['position: sticky;', null],
    ['POSITION: Absolute !important; top: 0px;', null],
    ['position: relative; z-index: 2;', 'position: relative;'],
    ['color: red; text-align: center;', 'color: red; text-align: center;'],
  ])('a style of "%s" keeps "%s"', (style, kept) => {
    const element = parsed(sanitizeHtml(`<div style="${style}">x</div>`)).firstElementChild!;
    expect(element.getAttribute('style')).toBe(kept);
  });

  it('keeps normal bodies as they are: paragraphs, lists, pictures, tables and links', () => {
    const html = [
      '<p>Intro with <strong>bold</strong> and <em>stress</em>.</p>',
      '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>',
      '<p><img src="https://portal.example.org/p.svg" alt="" width="400" height="200"></p>',
      '<table><thead><tr><th>Name</th></tr></thead><tbody><tr><td style="text-align: center;">Cell</td></tr></tbody></table>',
      '<p>See <a href="https://portal.example.org/a.pdf">the notice</a> or <a href="mailto:help@example.org">write</a>.</p>',
      '<img usemap="#m" src="https://portal.example.org/map.png"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://portal.example.org/x"></map>',
    ].join('');
    // Both sides pass through the same parser, so differences in how the markup is written do not
    // count, only differences in the nodes.
    expect(parsed(sanitizeHtml(html)).isEqualNode(parsed(html))).toBe(true);
  });

  it('holds for the node form too', () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<p>Shown</p><form><button>Go</button></form><style>ion-app{display:none}</style><div style="position:fixed">x</div>';
    const fragment = sanitizeHtmlFragment(holder);
    // The div had nothing but its position in the style, so no style attribute may be left on it
    // either.
    expect(fragment.querySelectorAll('form, button, style, [style]')).toHaveLength(0);
    expect(fragment.textContent).toBe('ShownGox');
  });
});
