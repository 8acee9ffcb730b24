import type { ReactElement } from 'react';

// The one app-wide navigator over the single IonNav. Actions use it without a screen
// context. Each pushed screen also adds a browser history entry, so the browser's back
// behaves like the Android back button.

/** What the navigator uses of an ion-nav element. */
export interface NavOptions {
  animated?: boolean;
}

export interface NavElement {
  push(component: () => ReactElement, props?: undefined, options?: NavOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: () => ReactElement): Promise<boolean>;
  getLength(): Promise<number>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

type Resolver = (result: unknown) => void;

interface Entry {
  resolve: Resolver;
  guard: (() => void) | null;
}

const HISTORY_KEY = 'morvantaDepth';

export class Navigator {
  private nav: NavElement | null = null;
  private ready: Promise<NavElement>;
  private markReady!: (nav: NavElement) => void;
  /** One entry per screen on the stack, root first. */
  private entries: Entry[] = [];
  /** popstate events we caused ourselves and must not treat as a back action. */
  private ignoredPops = 0;
  private popWaiters: (() => void)[] = [];
  private historyDepth = 0;
  private removeHistoryListener: (() => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private interceptors: (() => boolean)[] = [];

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
    this.listenToHistory();
    this.markReady(nav);
  }

  detach(): void {
    this.removeHistoryListener?.();
    this.removeHistoryListener = null;
    this.nav = null;
    this.entries = [];
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Pushes a screen; resolves with the result given to the `pop` that removes it. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue(async (nav) => {
        this.entries.push({ resolve: resolve as Resolver, guard: null });
        this.pushHistory();
        await nav.push(() => screen);
      });
    });
  }

  /** Puts the screen in the place of the top screen. */
  replace(screen: ReactElement, options: NavOptions = {}): Promise<void> {
    return this.enqueue(async (nav) => {
      const length = await nav.getLength();
      const replaced = this.entries.pop();
      this.entries.push({ resolve: () => {}, guard: null });
      await nav.push(() => screen, undefined, { animated: options.animated ?? true });
      if (length > 0) await nav.removeIndex(length - 1, 1);
      replaced?.resolve(undefined);
    });
  }

  /** Clears the stack and shows the screen alone. */
  replaceAll(screen: ReactElement): Promise<void> {
    return this.enqueue(async (nav) => {
      const dropped = this.entries;
      this.entries = [{ resolve: () => {}, guard: null }];
      await this.rewindHistory();
      await nav.setRoot(() => screen);
      for (const entry of dropped) entry.resolve(undefined);
    });
  }

  /** Removes the top screen; its `push` resolves with `result`. */
  pop(result?: unknown): Promise<void> {
    return this.enqueue(async (nav) => {
      if (this.entries.length <= 1) return;
      const entry = this.entries.pop();
      await this.popHistory();
      await nav.pop();
      entry?.resolve(result);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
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
   * Something above the screens (an open dialog) that takes the back action first;
   * it returns true when it did. Returns a function that removes it.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  private intercepted(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]()) return true;
    return false;
  }

  /** The back action of the Android button and the browser: the guard, else a pop. */
  back(): boolean {
    if (this.intercepted()) return true;
    const top = this.entries[this.entries.length - 1];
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

  private listenToHistory(): void {
    if (typeof window === 'undefined' || !window.history) return;
    this.removeHistoryListener?.();
    this.historyDepth = 0;
    this.ignoredPops = 0;
    window.history.replaceState({ ...(window.history.state ?? {}), [HISTORY_KEY]: 0 }, '');
    const onPopState = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        this.popWaiters.shift()?.();
        return;
      }
      // The browser already went one entry back.
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      if (this.intercepted()) {
        this.pushHistory();
        return;
      }
      const top = this.entries[this.entries.length - 1];
      if (top?.guard) {
        this.pushHistory();
        top.guard();
        return;
      }
      if (!this.canPop()) return;
      void this.enqueue(async (nav) => {
        if (this.entries.length <= 1) return;
        const entry = this.entries.pop();
        await nav.pop();
        entry?.resolve(undefined);
      });
    };
    window.addEventListener('popstate', onPopState);
    this.removeHistoryListener = () => window.removeEventListener('popstate', onPopState);
  }

  private pushHistory(): void {
    if (typeof window === 'undefined' || !window.history) return;
    this.historyDepth++;
    window.history.pushState({ [HISTORY_KEY]: this.historyDepth }, '');
  }

  private popHistory(): Promise<void> {
    return this.goBackInHistory(1);
  }

  private rewindHistory(): Promise<void> {
    return this.goBackInHistory(this.historyDepth);
  }

  /** Moves the browser history back and waits until it has moved, so later pushes land after it. */
  private goBackInHistory(steps: number): Promise<void> {
    if (typeof window === 'undefined' || !window.history || steps <= 0 || this.historyDepth === 0) {
      return Promise.resolve();
    }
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
