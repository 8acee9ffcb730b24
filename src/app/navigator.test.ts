/*
 * Drives a `Navigator` through pushes, pops, replacements, layers and back actions, and checks the
 * stack of screen ids, the history entries and the promises it hands out. The nav is a fake whose
 * spies edit a plain array, while `window.history` is the environment's own and is shared by the
 * tests. Back arrives in three ways: a direct `back()`, a dispatched `ionBackButton` event, or a
 * real history move. Screen moves and history moves run in separate asynchronous queues, so most
 * steps wait for the stack or the depth to reach a value before the next begins.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, showOnceLoaded, type NavElement } from './navigator';

/** An ion-nav stand-in that keeps its stack of views. */
function fakeNav() {
  // Edited in place, so the reference a test holds follows the stack.
  const views: string[] = ['root'];
  // Builds the screen as the nav would and keeps only its `id`, which is all the expectations
  // compare.
  const name = (component: () => ReactElement) => String((component() as ReactElement<{ id: string }>).props.id);
  const nav: NavElement = {
    push: vi.fn(async (component) => (views.push(name(component)), true)),
    pop: vi.fn(async () => (views.pop(), true)),
    setRoot: vi.fn(async (component) => (views.splice(0, views.length, name(component)), true)),
    getLength: vi.fn(async () => views.length),
    removeIndex: vi.fn(async (start: number, count = 1) => (views.splice(start, count), true)),
  };
  return { nav, views };
}

/**
 * Nothing here renders, so an object with just `props.id` can pass for an element.
 */
const screen = (id: string) => ({ props: { id } }) as unknown as ReactElement;

/** Ionic's dispatch of the Android back button: the highest priority runs, and may hand on. */
function pressBackButton(): { handedOn: boolean } {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  // `dispatchEvent` runs its listeners synchronously, so `handlers` is filled by the time it is
  // sorted.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  const outcome = { handedOn: false };
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => (outcome.handedOn = true));
  return outcome;
}

/** The browser's back button; resolves once the browser has moved. */
async function browserBack(): Promise<void> {
  const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await moved;
  // One more timer turn lets the promise steps queued by the navigator's own `popstate` handler
  // run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Our entries above the first one where the browser now stands. */
const historyDepth = () => (window.history.state as { morvantaDepth?: number } | null)?.morvantaDepth;

describe('Navigator', () => {
  let navigator: Navigator;
  let views: string[];

  beforeEach(() => {
    navigator = new Navigator();
    const fake = fakeNav();
    views = fake.views;
    navigator.attach(fake.nav);
  });
  // Takes the listeners off `document` and `window`, which would otherwise answer the next test's
  // back as well.
  afterEach(() => navigator.detach());

  it('the back action pops, and a pushed screen resolves with the result of its pop', async () => {
    const result = navigator.push(screen('a'));
    // `result` settles only when the screen is removed, so the arrival of the screen is awaited
    // through `views`.
    await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
    // True means the back action was taken; the pop itself is still queued. It passes no result,
    // hence the `undefined` below.
    expect(navigator.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(views).toEqual(['root']);
    expect(navigator.back()).toBe(false);
  });

  it('starts a pushed or replacing screen\'s transition without waiting for the Ionic components inside it', async () => {
    const fake = fakeNav();
    navigator.detach();
    navigator.attach(fake.nav);
    void navigator.push(screen('a'));
    // Moves share one queue, so awaiting the replacement also covers the push before it. The stack
    // goes root, a; then root, a, b; then index 1 is removed.
    await navigator.replace(screen('b'), { animated: false });
    expect(fake.views).toEqual(['root', 'b']);
    // The third argument of each nav push holds the options; the replacement's `animated: false`
    // is merged with the shared default.
    expect(vi.mocked(fake.nav.push).mock.calls.map(([, , options]) => options)).toEqual([{ deepWait: false }, { deepWait: false, animated: false }]);
  });

  it('a guard of the top screen takes the back action instead of a pop', async () => {
    void navigator.push(screen('quiz'));
    await vi.waitFor(() => expect(views).toEqual(['root', 'quiz']));
    const guard = vi.fn();
    const remove = navigator.setBackGuard(guard);
    expect(navigator.back()).toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(views).toEqual(['root', 'quiz']);
    remove();
    navigator.back();
    await vi.waitFor(() => expect(views).toEqual(['root']));
  });

  it('an open dialog takes the back action before the screens', async () => {
    void navigator.push(screen('a'));
    await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
    let open = true;
    // The first call closes the dialog and takes the back; the second returns false, so that back
    // falls through to the pop.
    const remove = navigator.addBackInterceptor(() => (open ? ((open = false), true) : false));
    expect(navigator.back()).toBe(true);
    expect(views).toEqual(['root', 'a']);
    navigator.back();
    await vi.waitFor(() => expect(views).toEqual(['root']));
    remove();
  });

  it('replaceAll resolves the screens it drops and leaves one screen', async () => {
    const first = navigator.push(screen('a'));
    void navigator.push(screen('b'));
    // Queued behind both pushes, so their entries exist by then and are among the dropped ones it
    // resolves.
    await navigator.replaceAll(screen('home'));
    await expect(first).resolves.toBeUndefined();
    expect(views).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('shows a screen whose code is loading once it has loaded, and what follows after it', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it.
    const loading = new Promise<void>((resolve) => (release = resolve));
    void navigator.replaceAll(showOnceLoaded(screen('lazy'), loading));
    void navigator.push(screen('b'));
    // The loading step holds up the queue, so 'b' must wait too, although its own code needs no
    // loading.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(views).toEqual(['root']);
    release();
    await vi.waitFor(() => expect(views).toEqual(['lazy', 'b']));
  });

  describe('layers above the screens', () => {
    let closed: number;
    // `closeDialog` is looked up when back arrives, because `openDialog` assigns it only after the
    // layer is open.
    const dialog = () => navigator.openLayer(() => closeDialog());
    let closeDialog: () => void;
    beforeEach(() => {
      closed = 0;
      closeDialog = () => {};
      // Stands for a device, so that an exit where a dialog should have closed would be seen.
      navigator.exitApp = vi.fn();
    });
    const openDialog = () => {
      const close = dialog();
      closeDialog = () => {
        closed++;
        close();
      };
    };

    it('on the root screen the Android back and the browser back each close the dialog and nothing else', async () => {
      openDialog();
      // The entry is pushed asynchronously; a browser back before that would have no entry of the
      // dialog's to leave.
      await vi.waitFor(() => expect(historyDepth()).toBe(1));
      expect(pressBackButton().handedOn).toBe(false);
      expect(closed).toBe(1);
      expect(navigator.exitApp).not.toHaveBeenCalled();
      // Closing the dialog moves the history back by itself, and that move must land before the
      // next dialog opens.
      await vi.waitFor(() => expect(historyDepth()).toBe(0));

      openDialog();
      await vi.waitFor(() => expect(historyDepth()).toBe(1));
      // Here the browser has already left the entry, so closing the layer finds the depth at 0 and
      // makes no second move.
      await browserBack();
      expect(closed).toBe(2);
      expect(views).toEqual(['root']);
      expect(historyDepth()).toBe(0);
    });

    it('two dialogs: back closes the top one only', async () => {
      const closes: string[] = [];
      // The callback may name `closeFirst` because it runs only on a later back, after the
      // assignment.
      const closeFirst = navigator.openLayer(() => (closes.push('first'), closeFirst()));
      const closeSecond = navigator.openLayer(() => (closes.push('second'), closeSecond()));
      navigator.back();
      expect(closes).toEqual(['second']);
      navigator.back();
      expect(closes).toEqual(['second', 'first']);
      expect(navigator.back()).toBe(false);
    });

    it('what cannot be dismissed takes every back and keeps its history entry until it closes', async () => {
      void navigator.push(screen('a'));
      await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
      // An empty callback still counts as taking the back; only the returned function removes the
      // layer.
      const close = navigator.openLayer(() => {});
      // One entry for screen 'a' and one for the layer.
      await vi.waitFor(() => expect(historyDepth()).toBe(2));

      expect(pressBackButton().handedOn).toBe(false);
      await browserBack();
      // The browser went from 2 to 1, the layer took the back, and the navigator pushed the entry
      // again.
      await vi.waitFor(() => expect(historyDepth()).toBe(2));
      expect(views).toEqual(['root', 'a']);

      close();
      await vi.waitFor(() => expect(historyDepth()).toBe(1));
      await browserBack();
      await vi.waitFor(() => expect(views).toEqual(['root']));
    });

    it('a dialog closed by its own button gives its entry back, so the next browser back pops the screen', async () => {
      void navigator.push(screen('a'));
      await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
      openDialog();
      await vi.waitFor(() => expect(historyDepth()).toBe(2));
      // Closing without a back leaves one entry too many, so the navigator goes back one and
      // ignores the `popstate` this causes.
      closeDialog();
      await vi.waitFor(() => expect(historyDepth()).toBe(1));
      await browserBack();
      await vi.waitFor(() => expect(views).toEqual(['root']));
      expect(closed).toBe(1);
    });

    it('a screen\'s layer answers only while its screen is on top; an app-wide one over any screen', async () => {
      const strip = vi.fn();
      const closeStrip = navigator.openLayer(strip);
      // Shares the spy with the strip, so a single check covers both layers. An interceptor holds
      // no history entry.
      const closeMenu = navigator.addBackInterceptor(() => (strip(), true));
      void navigator.push(screen('result'));
      await vi.waitFor(() => expect(views).toEqual(['root', 'result']));
      expect(navigator.back()).toBe(true);
      await vi.waitFor(() => expect(views).toEqual(['root']));
      expect(strip).not.toHaveBeenCalled();

      // The browser's back as well, with the strip's history entry still below.
      void navigator.push(screen('result'));
      await vi.waitFor(() => expect(views).toEqual(['root', 'result']));
      // One entry for 'result' and one for the strip, which keeps its own while covered.
      await vi.waitFor(() => expect(historyDepth()).toBe(2));
      await browserBack();
      await vi.waitFor(() => expect(views).toEqual(['root']));
      expect(strip).not.toHaveBeenCalled();

      // Back on its own screen it answers again.
      closeMenu();
      expect(navigator.back()).toBe(true);
      // The spy closes nothing, so the strip stays open until `closeStrip`.
      expect(strip).toHaveBeenCalledTimes(1);
      closeStrip();

      const dialog = vi.fn();
      // An app-wide layer is tied to no screen, so it still answers once 'b' is on top.
      navigator.openLayer(dialog, { appWide: true });
      void navigator.push(screen('b'));
      await vi.waitFor(() => expect(views).toEqual(['root', 'b']));
      navigator.back();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(views).toEqual(['root', 'b']);
    });

    it.each([
      ['on a device it leaves the app', true],
      ['in a browser it hands on to what comes after', false],
    ])('back on the root screen with nothing open: %s', (_case, device) => {
      // With nothing to close, `back` returns false; the handler then calls `exitApp` if there is
      // one and otherwise the next handler.
      navigator.exitApp = device ? vi.fn() : null;
      const { handedOn } = pressBackButton();
      expect(handedOn).toBe(!device);
      if (device) expect(navigator.exitApp).toHaveBeenCalledTimes(1);
      expect(views).toEqual(['root']);
    });
  });
});
