/*
 * Checks the tree-backed row heights against plain sums, so a slip in an update or a search shows
 * up as a wrong offset or row. One case changes heights in scrambled order and compares every
 * start, one probes a small uneven list around its row edges, and the last changes a row between
 * two searches.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes } from './rowSizes';

/** The same heights summed row by row. */
const naiveStart = (heights: number[], index: number) => heights.slice(0, index).reduce((a, b) => a + b, 0);

describe('row sizes', () => {
  it('places every row as the heights above it sum, after measures in any order', () => {
    const count = 37;
    const heights = Array.from({ length: count }, () => 100);
    const sizes = new RowSizes(count, () => 100);
    // Out of order, repeated, shrinking and back to the estimate.
    for (const [index, height] of [[30, 250], [0, 40], [17, 333], [36, 1], [17, 90], [5, 100], [1, 0], [30, 100]]) {
      // `heights` still holds the old height here, so this must run before the next line; row 30
      // gives 250 - 100 = 150 first and -150 later.
      expect(sizes.set(index, height)).toBe(height - heights[index]);
      heights[index] = height;
    }
    for (let index = 0; index <= count; index++) expect(sizes.start(index)).toBe(naiveStart(heights, index));
    expect(sizes.total).toBe(naiveStart(heights, count));
  });

  it.each([
    // offset, the row lying there, the last row starting above it
    [0, 0, 0],
    [99, 0, 0],
    [100, 1, 0],
    [101, 1, 1],
    [450, 3, 3],
    [500, 4, 3],
    [99_999, 4, 4],
  ])('finds the rows at offset %i', (offset, at, before) => {
    // 100, 100, 200, 100, 300 (starts 0, 100, 200, 400, 500)
    const heights = [100, 100, 200, 100, 300];
    const sizes = new RowSizes(heights.length, (index) => heights[index]);
    expect(sizes.indexAt(offset)).toBe(at);
    expect(sizes.lastBefore(offset)).toBe(before);
  });

  it('a row measured later moves the search of those after it', () => {
    const sizes = new RowSizes(1000, () => 50);
    expect(sizes.indexAt(10_000)).toBe(200);
    sizes.set(3, 1050);
    // Row 3 grew by 1000, so row 180 now starts at 180 * 50 + 1000 = 10000.
    expect(sizes.indexAt(10_000)).toBe(180);
    expect(new RowSizes(0, () => 50).total).toBe(0);
  });
});
