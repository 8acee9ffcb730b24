import type { SupportChatEvents, SupportChatHandle, SupportChatPort } from '../ports';

export interface SupportChatMessage {
  from: 'user' | 'support';
  text: string;
}

export interface LocalSupportChatOptions {
  /** How long the page takes to be ready, in milliseconds. */
  loadingMs?: number;
  /** How long the automatic answer takes, in milliseconds. */
  answerMs?: number;
}

type Style = Partial<CSSStyleDeclaration>;

/** An element whose text is set as text: nothing a user or a caller gives is read as HTML. */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Style, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The support chat without the service: a working chat page per website identifier. Each
 * message gets an automatic answer that quotes it; the conversations last as long as the app runs.
 */
export class LocalSupportChat implements SupportChatPort {
  private readonly conversations = new Map<string, SupportChatMessage[]>();
  private readonly listeners = new Set<() => void>();
  private readonly loadingMs: number;
  private readonly answerMs: number;
  /** The website configured last, null before the first. */
  websiteId: string | null = null;
  /** The address registered since that configuration, null before one was. */
  email: string | null = null;

  constructor({ loadingMs = 300, answerMs = 500 }: LocalSupportChatOptions = {}) {
    this.loadingMs = loadingMs;
    this.answerMs = answerMs;
  }

  async configure(websiteId: string): Promise<void> {
    this.websiteId = websiteId;
    this.email = null;
  }

  async setUserEmail(email: string): Promise<void> {
    this.email = email;
  }

  /** The messages of the website's conversation, oldest first. */
  conversation(websiteId: string): readonly SupportChatMessage[] {
    return this.conversations.get(websiteId) ?? [];
  }

  /** Sends a message on the website's conversation; blank ones are not sent. */
  send(websiteId: string, text: string): void {
    const message = text.trim();
    if (message === '') return;
    this.append(websiteId, { from: 'user', text: message });
    setTimeout(() => this.append(websiteId, { from: 'support', text: `Thanks for your message "${message}". We will answer you here soon.` }), this.answerMs);
  }

  open(host: HTMLElement, events: SupportChatEvents): SupportChatHandle {
    const websiteId = this.websiteId ?? '';
    const page = this.buildPage(websiteId, this.email);
    host.replaceChildren(page.root);
    this.listeners.add(page.render);
    let closed = false;
    const timer = setTimeout(() => {
      if (!closed) events.ready();
    }, this.loadingMs);
    return {
      close: () => {
        closed = true;
        clearTimeout(timer);
        this.listeners.delete(page.render);
        page.dispose();
        page.root.remove();
      },
    };
  }

  private append(websiteId: string, message: SupportChatMessage): void {
    const messages = this.conversations.get(websiteId) ?? [];
    messages.push(message);
    this.conversations.set(websiteId, messages);
    for (const listener of [...this.listeners]) listener();
  }

  private buildPage(websiteId: string, email: string | null) {
    const root = element('div', { display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', background: '#ffffff' });
    root.dataset.testid = 'support-chat';
    const who = element(
      'p',
      { margin: '0', padding: '12px 16px', fontSize: '0.875rem', color: '#555555', borderBottom: '1px solid #e0e0e0', overflowWrap: 'anywhere' },
      email ? `You are chatting as ${email}` : 'No e-mail address was given',
    );
    who.dataset.testid = 'support-chat-user';
    const list = element('ol', { flex: '1 1 auto', minHeight: '0', overflowY: 'auto', margin: '0', padding: '12px 16px', listStyle: 'none' });
    list.setAttribute('role', 'log');
    list.setAttribute('aria-label', 'Messages');
    const form = element('form', { display: 'flex', gap: '8px', padding: '8px 12px', borderTop: '1px solid #e0e0e0', background: '#ffffff' });
    const input = element('input', {
      flex: '1 1 auto',
      minWidth: '0',
      minHeight: '44px',
      padding: '0 12px',
      fontSize: '1rem',
      border: '1px solid #bdbdbd',
      borderRadius: '22px',
      boxSizing: 'border-box',
    });
    input.type = 'text';
    input.name = 'message';
    input.placeholder = 'Type a message';
    input.setAttribute('aria-label', 'Message');
    input.autocomplete = 'off';
    input.enterKeyHint = 'send';
    const send = element(
      'button',
      { minWidth: '64px', minHeight: '44px', padding: '0 16px', border: '0', borderRadius: '22px', background: '#1a73e8', color: '#ffffff', fontSize: '1rem' },
      'Send',
    );
    send.type = 'submit';
    form.append(input, send);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.send(websiteId, input.value);
      input.value = '';
    });
    root.append(who, list, form);

    const render = () => {
      const messages = this.conversation(websiteId);
      const rows = messages.map((message) => {
        const mine = message.from === 'user';
        const row = element('li', { display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', margin: '6px 0' });
        const bubble = element(
          'span',
          {
            maxWidth: '80%',
            padding: '8px 12px',
            borderRadius: '16px',
            background: mine ? '#1a73e8' : '#f1f3f4',
            color: mine ? '#ffffff' : '#000000',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          },
          message.text,
        );
        row.dataset.from = message.from;
        row.append(bubble);
        return row;
      });
      if (rows.length === 0) rows.push(element('li', { color: '#757575', textAlign: 'center', margin: '24px 0' }, 'Ask us anything; we answer here.'));
      list.replaceChildren(...rows);
      // The newest message in view.
      list.scrollTop = list.scrollHeight;
    };
    render();

    // Keeps the field above an on-screen keyboard that covers the window without resizing it.
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    const fit = () => {
      if (!viewport) return;
      const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
      root.style.paddingBottom = `${Math.max(0, covered)}px`;
      list.scrollTop = list.scrollHeight;
    };
    viewport?.addEventListener('resize', fit);
    viewport?.addEventListener('scroll', fit);
    const dispose = () => {
      viewport?.removeEventListener('resize', fit);
      viewport?.removeEventListener('scroll', fit);
    };
    return { root, render, dispose };
  }
}
