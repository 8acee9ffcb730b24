import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalSupportChat } from './LocalSupportChat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function openPage(chat: LocalSupportChat, websiteId: string, email: string) {
  await chat.configure(websiteId);
  await chat.setUserEmail(email);
  const host = document.body.appendChild(document.createElement('div'));
  const ready = vi.fn();
  const handle = chat.open(host, { ready, handedOver: () => {}, failed: () => {} });
  return { host, ready, handle };
}

function send(host: HTMLElement, text: string) {
  const input = host.querySelector('input')!;
  input.value = text;
  // What Enter in the field does.
  host.querySelector('form')!.requestSubmit();
}

const bubbles = (host: HTMLElement) => [...host.querySelectorAll('li[data-from]')].map((row) => `${row.getAttribute('data-from')}: ${row.textContent}`);

describe('the local support chat', () => {
  it('names the registered e-mail, or says none was given, as text', async () => {
    const chat = new LocalSupportChat();
    const named = await openPage(chat, 'site-a', '<b>asha</b>@example.com');
    expect(named.host.querySelector('[data-testid="support-chat-user"]')!.textContent).toBe('You are chatting as <b>asha</b>@example.com');
    expect(named.host.querySelector('b')).toBeNull();
    named.handle.close();
    const anonymous = await openPage(chat, 'site-a', '');
    expect(anonymous.host.querySelector('[data-testid="support-chat-user"]')!.textContent).toBe('No e-mail address was given');
  });

  it('is ready after it has loaded, and never once closed', async () => {
    const chat = new LocalSupportChat({ loadingMs: 300 });
    const first = await openPage(chat, 'site-a', 'asha@example.com');
    vi.advanceTimersByTime(299);
    expect(first.ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.ready).toHaveBeenCalledOnce();
    const second = await openPage(chat, 'site-a', 'asha@example.com');
    second.handle.close();
    vi.advanceTimersByTime(1000);
    expect(second.ready).not.toHaveBeenCalled();
    expect(second.host.childElementCount).toBe(0);
  });

  it('answers each message quoting it, keeps each website\'s conversation for the run and sends no blank one', async () => {
    const chat = new LocalSupportChat({ loadingMs: 0, answerMs: 500 });
    const a = await openPage(chat, 'site-a', 'asha@example.com');
    send(a.host, '  Hello  ');
    send(a.host, '   ');
    expect(bubbles(a.host)).toEqual(['user: Hello']);
    expect(a.host.querySelector('input')!.value).toBe('');
    vi.advanceTimersByTime(500);
    expect(bubbles(a.host)).toEqual(['user: Hello', 'support: Thanks for your message "Hello". We will answer you here soon.']);
    a.handle.close();

    const b = await openPage(chat, 'site-b', 'asha@example.com');
    expect(bubbles(b.host)).toEqual([]);
    send(b.host, '<img src=x onerror=alert(1)>');
    expect(b.host.querySelector('img')).toBeNull();
    b.handle.close();

    const again = await openPage(chat, 'site-a', 'asha@example.com');
    expect(bubbles(again.host)).toHaveLength(2);
    expect(chat.conversation('site-b').map((message) => message.text)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
