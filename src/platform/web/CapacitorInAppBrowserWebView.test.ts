import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPlatform } from '../index';
import { MemoryWebView } from '../local/MemoryWebView';
import type { WebViewSettings } from '../ports';
import { CapacitorInAppBrowserWebView, type InAppBrowserModule } from './CapacitorInAppBrowserWebView';
import { IframeWebView } from './IframeWebView';

const INVOICE = 'https://shop.example.org/invoice/77';

/** The plugin as a device runs it: `emit` plays its events, `calls` notes what it was asked. */
function fakePlugin(openInWebView: () => Promise<void> = async () => {}) {
  const calls: unknown[] = [];
  const listeners = new Map<string, ((data: { url?: string }) => void)[]>();
  const module = {
    DefaultWebViewOptions: { showURL: true, mediaPlaybackRequiresUserAction: false, iOS: { allowOverScroll: true, allowsBackForwardNavigationGestures: true } },
    InAppBrowser: {
      openInWebView: (model: unknown) => {
        calls.push(['open', model]);
        return openInWebView();
      },
      close: async () => void calls.push(['close']),
      addListener: async (name: string, listener: (data: { url?: string }) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener)) };
      },
    },
  } as unknown as InAppBrowserModule;
  const emit = (name: string, data: { url?: string } = {}) => (listeners.get(name) ?? []).forEach((listener) => listener(data));
  const listening = () => [...listeners.values()].flat().length;
  return { module, calls, emit, listening };
}

const settings = (changes: Partial<WebViewSettings> = {}): WebViewSettings => ({
  url: INVOICE,
  channels: [],
  javaScript: 'unrestricted',
  debugging: false,
  backForwardGestures: false,
  mediaNeedsUserAction: true,
  ...changes,
});

function open(plugin: ReturnType<typeof fakePlugin>, allow = true, changes: Partial<WebViewSettings> = {}) {
  const told: unknown[] = [];
  const embedded = new MemoryWebView();
  const view = new CapacitorInAppBrowserWebView(async () => plugin.module, embedded).open(document.createElement('div'), settings(changes), {
    decideNavigation: async (url) => {
      told.push(['decide', url]);
      return allow;
    },
    pageFinished: (url) => void told.push(['finished', url]),
    loadError: (description) => void told.push(['error', description]),
    channelMessage: () => {},
    closed: () => void told.push(['closed']),
  });
  return { view, told, embedded };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.restoreAllMocks());

describe('the web view on a device', () => {
  it('opens an allowed address in the in-app browser and reports each page it finished, on any site', async () => {
    const plugin = fakePlugin();
    const { view, told } = open(plugin);
    await settle();
    expect(plugin.calls).toEqual([
      [
        'open',
        {
          url: INVOICE,
          options: { showURL: true, mediaPlaybackRequiresUserAction: true, iOS: { allowOverScroll: true, allowsBackForwardNavigationGestures: false } },
        },
      ],
    ]);
    plugin.emit('browserPageLoaded');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://pay.example.net/3ds' });
    plugin.emit('browserPageNavigationCompleted', { url: `${INVOICE}/thank_you` });
    plugin.emit('browserPageLoaded');
    expect(told).toEqual([['decide', INVOICE], ['finished', INVOICE], ['finished', 'https://pay.example.net/3ds'], ['finished', `${INVOICE}/thank_you`]]);

    view.close();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['close']);
    expect(plugin.listening()).toBe(0);
  });

  it('opens nothing for a refused address', async () => {
    const plugin = fakePlugin();
    const { told } = open(plugin, false);
    await settle();
    expect([plugin.calls, told]).toEqual([[], [['decide', INVOICE]]]);
  });

  it('tells when the user closed the browser, once, and then neither closes it again nor reports', async () => {
    const plugin = fakePlugin();
    const { view, told } = open(plugin);
    await settle();
    plugin.emit('browserClosed');
    plugin.emit('browserPageNavigationCompleted', { url: `${INVOICE}/thank_you` });
    view.close();
    await settle();
    expect(told).toEqual([['decide', INVOICE], ['closed']]);
    expect(plugin.calls.map((call) => (call as string[])[0])).toEqual(['open']);
  });

  it('reports a browser that fails to open as a load error', async () => {
    const plugin = fakePlugin(() => Promise.reject(new Error('no activity')));
    const { told } = open(plugin);
    await settle();
    expect(told).toEqual([['decide', INVOICE], ['error', 'no activity']]);
    expect(plugin.listening()).toBe(0);
  });

  it('closes a browser that was left while it opened', async () => {
    let opened!: () => void;
    const plugin = fakePlugin(() => new Promise<void>((done) => (opened = done)));
    const { view, told } = open(plugin);
    await settle();
    view.close();
    opened();
    await settle();
    expect(plugin.calls.map((call) => (call as string[])[0])).toEqual(['open', 'close']);
    plugin.emit('browserPageLoaded');
    expect(told).toEqual([['decide', INVOICE]]);
  });

  it('keeps a page embedded in other content in a frame', async () => {
    const plugin = fakePlugin();
    const { embedded } = open(plugin, true, { embedded: true });
    await settle();
    expect(plugin.calls).toEqual([]);
    expect(embedded.last?.url).toBe(INVOICE);
  });

  // The registry's web view loads its implementation with the first page it opens.
  it('is the web view of a device build; the browser keeps the frame', async () => {
    const frame = vi.spyOn(IframeWebView.prototype, 'open').mockReturnValue({ close: () => {} });
    const browser = vi.spyOn(CapacitorInAppBrowserWebView.prototype, 'open').mockReturnValue({ close: () => {} });
    const settings: WebViewSettings = { url: INVOICE, channels: [], javaScript: 'unrestricted', debugging: false, backForwardGestures: false, mediaNeedsUserAction: false };
    const events = { decideNavigation: async () => true, pageFinished: () => {}, loadError: () => {}, channelMessage: () => {} };
    defaultPlatform().webView.open(document.createElement('div'), settings, events);
    await vi.waitFor(() => expect(frame).toHaveBeenCalledTimes(1));
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    defaultPlatform().webView.open(document.createElement('div'), settings, events);
    await vi.waitFor(() => expect(browser).toHaveBeenCalledTimes(1));
    expect(frame).toHaveBeenCalledTimes(1);
  });
});
