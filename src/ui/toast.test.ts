import { beforeEach, describe, expect, it, vi } from 'vitest';

type ToastOptions = { message: string; positionAnchor?: HTMLElement; position?: string };

// Ionic's toast element does not run in jsdom: a stand-in controller keeps what is shown.
const toasts = vi.hoisted(() => {
  class FakeToast {
    message: string;
    anchor: HTMLElement | undefined;
    position: string | undefined;
    state: 'created' | 'shown' | 'dismissed' = 'created';
    private ended!: () => void;
    private readonly done = new Promise<void>((resolve) => (this.ended = resolve));
    constructor(message: string, anchor: HTMLElement | undefined, position: string | undefined) {
      this.message = message;
      this.anchor = anchor;
      this.position = position;
    }
    async present() {
      if (this.state === 'created') this.state = 'shown';
    }
    async dismiss() {
      this.state = 'dismissed';
      this.ended();
      return true;
    }
    onDidDismiss() {
      return this.done;
    }
  }
  const all: FakeToast[] = [];
  const pending: (() => void)[] = [];
  return {
    all,
    /** When set, `create` waits until the test releases it. */
    hold: false,
    pending,
    create: async ({ message, positionAnchor, position }: ToastOptions) => {
      if (toasts.hold) await new Promise<void>((resolve) => pending.push(resolve));
      const toast = new FakeToast(message, positionAnchor, position);
      all.push(toast);
      return toast;
    },
  };
});
vi.mock('@ionic/core/components', () => ({ toastController: { create: (options: ToastOptions) => toasts.create(options) } }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));

const { showToast, TOAST_ANCHOR } = await import('./toast');
const showing = () => toasts.all.filter((toast) => toast.state === 'shown').map((toast) => toast.message);

beforeEach(async () => {
  for (const toast of toasts.all) await toast.dismiss();
  toasts.all.length = 0;
  toasts.hold = false;
});

describe('showToast', () => {
  it('a replacing toast removes every toast still shown, not only the last one', async () => {
    await showToast('first');
    await showToast('second');
    expect(showing()).toEqual(['first', 'second']);
    await showToast('liked', { replace: true });
    expect(showing()).toEqual(['liked']);
  });

  it('two replacing toasts asked for at once leave only the later one', async () => {
    toasts.hold = true;
    const first = showToast('failed to update', { replace: true });
    const second = showToast('failed to update again', { replace: true });
    for (const release of toasts.pending.splice(0)) release();
    await Promise.all([first, second]);
    expect(showing()).toEqual(['failed to update again']);
  });

  it('a bottom toast shows above the top screen\'s bottom bar, or at the top over a bottom sheet: never over buttons', async () => {
    document.body.innerHTML = `
      <div class="ion-page ion-page-hidden" data-screen="Under"><div id="under" ${TOAST_ANCHOR}></div></div>
      <div class="ion-page" data-screen="Cart"><div id="bar" ${TOAST_ANCHOR}></div></div>`;
    await showToast('Course added to cart');
    await showToast('at the top', { position: 'top' });
    document.body.innerHTML = '<div class="ion-page" data-screen="Home"></div><ion-action-sheet class="overlay-hidden"></ion-action-sheet>';
    await showToast('Liked');
    document.body.innerHTML = '<div class="ion-page" data-screen="Chapters"></div><ion-action-sheet></ion-action-sheet>';
    await showToast('You are offline');
    expect(toasts.all.map((toast) => [toast.message, toast.position, toast.anchor?.id])).toEqual([
      ['Course added to cart', 'bottom', 'bar'],
      ['at the top', 'top', undefined],
      ['Liked', 'bottom', undefined],
      ['You are offline', 'top', undefined],
    ]);
  });
});
