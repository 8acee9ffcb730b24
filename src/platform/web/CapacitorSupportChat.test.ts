import { describe, expect, it, vi } from 'vitest';
import { CapacitorSupportChat, type ChatServicePlugin } from './CapacitorSupportChat';

function fakePlugin(openMessenger: () => Promise<void>) {
  const calls: unknown[] = [];
  const plugin: ChatServicePlugin = {
    configure: async (options) => void calls.push(['configure', options]),
    setUser: async (options) => void calls.push(['setUser', options]),
    openMessenger: () => {
      calls.push(['openMessenger']);
      return openMessenger();
    },
  };
  return { plugin, calls };
}

describe('the chat service on a device', () => {
  it('passes the website and the e-mail ("" too) to the plugin and is ready once its screen is open', async () => {
    const { plugin, calls } = fakePlugin(async () => {});
    const chat = new CapacitorSupportChat(plugin);
    await chat.configure('3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35');
    await chat.setUserEmail('');
    const ready = vi.fn();
    chat.open(document.createElement('div'), { ready });
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    expect(calls).toEqual([['configure', { websiteID: '3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35' }], ['setUser', { email: '' }], ['openMessenger']]);
  });

  it('is not ready when its screen failed to open or the view was left first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = new CapacitorSupportChat(fakePlugin(() => Promise.reject(new Error('no activity'))).plugin);
    const ready = vi.fn();
    failing.open(document.createElement('div'), { ready });
    const left = new CapacitorSupportChat(fakePlugin(async () => {}).plugin);
    left.open(document.createElement('div'), { ready }).close();
    await new Promise((done) => setTimeout(done, 10));
    expect(ready).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('support chat not opened:', 'no activity');
  });
});
