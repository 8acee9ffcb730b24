import { describe, expect, it } from 'vitest';
import { WebDevice } from './WebDevice';

function tabStorage(): Storage {
  const values = new Map<string, string>();
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) } as unknown as Storage;
}

describe('WebDevice', () => {
  it('"?device=android" makes the tab an Android device until "?device=" names none', () => {
    const tab = tabStorage();
    expect(new WebDevice('?device=android', tab).platform()).toBe('android');
    expect(new WebDevice('', tab).platform()).toBe('android');
    expect(new WebDevice('?device=ios', tab).platform()).toBe('ios');
    expect(new WebDevice('?device=', tab).platform()).toBe('web');
  });

  it.each([
    [390, 844, false],
    [599, 1200, false],
    [600, 960, true],
    [1280, 800, true],
  ])('a %ix%i screen is a tablet: %s', (width, height, tablet) => {
    expect(new WebDevice('', null, () => ({ width, height })).isTablet()).toBe(tablet);
  });
});
