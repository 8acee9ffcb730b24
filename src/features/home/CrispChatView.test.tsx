/*
 * Checks the support chat view against a recording chat service set as the platform's. Each test
 * opens the view, lets its pending promises settle, then fires the service's events by hand and
 * looks at the recorded calls, the page, the toasts or the screens popped. The recorder and the
 * platform are made anew before each test, while the toast list is shared and emptied after each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { resetPlatformForTests, setPlatform, type SupportChatEvents, type SupportChatPort } from '../../platform';
import { CrispChatView } from './CrispChatView';

/**
 * Hoisted because vitest moves vi.mock above the imports, so its factory may run before ordinary
 * constants exist.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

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
  /**
   * Keeps the events so that a test can fire them later, and hands back a close that only marks
   * the page as closed.
   */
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

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Emptied in place: the mocked showToast holds this same array, so a new one would never receive
  // its messages.
  toasts.length = 0;
});

const CATALOGUE = '3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35';
const MY_COURSES = 'a7d41e90-2c6b-4f38-b5e1-0e9c3d7a2b84';

/**
 * The empty async act lets the view's awaits on configure and setUserEmail finish, so open has
 * been called by the time this returns, unless one of them was rejected or is still pending.
 */
async function openChat(email: string, websiteId: string) {
  const view = render(<CrispChatView email={email} websiteId={websiteId} />);
  await act(async () => {});
  return view;
}

describe('the support chat view', () => {
  it('configures the service anew at each opening, then registers the e-mail, "" as it is', async () => {
    (await openChat('asha@example.com', CATALOGUE)).unmount();
    await openChat('', MY_COURSES);
    // The unmount between the openings closes the first page, and the second opening repeats all
    // three steps in the same order, with its own website and an empty e-mail.
    expect(chat.calls).toEqual([`configure ${CATALOGUE}`, 'email "asha@example.com"', 'open', `configure ${MY_COURSES}`, 'email ""', 'open']);
    expect(chat.pages[0].closed).toBe(true);
  });

  it('shows the spinner in place of the page until the page is ready', async () => {
    await openChat('asha@example.com', CATALOGUE);
    const page = screen.getByTestId('crisp-chat-page');
    // The service draws into the hidden element itself, so the host must exist before the page is
    // ready.
    expect(chat.pages[0].host).toBe(page);
    expect(screen.getByTestId('crisp-chat-spinner')).toBeInTheDocument();
    expect(page).toHaveStyle({ visibility: 'hidden' });

    act(() => chat.pages[0].events.ready());
    expect(screen.queryByTestId('crisp-chat-spinner')).toBeNull();
    expect(page).toHaveStyle({ visibility: 'visible' });
  });

  it('opens no page when it was left before the service was set up', async () => {
    let finish!: () => void;
    // Configuring hangs until finish is called. The promise's executor runs at once, so finish is
    // set as soon as the view's effect has called configure.
    chat.configure = (websiteId) => {
      chat.calls.push(`configure ${websiteId}`);
      return new Promise<void>((done) => (finish = done));
    };
    const view = render(<CrispChatView email="asha@example.com" websiteId={CATALOGUE} />);
    view.unmount();
    await act(async () => finish());
    // The e-mail is still registered after leaving, since the view checks whether it was left only
    // after both awaits, just before it would open the page.
    expect(chat.calls).toEqual([`configure ${CATALOGUE}`, 'email "asha@example.com"']);
  });

  describe('when the service shows its own screen over the app', () => {
    // The view reads the top screen when it mounts and must later hand that same screen to
    // popIfTop; this object stands for it.
    const self = { screen: 'CrispChatView' };
    let popped: unknown[];
    beforeEach(() => {
      vi.spyOn(navigator, 'topScreen').mockReturnValue(self);
      popped = [];
      vi.spyOn(navigator, 'popIfTop').mockImplementation(async (screen) => void popped.push(screen));
    });

    it.each([
      ['it is up: the view goes at once, without a word', (events: SupportChatEvents) => events.handedOver(), []],
      ['it fails to open: "Something went wrong", and the view goes', (events: SupportChatEvents) => events.failed(), ['Something went wrong']],
    ])('%s', async (_case, happen, said) => {
      await openChat('asha@example.com', CATALOGUE);
      await act(async () => happen(chat.pages[0].events));
      expect(popped).toEqual([self]);
      expect(toasts).toEqual(said);
    });

    it('a service that cannot be set up ends the same way as a failure', async () => {
      // The view logs a rejected setup; silencing the log keeps the test output clear.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Rejected before open, so no page and no events exist: the failure reaches the view through
      // its catch alone.
      chat.configure = () => Promise.reject(new Error('no plugin'));
      await openChat('asha@example.com', CATALOGUE);
      expect([popped, toasts]).toEqual([[self], ['Something went wrong']]);
    });

    it('says nothing and pops nothing once the view was left', async () => {
      const view = await openChat('asha@example.com', CATALOGUE);
      view.unmount();
      // These events come late, after the unmount has marked the view as left; both must be
      // ignored, or they would pop a screen the user has since moved to.
      chat.pages[0].events.failed();
      chat.pages[0].events.handedOver();
      expect([popped, toasts]).toEqual([[], []]);
    });
  });
});
