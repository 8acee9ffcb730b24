import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as links from './articleLinks';
import { HtmlBlock } from './HtmlBlock';
import { sanitizeHtml } from './sanitizeHtml';

const PAGE = 'https://portal.example.org/samples/page.html';

function renderBlock(html: string, links: 'route' | 'none' = 'route') {
  const outer = vi.fn();
  const view = render(
    <div onClick={outer}>
      <HtmlBlock html={html} className="body" testId="block" links={links} />
    </div>,
  );
  return { block: view.getByTestId('block'), outer };
}

/** A click as the browser sends it; true when the page's own handling was cancelled. */
const tap = (target: Element, type: 'click' | 'auxclick' = 'click') => !fireEvent(target, new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'click' ? 0 : 1 }));

describe('HtmlBlock', () => {
  it.each([
    ['a link', `<p><a href="${PAGE}">go</a></p>`, 'a'],
    ['an image-map area', `<img usemap="#m" src="${PAGE}.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="${PAGE}"></map>`, 'area'],
    ['an SVG link', `<svg><a xlink:href="${PAGE}"><text>go</text></a></svg>`, 'text'],
  ])('%s goes to the link router, never to the page', (_, html, selector) => {
    const router = vi.spyOn(links, 'openArticleLink').mockImplementation(() => {});
    const { block } = renderBlock(html);
    expect(tap(block.querySelector(selector)!)).toBe(true);
    expect(router).toHaveBeenCalledExactlyOnceWith(PAGE);
    // A middle click opens no tab either, and nothing more.
    expect(tap(block.querySelector(selector)!, 'auxclick')).toBe(true);
    expect(router).toHaveBeenCalledTimes(1);
  });

  it('a script address leads nowhere', () => {
    const router = vi.spyOn(links, 'openArticleLink').mockImplementation(() => {});
    const { block } = renderBlock('<a href="javascript:alert(1)">js</a><a href="data:text/html,x">data</a>');
    for (const link of block.querySelectorAll('a')) expect(tap(link)).toBe(true);
    expect(router).not.toHaveBeenCalled();
  });

  it('in a list tile a link tap opens nothing itself and goes on to the tile', () => {
    const router = vi.spyOn(links, 'openArticleLink').mockImplementation(() => {});
    const { block, outer } = renderBlock(`<a href="${PAGE}">go</a>`, 'none');
    expect(tap(block.querySelector('a')!)).toBe(true);
    expect(router).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('cancels a submit from inside, should a form get there', () => {
    const { block } = renderBlock('<p>text</p>');
    const form = document.createElement('form');
    form.action = 'https://evil.example/';
    block.append(form);
    expect(fireEvent.submit(form)).toBe(false);
  });
});

describe('HtmlBlock in a reused list row', () => {
  it.each([
    ['plain text in tags', '<p>Lab: a sentence <strong>New this week.</strong></p>'],
    ['bare text and a break', 'one<br>two &amp; three'],
    ['a link', `<p><a href="${PAGE}">go</a></p>`],
    ['a styled span', '<p><span style="color: red">red</span></p>'],
    ['a script', '<p>text</p><script>window.hacked = 1</script>'],
    ['a plain tag with a handler', '<p onclick="window.hacked = 1">text <b onmouseover="window.hacked = 1">bold</b></p>'],
    ['a picture that fails', '<p>text<img src="x" onerror="window.hacked = 1"></p>'],
    ['unclosed tags and a comment', '<!-- note --><p>one <em>two'],
  ])('draws %s as the sanitised HTML would be drawn', (_, html) => {
    const { block } = renderBlock(html);
    const expected = document.createElement('div');
    expected.innerHTML = sanitizeHtml(html);
    expect(block.innerHTML).toBe(expected.innerHTML);
  });

  it('keeps its elements for another plain text and updates the text', () => {
    const view = render(<HtmlBlock html="<p>first <strong>one</strong></p>" className="body" testId="block" />);
    const paragraph = view.getByTestId('block').querySelector('p');
    view.rerender(<HtmlBlock html="<p>second <strong>two</strong></p>" className="body" testId="block" />);
    expect(view.getByTestId('block').querySelector('p')).toBe(paragraph);
    expect(paragraph!.textContent).toBe('second two');
    // And back to markup that only the HTML path draws.
    view.rerender(<HtmlBlock html={`<p><a href="${PAGE}">go</a></p>`} className="body" testId="block" />);
    expect(view.getByTestId('block').innerHTML).toBe(`<p><a href="${PAGE}">go</a></p>`);
  });
});
