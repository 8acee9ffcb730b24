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

const events = () => ({ ready: vi.fn(), handedOver: vi.fn(), failed: vi.fn() });
const told = (seen: ReturnType<typeof events>) => Object.entries(seen).flatMap(([name, event]) => Array(event.mock.calls.length).fill(name));

describe('the chat service on a device', () => {
  it('passes the website and the e-mail ("" too) to the plugin and hands over once its screen is open', async () => {
    const { plugin, calls } = fakePlugin(async () => {});
    const chat = new CapacitorSupportChat(plugin);
    await chat.configure('3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35');
    await chat.setUserEmail('');
    const seen = events();
    chat.open(document.createElement('div'), seen);
    await vi.waitFor(() => expect(told(seen)).toEqual(['handedOver']));
    expect(calls).toEqual([['configure', { websiteID: '3f6c2a8e-5b1d-4e7a-9c04-7d2e8b1a6f35' }], ['setUser', { email: '' }], ['openMessenger']]);
  });

  it('tells a failure to open, and nothing once the view was left first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = events();
    new CapacitorSupportChat(fakePlugin(() => Promise.reject(new Error('no activity'))).plugin).open(document.createElement('div'), failing);
    const left = events();
    const leftFailing = events();
    new CapacitorSupportChat(fakePlugin(async () => {}).plugin).open(document.createElement('div'), left).close();
    new CapacitorSupportChat(fakePlugin(() => Promise.reject(new Error('gone'))).plugin).open(document.createElement('div'), leftFailing).close();
    await new Promise((done) => setTimeout(done, 10));
    expect([told(failing), told(left), told(leftFailing)]).toEqual([['failed'], [], []]);
    expect(console.log).toHaveBeenCalledWith('support chat not opened:', 'no activity');
  });
});
