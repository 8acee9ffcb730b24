import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from './WebKeepAwake';

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('WebKeepAwake', () => {
  it('takes the lock again when the page shows while wanted, and not after it is switched off', async () => {
    const { api, sentinels } = fakeWakeLock();
    const keepAwake = new WebKeepAwake(() => api);
    await keepAwake.keepOn();
    expect(api.request).toHaveBeenCalledTimes(1);

    // The browser lets go of the lock when the page hides.
    sentinels[0].released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));

    await keepAwake.keepOff();
    expect(sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(keepAwake.isOn()).toBe(false);
  });

  it('takes one lock for calls made while its request is under way, and lets it go when switched off', async () => {
    const { api, sentinels } = fakeWakeLock();
    const keepAwake = new WebKeepAwake(() => api);
    await Promise.all([keepAwake.keepOn(), keepAwake.keepOff().then(() => keepAwake.keepOn())]);
    expect(api.request).toHaveBeenCalledTimes(1);
    await keepAwake.keepOff();
    expect(sentinels.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it('stays wanted where the browser has no wake lock or refuses it', async () => {
    const refusing = new WebKeepAwake(() => ({ request: () => Promise.reject(new Error('NotAllowedError')) }));
    await expect(refusing.keepOn()).resolves.toBeUndefined();
    expect(refusing.isOn()).toBe(true);
    await expect(new WebKeepAwake(() => undefined).keepOn()).resolves.toBeUndefined();
  });
});
