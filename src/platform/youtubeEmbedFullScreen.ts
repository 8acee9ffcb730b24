// The full screen of an embedded YouTube player, shared by its adapters: the element fills the
// window, and where the browser allows it (a tap, a full-screen capable page) it also takes the
// display so the system bars go. The flag is the truth; the browser's full screen is a bonus.

const FULL_SCREEN_CLASS = 'youtube-embed-fullscreen';
const STYLE_ID = 'youtube-embed-fullscreen-style';
const STYLE = `.${FULL_SCREEN_CLASS}{position:fixed!important;inset:0!important;width:auto!important;height:auto!important;max-width:none!important;max-height:none!important;aspect-ratio:auto!important;margin:0!important;z-index:20000;background:#000}`;

/** Puts a style sheet in the document once; the players bring their own look, outside the first screen's sheet. */
export function addStyleOnce(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

/** Keeps one element's full-screen flag and tells `changed` of each change. */
export class EmbedFullScreen {
  private on = false;
  private readonly onDocumentChange = () => {
    const doc = this.element.ownerDocument;
    // The browser's full screen ended (Esc, the system's back): the player leaves too.
    if (this.on && doc.fullscreenElement !== this.element && this.tookDisplay) {
      this.tookDisplay = false;
      this.set(false);
    } else if (doc.fullscreenElement === this.element) {
      this.tookDisplay = true;
    }
  };
  private tookDisplay = false;

  private readonly element: HTMLElement;
  private readonly changed: (on: boolean) => void;

  constructor(element: HTMLElement, changed: (on: boolean) => void) {
    this.element = element;
    this.changed = changed;
    element.ownerDocument.addEventListener('fullscreenchange', this.onDocumentChange);
  }

  get isOn(): boolean {
    return this.on;
  }

  enter(): void {
    if (this.on) return;
    this.set(true);
    const request = this.element.requestFullscreen?.bind(this.element);
    // Refused without a user's tap; the element fills the window all the same.
    if (request) void request().catch(() => undefined);
  }

  leave(): void {
    if (!this.on) return;
    this.set(false);
    const doc = this.element.ownerDocument;
    if (doc.fullscreenElement === this.element) {
      this.tookDisplay = false;
      void doc.exitFullscreen?.().catch(() => undefined);
    }
  }

  dispose(): void {
    this.element.ownerDocument.removeEventListener('fullscreenchange', this.onDocumentChange);
    const doc = this.element.ownerDocument;
    if (doc.fullscreenElement === this.element) void doc.exitFullscreen?.().catch(() => undefined);
    this.element.classList.remove(FULL_SCREEN_CLASS);
    this.on = false;
  }

  private set(on: boolean): void {
    this.on = on;
    if (on) addStyleOnce(this.element.ownerDocument, STYLE_ID, STYLE);
    this.element.classList.toggle(FULL_SCREEN_CLASS, on);
    this.changed(on);
  }
}
