/*
 * Runs the stored-picture hook and its components over a file store in memory, with counted blob
 * addresses in place of real ones. The cache of held pictures lives in the module and nothing here
 * empties it, so a picture read in one test can still be held in the next.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, platform, resetPlatformForTests, setPlatform } from '../../platform';
import { StoredPictureOrProfile, useStoredPicture } from './storedPicture';

let revoked: string[];
/**
 * Counts on across tests, so an address kept by the module's cache cannot equal a newly made one.
 */
let made = 0;

beforeEach(async () => {
  resetPlatformForTests();
  const files = new MemoryFileStore();
  for (let i = 0; i < 20; i++) await files.write('documents', `p${i}.png`, new Uint8Array([i]));
  setPlatform({ fileStore: files });
  revoked = [];
  // The callback looks up `revoked` when it is called, so a late release lands in the running
  // test's list.
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => `blob:${++made}`, revokeObjectURL: (url: string) => revoked.push(url) }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatformForTests();
});

/**
 * The card is handed back still mounted: its picture stays held until the caller unmounts it.
 */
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
    // Sixteen unshown pictures are kept. p0 already waits, so releasing p16 makes seventeen and
    // drops p0. The address is revoked in a promise callback, which the wait for p17 leaves time
    // for.
    for (let i = 1; i < 18; i++) (await shown(`p${i}.png`)).unmount();
    expect(revoked).toContain(first.result.current.url);
    await shown('p0.png');
    expect(read.mock.calls.filter(([, name]) => name === 'p0.png')).toHaveLength(2);
  });

  it('a card given a picture read already shows it in that render, never the picture it showed before', async () => {
    const other = await shown('p1.png');
    const seen: (string | null)[] = [];
    const card = renderHook(({ name }) => {
      const { url } = useStoredPicture(name);
      seen.push(url);
      return url;
    }, { initialProps: { name: 'p0.png' } });
    await waitFor(() => expect(card.result.current).not.toBeNull());
    const first = card.result.current;
    // Emptied in place, as the hook's callback pushes to this same array; `seen[0]` is then the
    // first render with the new name.
    seen.length = 0;
    card.rerender({ name: 'p1.png' });
    expect(seen[0]).toBe(other.result.current.url);
    expect(seen).not.toContain(first);
  });

  it('a picture that is not stored fails, and is looked for again by the next card', async () => {
    const read = vi.spyOn(platform.fileStore, 'read');
    const card = renderHook(() => useStoredPicture('missing.png'));
    await waitFor(() => expect(card.result.current.failed).toBe(true));
    // The failed entry left the cache before the first card heard of it, so this card reads again
    // although the first is still mounted.
    const next = renderHook(() => useStoredPicture('missing.png'));
    await waitFor(() => expect(next.result.current.failed).toBe(true));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a teacher picture in its box: the box alone while it is read, the picture in it, the profile picture when it cannot be read', async () => {
    const { container, rerender } = render(<StoredPictureOrProfile name="p3.png" className="class-tile-tutor" box="class-tile-tutor-box" />);
    // Needs p3 to have no kept address here: with one, the very first render would fill the box.
    expect(container.querySelector('.class-tile-tutor-box')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('tutor-fallback')).toBeNull();
    await waitFor(() => expect(container.querySelector('.class-tile-tutor-box > img.class-tile-tutor')).not.toBeNull());
    rerender(<StoredPictureOrProfile name="missing.png" className="class-tile-tutor" box="class-tile-tutor-box" />);
    await waitFor(() => expect(screen.getByTestId('tutor-fallback')).toBeInTheDocument());
  });
});
