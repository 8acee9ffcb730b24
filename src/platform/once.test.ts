import { describe, expect, it } from 'vitest';
import { loadsSettled, once } from './once';

describe('once', () => {
  it('shares one load, runs a failed one again, and reports when none is left running', async () => {
    let calls = 0;
    let finish: (value: string) => void = () => {};
    const load = once(() => {
      calls += 1;
      if (calls === 1) return Promise.reject(new Error('offline'));
      return new Promise<string>((resolve) => (finish = resolve));
    });
    await expect(load()).rejects.toThrow('offline');
    const first = load();
    expect(load()).toBe(first);
    expect(calls).toBe(2);

    let settled = false;
    const waiting = loadsSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish('code');
    await waiting;
    await expect(first).resolves.toBe('code');
  });
});
