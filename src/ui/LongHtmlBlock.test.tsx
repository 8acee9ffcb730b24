import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LongHtmlBlock } from './LongHtmlBlock';
import { sanitizeHtml, sanitizeHtmlFragment } from './sanitizeHtml';

vi.mock('./sanitizeHtml', async (original) => {
  const actual = await original<typeof import('./sanitizeHtml')>();
  return { ...actual, sanitizeHtmlFragment: vi.fn(actual.sanitizeHtmlFragment) };
});

afterEach(cleanup);

/** The elements of a block as tag and attributes, in document order, without the block's own parts. */
function shape(root: Element, parts: string): string[] {
  return [...root.querySelectorAll('*')]
    .filter((element) => !element.classList.contains(parts))
    .map((element) => `${element.tagName} ${[...element.attributes].filter((a) => a.name !== 'loading' && a.name !== 'decoding').map((a) => `${a.name}=${a.value}`).join(' ')}`);
}

/** Blocks of about 300 characters, so that the parser's slices end inside tags, texts and attributes. */
const section = (i: number) =>
  `<h3 id="s${i}">Section ${i}</h3><p title="a &amp; b ${i}">Text ${'é'.repeat(i % 7)} of section ${i}, <b>bold <i>nested</i></b> and 😀 an emoji. ${'word '.repeat(30)}</p>` +
  `<ul><li>One</li><li>Two <a href="https://example.org/${i}">link</a></li></ul><img src="/p/${i}.png" onerror="alert(${i})"><scr` +
  `ipt>alert(${i})</script>`;

describe('LongHtmlBlock', () => {
  it.each([
    ['a long text', Array.from({ length: 60 }, (_, i) => section(i)).join('\n'), 'Section 39'],
    ['one block longer than a slice, then others', `<div>${Array.from({ length: 40 }, (_, i) => section(i)).join('')}</div>${'<p>Tail</p>'.repeat(6)}<p>After</p>`, 'After'],
    ['text and inline elements between blocks', Array.from({ length: 50 }, (_, i) => `loose ${i} <b>text</b>${section(i)}`).join(''), 'Section 39'],
  ])('shows %s whole, in order and made safe, its first screen at once', async (_case, html, later) => {
    await act(async () => void render(<LongHtmlBlock html={html} className="body" partClassName="part" testId="block" />));
    const block = screen.getByTestId('block');
    expect(block.textContent).toContain('Section 0');
    expect(block.textContent).not.toContain(later);
    const whole = document.createElement('div');
    whole.innerHTML = sanitizeHtml(html);
    await waitFor(() => expect(block.textContent?.replace(/\s+/g, ' ')).toBe(whole.textContent?.replace(/\s+/g, ' ')));
    expect(shape(block, 'part')).toEqual(shape(whole, 'part'));
    expect(block.innerHTML).not.toMatch(/onerror|<script|alert/);
  });

  it('shows a short text in one part and nothing for none', async () => {
    await act(async () => void render(<LongHtmlBlock html="<p>Short</p><script>alert(1)</script>" className="body" partClassName="part" testId="block" />));
    expect(screen.getByTestId('block').innerHTML).toBe('<div><p>Short</p></div>');
    cleanup();
    await act(async () => void render(<LongHtmlBlock html={null} className="body" partClassName="part" testId="block" />));
    expect(screen.getByTestId('block').innerHTML).toBe('');
  });

  it('draws a long text again, after its block closed, from the parts it made safe, whole and in order', async () => {
    const html = Array.from({ length: 60 }, (_, i) => section(i)).join('\n');
    const draw = async () => {
      await act(async () => void render(<LongHtmlBlock html={html} className="body" partClassName="part" testId="block" />));
      const block = screen.getByTestId('block');
      await waitFor(() => expect(block.textContent).toContain('Section 59'));
      return block.innerHTML;
    };
    const first = await draw();
    cleanup();
    const sanitised = vi.mocked(sanitizeHtmlFragment).mock.calls.length;
    expect(await draw()).toBe(first);
    expect(vi.mocked(sanitizeHtmlFragment).mock.calls.length).toBe(sanitised);
    // Another block showing the same text meanwhile makes its own parts.
    await act(async () => void render(<LongHtmlBlock html={html} className="body" partClassName="part" testId="other" />));
    await waitFor(() => expect(screen.getByTestId('other').innerHTML).toBe(first));
    expect(screen.getByTestId('block').innerHTML).toBe(first);
  });
});
