import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { ReactElement } from 'react';
import { hideLeavingScreens } from './leavingScreens';

// The one app-wide navigator over the single IonNav. Actions use it without a screen
// context. Every screen above the root and every open layer (a dialog, the blocking overlay)
// holds one browser history entry, so the browser's back reaches a dialog even on the root
// screen and behaves like the Android back button.

/** What the navigator uses of an ion-nav element. */
export interface NavOptions {
  animated?: boolean;
  deepWait?: boolean;
}

/**
 * A screen's transition starts in the frame after it is built. The md transition moves and fades
 * the screen's page alone, so waiting first for every Ionic component inside it to render (Ionic's
 * default) would only hold the screen back by a frame or more.
 */
const TRANSITION: NavOptions = { deepWait: false };

export interface NavElement {
  push(component: () => ReactElement, props?: undefined, options?: NavOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: () => ReactElement): Promise<boolean>;
  getLength(): Promise<number>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

type Resolver = (result: unknown) => void;

/** Screens whose code is still loading, with their load. */
const screenLoads = new WeakMap<ReactElement, Promise<unknown>>();

/**
 * Marks `screen` as one whose code is loading: the navigator shows it once `loading` has
 * settled, so no frame shows an empty page in its place.
 */
export function showOnceLoaded<T extends ReactElement>(screen: T, loading: Promise<unknown>): T {
  screenLoads.set(screen, loading);
  return screen;
}

/**
 * False when the screen's code could not load (offline on first use): it is not shown, since
 * rendering it would throw. The next opening loads it again.
 */
async function loaded(screen: ReactElement): Promise<boolean> {
  try {
    await screenLoads.get(screen);
    return true;
  } catch (error) {
    console.log('screen not loaded:', error);
    return false;
  }
}

interface Entry {
  resolve: Resolver;
  guard: (() => void) | null;
}

/** Something above the screens that the back action reaches first. */
interface Layer {
  /** True when it took the back action. */
  takeBack: () => boolean;
  /** Whether it holds a browser history entry. */
  history: boolean;
  /** The screen it belongs to, which must be on top for it to answer; null above every screen. */
  screen: Entry | null;
}

export interface LayerOptions {
  /** Answers back over whatever screen is on top (an app-wide dialog), not only over the screen it opened on. */
  appWide?: boolean;
}

type BackButtonDetail = { register: (priority: number, handler: (processNextHandler: () => void) => void) => void };

/** Below Ionic's own overlays (100) and menus (99), so those close first. */
const BACK_BUTTON_PRIORITY = 10;
const HISTORY_KEY = 'morvantaDepth';

export class Navigator {
  private nav: NavElement | null = null;
  private ready: Promise<NavElement>;
  private markReady!: (nav: NavElement) => void;
  /** One entry per screen on the stack, root first. */
  private entries: Entry[] = [];
  private layers: Layer[] = [];
  /** Browser backs already taken whose pop is still queued. */
  private pendingBackPops = 0;
  /** popstate events we caused ourselves and must not treat as a back action. */
  private ignoredPops = 0;
  private popWaiters: (() => void)[] = [];
  /** Our history entries above the first one, as they stand once the moves under way land. */
  private historyDepth = 0;
  private historyQueue: Promise<void> = Promise.resolve();
  private removeListeners: (() => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Leaves the app when back finds nothing to close on the root screen. Only a device can;
   * in a browser the back action is the browser's own.
   */
  exitApp: (() => void) | null = Capacitor.isNativePlatform() ? () => void App.exitApp() : null;

  constructor() {
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Called by the app shell once its IonNav exists; the nav's root is the first entry. */
  attach(nav: NavElement): void {
    if (this.nav === nav) return;
    this.nav = nav;
    this.entries = [{ resolve: () => {}, guard: null }];
    this.listen();
    this.markReady(nav);
    // A layer opened before the nav existed gets its history entry now.
    void this.syncHistory();
  }

  detach(): void {
    this.removeListeners?.();
    this.removeListeners = null;
    this.nav = null;
    this.entries = [];
    this.layers = [];
    this.pendingBackPops = 0;
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Pushes a screen; resolves with the result given to the `pop` that removes it. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue(async (nav) => {
        if (!(await loaded(screen))) return resolve(undefined);
        this.entries.push({ resolve: resolve as Resolver, guard: null });
        await this.syncHistory();
        await nav.push(() => screen, undefined, TRANSITION);
      });
    });
  }

  /** Puts the screen in the place of the top screen. */
  replace(screen: ReactElement, options: NavOptions = {}): Promise<void> {
    return this.enqueue(async (nav) => {
      if (!(await loaded(screen))) return;
      const length = await nav.getLength();
      const replaced = this.entries.pop();
      this.entries.push({ resolve: () => {}, guard: null });
      await nav.push(() => screen, undefined, { ...TRANSITION, animated: options.animated ?? true });
      if (length > 0) await nav.removeIndex(length - 1, 1);
      replaced?.resolve(undefined);
    });
  }

  /** Clears the stack and shows the screen alone. */
  replaceAll(screen: ReactElement): Promise<void> {
    return this.enqueue(async (nav) => {
      if (!(await loaded(screen))) return;
      const dropped = this.entries;
      this.entries = [{ resolve: () => {}, guard: null }];
      await this.syncHistory();
      await nav.setRoot(() => screen);
      for (const entry of dropped) entry.resolve(undefined);
    });
  }

  /** Removes the top screen; its `push` resolves with `result`. */
  pop(result?: unknown): Promise<void> {
    return this.enqueue(async (nav) => {
      if (this.entries.length <= 1) return;
      const entry = this.entries.pop();
      await this.syncHistory();
      await nav.pop();
      entry?.resolve(result);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** A token for the screen now on top; `isTop` tells later whether that screen still is. */
  topScreen(): object | null {
    return this.topEntry();
  }

  /** Pops `screen` only while it is the top screen; once another is above it or it is gone, nothing. */
  popIfTop(screen: object | null, result?: unknown): Promise<void> {
    if (screen === null) return Promise.resolve();
    return this.enqueue(async (nav) => {
      if (this.entries.length <= 1 || this.entries[this.entries.length - 1] !== screen) return;
      const entry = this.entries.pop();
      await this.syncHistory();
      await nav.pop();
      entry?.resolve(result);
    });
  }

  /** Settles once every move asked for so far, and any asked for meanwhile, has landed. */
  async settled(): Promise<void> {
    let queue: Promise<unknown>;
    do {
      queue = this.queue;
      await queue;
    } while (queue !== this.queue);
  }

  /** Number of screens on the stack. */
  get depth(): number {
    return this.entries.length;
  }

  /**
   * Lets the top screen take the back action itself (for instance to ask before leaving).
   * Returns a function that removes the guard.
   */
  setBackGuard(guard: () => void): () => void {
    const entry = this.entries[this.entries.length - 1];
    if (!entry) return () => {};
    entry.guard = guard;
    return () => {
      if (entry.guard === guard) entry.guard = null;
    };
  }

  /**
   * Opens a layer above the screens (a dialog, the blocking overlay) that takes every back
   * action while it is open: `onBack` runs instead (closing the dialog, or nothing for what
   * cannot be dismissed). It holds a history entry of its own, so the browser's back reaches
   * it on the root screen too. A layer belongs to the screen on top when it opens and answers
   * only while that screen is on top, unless it is app-wide. Returns the function that closes it.
   */
  openLayer(onBack: () => void, options: LayerOptions = {}): () => void {
    const layer: Layer = {
      history: true,
      screen: options.appWide ? null : this.topEntry(),
      takeBack: () => {
        onBack();
        return true;
      },
    };
    this.layers.push(layer);
    void this.syncHistory();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      void this.syncHistory();
    };
  }

  /**
   * Something above the top screen (an open menu) that takes the back action first when it
   * returns true, while that screen is on top. Returns a function that removes it.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    const layer: Layer = { history: false, screen: this.topEntry(), takeBack: interceptor };
    this.layers.push(layer);
    return () => {
      this.layers = this.layers.filter((l) => l !== layer);
    };
  }

  private topEntry(): Entry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** Asks the open layers, topmost first, that answer over `top`. */
  private takenByLayer(top: Entry | null): boolean {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if ((layer.screen === null || layer.screen === top) && layer.takeBack()) return true;
    }
    return false;
  }

  /** The back action: the topmost layer, else the top screen's guard, else a pop. False when nothing took it. */
  back(): boolean {
    const top = this.topEntry();
    if (this.takenByLayer(top)) return true;
    if (top?.guard) {
      top.guard();
      return true;
    }
    if (!this.canPop()) return false;
    void this.pop();
    return true;
  }

  private enqueue(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => step(await this.ready));
    this.queue = run.catch((error) => console.error('navigation failed', error));
    return run.catch(() => undefined);
  }

  private listen(): void {
    this.removeListeners?.();
    if (typeof document === 'undefined') return;
    // The Android back button, through Ionic; on the root screen with nothing to close it leaves the app.
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, (processNext) => {
        if (this.back()) return;
        if (this.exitApp) this.exitApp();
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    const removeHistory = this.listenToHistory();
    const showLeaving = hideLeavingScreens();
    this.removeListeners = () => {
      document.removeEventListener('ionBackButton', onBackButton);
      removeHistory();
      showLeaving();
    };
  }

  private listenToHistory(): () => void {
    if (typeof window === 'undefined' || !window.history) return () => {};
    this.historyDepth = 0;
    this.ignoredPops = 0;
    this.historyQueue = Promise.resolve();
    window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: 0 }, '');
    const onPopState = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        this.popWaiters.shift()?.();
        return;
      }
      // The browser already went one entry back; whatever does not close something puts it back.
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      const top = this.entries[this.entries.length - 1 - this.pendingBackPops] ?? null;
      if (this.takenByLayer(top)) {
        void this.syncHistory();
        return;
      }
      if (top?.guard) {
        top.guard();
        void this.syncHistory();
        return;
      }
      if (this.entries.length - this.pendingBackPops <= 1) {
        void this.syncHistory();
        return;
      }
      this.pendingBackPops++;
      void this.enqueue(async (nav) => {
        this.pendingBackPops--;
        if (this.entries.length <= 1) {
          await this.syncHistory();
          return;
        }
        const entry = this.entries.pop();
        await nav.pop();
        entry?.resolve(undefined);
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  private wantedHistoryDepth(): number {
    const screens = Math.max(0, this.entries.length - 1 - this.pendingBackPops);
    return screens + this.layers.filter((layer) => layer.history).length;
  }

  /** Brings the browser history to one entry per screen above the root and per open layer, one move at a time. */
  private syncHistory(): Promise<void> {
    const run = this.historyQueue.then(async () => {
      if (typeof window === 'undefined' || !window.history || !this.nav) return;
      const wanted = this.wantedHistoryDepth();
      while (this.historyDepth < wanted) {
        this.historyDepth++;
        window.history.pushState({ [HISTORY_KEY]: this.historyDepth }, '');
      }
      if (this.historyDepth > wanted) await this.goBackInHistory(this.historyDepth - wanted);
    });
    this.historyQueue = run.catch(() => {});
    return run;
  }

  /** Moves the browser history back and waits until it has moved, so later pushes land after it. */
  private goBackInHistory(steps: number): Promise<void> {
    this.historyDepth -= steps;
    this.ignoredPops++;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, 500);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.popWaiters.push(done);
      window.history.go(-steps);
    });
  }
}

export const navigator = new Navigator();
