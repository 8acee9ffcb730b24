import type { WebViewEvents, WebViewSettings } from '../ports';
import { IframeWebView, sandboxFor, watchNavigations } from './IframeWebView';

const SETTINGS: WebViewSettings = {
  url: 'https://example.org/start',
  channels: ['Toaster'],
  javaScript: 'unrestricted',
  debugging: false,
  backForwardGestures: true,
  mediaNeedsUserAction: true,
};

function recordingEvents(allow = true) {
  const decided: string[] = [];
  const started: string[] = [];
  const errors: string[] = [];
  const messages: [string, string][] = [];
  const events: WebViewEvents = {
    decideNavigation: async (url) => {
      decided.push(url);
      return allow;
    },
    pageStarted: (url) => started.push(url),
    pageFinished: () => {},
    loadError: (description) => errors.push(description),
    channelMessage: (channel, message) => messages.push([channel, message]),
  };
  return { events, decided, started, errors, messages };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('IframeWebView', () => {
  it('decides the first address, in a frame that may not move the app', async () => {
    const { events, decided } = recordingEvents(false);
    new IframeWebView().open(document.body, SETTINGS, events);
    const frame = document.querySelector('iframe')!;
    await vi.waitFor(() => expect(decided).toEqual([SETTINGS.url]));
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('starts an allowed http or https page; any other scheme is refused as a load error, never decided', async () => {
    const allowed = recordingEvents();
    new IframeWebView().open(document.body, { ...SETTINGS, url: 'HTTP://example.org/a' }, allowed.events);
    await vi.waitFor(() => expect(allowed.started).toEqual(['HTTP://example.org/a']));
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi']) {
      const refused = recordingEvents();
      new IframeWebView().open(document.body, { ...SETTINGS, url }, refused.events);
      await vi.waitFor(() => expect(refused.errors).toHaveLength(1));
      expect([refused.decided, refused.started]).toEqual([[], []]);
    }
    expect([...document.querySelectorAll('iframe')].filter((frame) => frame.hasAttribute('src'))).toHaveLength(1);
  });

  it('takes channel messages only from its own frame, as text, on its channels', () => {
    const { events, messages } = recordingEvents();
    const view = new IframeWebView().open(document.body, SETTINGS, events);
    const own = document.querySelector('iframe')!.contentWindow!;
    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    const post = (data: unknown, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, source }));

    post({ channel: 'Toaster', message: 'hello' }, own);
    post({ channel: 'Toaster', message: 'from another frame' }, stranger.contentWindow);
    post({ channel: 'Toaster', message: 'from the app' }, window);
    post({ channel: 'Toaster', message: 'no sender' }, null);
    post({ channel: 'Toaster', message: { html: '<img src=x>' } }, own);
    post({ channel: 'Other', message: 'unknown channel' }, own);
    post('Toaster', own);
    view.close();
    post({ channel: 'Toaster', message: 'after close' }, own);

    expect(messages).toEqual([['Toaster', 'hello']]);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });
});

describe('the frame sandbox', () => {
  const APP = 'http://app.test';
  const TRUSTED = 'allow-scripts allow-same-origin';
  const SCRIPTS_APART = 'allow-scripts allow-forms';
  it.each([
    ['a trusted page of the app origin', '/portal/invoices/77', '/portal/', TRUSTED],
    ['the same, as a full address', `${APP}/portal/samples/page.html`, '/portal/', TRUSTED],
    ['another page of the app origin', `${APP}/favicon.png`, '/portal/', SCRIPTS_APART],
    ['a path that leaves the trusted one', `${APP}/portal/../index.html`, '/portal/', SCRIPTS_APART],
    ['an encoded way out', `${APP}/portal/%2e%2e/index.html`, '/portal/', SCRIPTS_APART],
    ['a look-alike path', `${APP}/portal-x/page.html`, '/portal/', SCRIPTS_APART],
    ['the trusted path on another origin', 'https://shop.example.org/portal/invoices/77', '/portal/', SCRIPTS_APART],
    ['a trusted page with no trusted path set (a production build)', '/portal/invoices/77', '', SCRIPTS_APART],
  ])('%s: %s gets "%s"', (_case, url, trustedPath, expected) => {
    const sandbox = sandboxFor(url, 'unrestricted', trustedPath, APP);
    expect(sandbox.startsWith(expected)).toBe(true);
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('is set on the frame for its first address', () => {
    const { events } = recordingEvents(false);
    new IframeWebView('/portal/').open(document.body, { ...SETTINGS, url: `${location.origin}/portal/invoices/77` }, events);
    new IframeWebView('/portal/').open(document.body, { ...SETTINGS, url: `${location.origin}/elsewhere.html` }, events);
    const [trusted, apart] = [...document.querySelectorAll('iframe')].map((frame) => frame.getAttribute('sandbox'));
    expect(trusted).toContain('allow-same-origin');
    expect(apart).not.toContain('allow-same-origin');
  });
});

describe('watchNavigations without the Navigation API', () => {
  it('holds a link tap until it is allowed; moves inside the page pass', async () => {
    const page = document.implementation.createHTMLDocument('page');
    page.body.innerHTML =
      '<a id="doc" href="https://issuu.com/docs/x">doc</a><a id="next" href="https://portal.test/b.html">next</a><a id="part" href="https://portal.test/a.html#part">part</a>';
    const assign = vi.fn();
    const win = { document: page, location: { href: 'https://portal.test/a.html', assign } } as unknown as Window;
    const decided: string[] = [];
    const stop = watchNavigations(win, async (url) => {
      decided.push(url);
      return !url.includes('issuu.com');
    });
    const tap = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      page.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };

    expect(tap('doc')).toBe(true);
    expect(tap('next')).toBe(true);
    expect(tap('part')).toBe(false);
    await vi.waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    expect(decided).toEqual(['https://issuu.com/docs/x', 'https://portal.test/b.html']);
    expect(assign).toHaveBeenCalledWith('https://portal.test/b.html');

    stop();
    expect(tap('doc')).toBe(false);
  });
});
