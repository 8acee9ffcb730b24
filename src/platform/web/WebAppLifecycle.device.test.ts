import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../ports';

const handlers = vi.hoisted(() => new Map<string, (event: { isActive?: boolean }) => void>());
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, handler: (event: { isActive?: boolean }) => void) => {
      handlers.set(name, handler);
      return Promise.resolve({ remove: () => handlers.delete(name) });
    },
  },
}));

vi.resetModules();
const { WebAppLifecycle } = await import('./WebAppLifecycle');

describe('the app lifecycle on a device', () => {
  afterEach(() => handlers.clear());

  it('counts only the background as paused; a brief loss of activity is inactive', async () => {
    const states: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().onChange((state) => states.push(state));
    const fire = (name: string, event: { isActive?: boolean } = {}) => handlers.get(name)?.(event);

    // Control centre pulled down and closed again.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    // Home button: inactive, then background; back: foreground, then active.
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('resume');
    fire('appStateChange', { isActive: true });
    expect(states).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);

    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(handlers.size).toBe(0);
  });
});
