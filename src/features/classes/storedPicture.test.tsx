import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, platform, resetPlatformForTests, setPlatform } from '../../platform';
import { useStoredPicture } from './storedPicture';

let revoked: string[];
let made = 0;

beforeEach(async () => {
  resetPlatformForTests();
  const files = new MemoryFileStore();
  for (let i = 0; i < 20; i++) await files.write('documents', `p${i}.png`, new Uint8Array([i]));
  setPlatform({ fileStore: files });
  revoked = [];
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => `blob:${++made}`, revokeObjectURL: (url: string) => revoked.push(url) }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatformForTests();
});

const shown = async (name: string) => {
  const card = renderHook(() => useStoredPicture(name));
  await waitFor(() => expect(card.result.current.url).not.toBeNull());
  return card;
};

describe('the stored pictures of the cards', () => {
  it('cards of one picture share one read and address; a card back in view reads nothing; long unshown ones are released', async () => {
    const read = vi.spyOn(platform.fileStore, 'read');
    const first = await shown('p0.png');
    const second = await shown('p0.png');
    expect(second.result.current.url).toBe(first.result.current.url);
    first.unmount();
    second.unmount();
    const again = await shown('p0.png');
    expect(again.result.current.url).toBe(first.result.current.url);
    expect(read).toHaveBeenCalledTimes(1);
    again.unmount();
    for (let i = 1; i < 18; i++) (await shown(`p${i}.png`)).unmount();
    expect(revoked).toContain(first.result.current.url);
    await shown('p0.png');
    expect(read.mock.calls.filter(([, name]) => name === 'p0.png')).toHaveLength(2);
  });

  it('a picture that is not stored fails, and is looked for again by the next card', async () => {
    const read = vi.spyOn(platform.fileStore, 'read');
    const card = renderHook(() => useStoredPicture('missing.png'));
    await waitFor(() => expect(card.result.current.failed).toBe(true));
    const next = renderHook(() => useStoredPicture('missing.png'));
    await waitFor(() => expect(next.result.current.failed).toBe(true));
    expect(read).toHaveBeenCalledTimes(2);
  });
});
