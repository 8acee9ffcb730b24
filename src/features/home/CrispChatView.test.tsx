import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformForTests, setPlatform, type SupportChatEvents, type SupportChatPort } from '../../platform';
import { CrispChatView } from './CrispChatView';

/** A chat service that notes what it is told and is ready only when the test says so. */
class RecordingChat implements SupportChatPort {
  readonly calls: string[] = [];
  readonly pages: { host: HTMLElement; events: SupportChatEvents; closed: boolean }[] = [];
  async configure(websiteId: string) {
    this.calls.push(`configure ${websiteId}`);
  }
  async setUserEmail(email: string) {
    this.calls.push(`email "${email}"`);
  }
  open(host: HTMLElement, events: SupportChatEvents) {
    this.calls.push('open');
    const page = { host, events, closed: false };
    this.pages.push(page);
    return { close: () => void (page.closed = true) };
  }
}

let chat: RecordingChat;

beforeEach(() => {
  resetPlatformForTests();
  chat = new RecordingChat();
  setPlatform({ supportChat: chat });
});

afterEach(cleanup);

const CATALOGUE = '3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35';
const MY_COURSES = 'a7d41e90-2c6b-4f38-b5e1-0e9c3d7a2b84';

async function openChat(email: string, websiteId: string) {
  const view = render(<CrispChatView email={email} websiteId={websiteId} />);
  await act(async () => {});
  return view;
}

describe('the support chat view', () => {
  it('configures the service anew at each opening, then registers the e-mail, "" as it is', async () => {
    (await openChat('asha@example.com', CATALOGUE)).unmount();
    await openChat('', MY_COURSES);
    expect(chat.calls).toEqual([`configure ${CATALOGUE}`, 'email "asha@example.com"', 'open', `configure ${MY_COURSES}`, 'email ""', 'open']);
    expect(chat.pages[0].closed).toBe(true);
  });

  it('shows the spinner in place of the page until the page is ready', async () => {
    await openChat('asha@example.com', CATALOGUE);
    const page = screen.getByTestId('crisp-chat-page');
    expect(chat.pages[0].host).toBe(page);
    expect(screen.getByTestId('crisp-chat-spinner')).toBeInTheDocument();
    expect(page).toHaveStyle({ visibility: 'hidden' });

    act(() => chat.pages[0].events.ready());
    expect(screen.queryByTestId('crisp-chat-spinner')).toBeNull();
    expect(page).toHaveStyle({ visibility: 'visible' });
  });

  it('opens no page when it was left before the service was set up', async () => {
    let finish!: () => void;
    chat.configure = (websiteId) => {
      chat.calls.push(`configure ${websiteId}`);
      return new Promise<void>((done) => (finish = done));
    };
    const view = render(<CrispChatView email="asha@example.com" websiteId={CATALOGUE} />);
    view.unmount();
    await act(async () => finish());
    expect(chat.calls).toEqual([`configure ${CATALOGUE}`, 'email "asha@example.com"']);
  });
});
