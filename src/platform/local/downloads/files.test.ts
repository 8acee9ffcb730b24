import { describe, expect, it } from 'vitest';
import { counting } from '../../../test/fakeDownloads';
import { joined, MemoryDownloadFiles, partsOf } from './files';

const KB = 1 << 10;

describe('bytes handed to a write', () => {
  it.each([
    ['arrays within a part stay whole', [1, 2], 4, [[1, 2]]],
    ['a part is filled before the next', [3, 3, 2], 4, [[3, 1], [2, 2]]],
    ['a long array is cut', [9], 4, [[4], [4], [1]]],
    ['an exact fit ends the part', [4, 4], 4, [[4], [4]]],
  ])('%s', (_name, sizes, max, expected) => {
    const whole = counting(sizes.reduce((sum, size) => sum + size, 0) * KB);
    let at = 0;
    const arrays = sizes.map((size) => whole.slice(at, (at += size * KB)));
    const parts = partsOf(arrays, max * KB);
    expect(parts.map((part) => part.map((array) => array.length / KB))).toEqual(expected);
    expect(joined(parts.flat())).toEqual(whole);
    // What fits is handed on as it is, not copied.
    if (sizes.length === 2 && sizes[0] + sizes[1] <= max) expect(parts[0][0]).toBe(arrays[0]);
  });

  it('takes one array made in another realm (as the text encoder makes them) as one array', async () => {
    const files = new MemoryDownloadFiles();
    const text = new TextEncoder().encode('[{"taskId":"a"}]');
    await files.write('tasks.json', 0, text);
    await files.write('parts', 0, [text.subarray(0, 3), text.subarray(3)]);
    expect(new TextDecoder().decode(await files.read('tasks.json', 0, 100))).toBe('[{"taskId":"a"}]');
    expect(await files.read('parts', 0, 100)).toEqual(await files.read('tasks.json', 0, 100));
  });
});
