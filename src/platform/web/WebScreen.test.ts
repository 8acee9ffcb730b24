import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceOrientation } from '../ports';
import { orientationLock, WebScreen } from './WebScreen';

const ALL: DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

afterEach(() => {
  Reflect.deleteProperty(screen, 'orientation');
});

describe('preferred orientations', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [ALL, null],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ])('%j locks to %j', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });

  it('applies the set where the browser lets it lock, and only records it where it does not', async () => {
    const web = new WebScreen();
    await web.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    expect([web.preferred, web.applied]).toEqual([['landscapeRight', 'landscapeLeft'], false]);

    const orientation = { lock: vi.fn(async () => {}), unlock: vi.fn(), addEventListener: vi.fn(), type: 'portrait-primary' };
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
    await web.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    await web.setPreferredOrientations(ALL);
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    expect(orientation.unlock).toHaveBeenCalledOnce();
    expect([web.preferred, web.applied]).toEqual([ALL, true]);
  });
});

describe('current orientation', () => {
  it.each<[string, DeviceOrientation]>([
    ['portrait-primary', 'portraitUp'],
    ['landscape-primary', 'landscapeLeft'],
    ['landscape-secondary', 'landscapeRight'],
  ])('%s reads as %s', async (type, orientation) => {
    Object.defineProperty(screen, 'orientation', { value: { type, addEventListener: vi.fn() }, configurable: true });
    expect(await new WebScreen().currentOrientation()).toBe(orientation);
  });
});
