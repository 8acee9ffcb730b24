import { createElement, Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavElement } from './navigator';
import { screenSlot } from './screenSlot';

function Chat() {
  return createElement('p', null, 'chat');
}

/** An ion-nav stand-in that records the elements it shows. */
function fakeNav() {
  // Changed in place by the methods below and never reassigned, so the reference the tests hold
  // stays current.
  const views: ReactElement[] = [];
  const nav: NavElement = {
    push: vi.fn(async (component) => (views.push(component()), true)),
    pop: vi.fn(async () => (views.pop(), true)),
    setRoot: vi.fn(async (component) => (views.splice(0, views.length, component()), true)),
    getLength: vi.fn(async () => views.length),
    removeIndex: vi.fn(async (start: number, count = 1) => (views.splice(start, count), true)),
  };
  return { nav, views };
}

describe('a screen slot', () => {
  let navigator: Navigator;
  let views: ReactElement[];
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    navigator = new Navigator();
    const fake = fakeNav();
    views = fake.views;
    navigator.attach(fake.nav);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    navigator.detach();
    log.mockRestore();
  });

  it('whose chunk fails to load opens nothing, and the next opening loads it again', async () => {
    const slot = screenSlot('CrispChatView');
    const offline = new Error('offline');
    // One rejection each for the push and the replace below; the third load succeeds.
    const load = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(Chat);
    slot.provide(load);

    // The failure is logged and the promise resolves, so callers need no catch.
    await expect(navigator.push(slot({}))).resolves.toBeUndefined();
    await navigator.replace(slot({}));
    expect(views).toEqual([]);
    expect(log).toHaveBeenCalledWith('screen not loaded:', offline);

    void navigator.push(slot({}));
    await vi.waitFor(() => expect(views.map((view) => view.key)).toEqual(['CrispChatView']));
    // Two failures and one success: a rejected load is not cached.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('whose chunk fails to load leaves the stack as it is on a replaceAll', async () => {
    const slot = screenSlot('HomeScreen');
    slot.provide(() => Promise.reject(new Error('offline')));
    // A plain element, not a slot, so it is shown without loading a chunk.
    void navigator.push(createElement(Chat));
    await navigator.replaceAll(slot({}));
    // The chunk has to load before the root is swapped; the other way round, Chat would be gone
    // with nothing to replace it.
    expect(views.map((view) => view.type)).toEqual([Chat]);
    // The depth reads 2 with one pushed screen and must not change when the replacement fails.
    expect(navigator.depth).toBe(2);
  });

  it('gives its screen through Suspense before the chunk is in and directly after, loading it once', async () => {
    const slot = screenSlot('CrispChatView');
    const load = vi.fn(async () => Chat);
    slot.provide(load);
    // Taken before any load has finished, hence the Suspense wrapper; the key is the slot name in
    // both forms.
    const before = slot({});
    expect([before.type, before.key]).toEqual([Suspense, 'CrispChatView']);
    // Both calls start before the chunk is in and must share one load.
    const [element] = await Promise.all([slot.element({}), slot.preload()]);
    expect([element.type, element.key]).toEqual([Chat, 'CrispChatView']);
    expect(slot({}).type).toBe(Chat);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects a preload when its chunk fails, and tries again on the next', async () => {
    const slot = screenSlot('BookmarkView');
    slot.provide(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Chat));
    // Unlike the navigator, preload passes the failure on to its caller.
    await expect(slot.preload()).rejects.toThrow('offline');
    await expect(slot.element({})).resolves.toMatchObject({ type: Chat });
  });
});
