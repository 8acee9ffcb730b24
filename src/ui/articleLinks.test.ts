/*
 * Pins down how article HTML is handled: which target an address in it is routed to, null meaning
 * none, and what markup survives cleaning.
 */
import { describe, expect, it } from 'vitest';
import { articleLinkTarget } from './articleLinks';
import { sanitizeHtml } from './sanitizeHtml';

describe('the link router of article HTML', () => {
  // An ending in .pdf is not enough: the javascript: and file: rows end that way and still expect
  // null. Addresses without a scheme expect null too, so /samples/page.html has no target while
  // the same path on an https host gives web.
  it.each([
    ['https://portal.example.org/notice.pdf', 'pdf'],
    ['http://portal.example.org/files/scan.PDF', 'web'],
    ['mailto:help@example.org', 'mail'],
    // Starts with "mail" but is a web address: the web viewer, not the mail app.
    ['https://mail.example.org/inbox', 'web'],
    ['mail.example.org', null],
    ['mailbox:whatever', null],
    ['javascript:alert(1)', null],
    ['javascript:alert(1)//.pdf', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd.pdf', null],
    ['/samples/page.html', null],
    ['samples/sample.pdf', null],
    ['https://portal.example.org/samples/page.html', 'web'],
  ])('%s → %s', (url, target) => {
    expect(articleLinkTarget(url)).toBe(target);
  });
});

describe('sanitizeHtml', () => {
  it('keeps text, pictures and links, and drops scripts, handlers and script addresses', () => {
    const html = [
      '<p>Read <a href="https://example.org/a.pdf">the notice</a>.</p>',
      '<img src="https://example.org/p.svg" onerror="alert(1)">',
      '<script>alert(2)</script>',
      '<a href="javascript:alert(3)">bad</a>',
      '<iframe src="https://example.org"></iframe>',
      '<p onclick="alert(4)" style="color:red">styled</p>',
    ].join('');
    const clean = sanitizeHtml(html);
    // Parsing the result again lets the checks read attribute values without depending on quoting
    // or attribute order; it needs a test environment with a global DOMParser.
    const doc = new DOMParser().parseFromString(clean, 'text/html');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://example.org/a.pdf');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://example.org/p.svg');
    expect(clean).not.toMatch(/onerror|onclick|<script|javascript:|<iframe/i);
    // Dropping the onclick handler must not take its paragraph's text along.
    expect(doc.body.textContent).toContain('styled');
    expect(sanitizeHtml(null)).toBe('');
  });
});
