import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as links from './articleLinks';
import { HtmlBlock } from './HtmlBlock';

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
