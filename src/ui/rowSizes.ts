/**
 * The heights of a list's rows as a Fenwick tree: a row's place, the row at an offset and a
 * changed height each cost O(log n) and allocate nothing, so a scroll frame or a newly measured
 * row never walks the rows after it.
 */
export class RowSizes {
  private readonly sizes: Float64Array;
  private readonly tree: Float64Array;
  private readonly topStep: number;

  readonly count: number;

  constructor(count: number, sizeOf: (index: number) => number) {
    this.count = count;
    this.sizes = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      const size = sizeOf(i);
      this.sizes[i] = size;
      this.tree[i + 1] += size;
      const parent = i + 1 + ((i + 1) & -(i + 1));
      if (parent <= count) this.tree[parent] += this.tree[i + 1];
    }
    let step = 1;
    while (step * 2 <= count) step *= 2;
    this.topStep = count === 0 ? 0 : step;
  }

  size(index: number): number {
    return this.sizes[index];
  }

  /** Sets a row's height; gives how much it changed. */
  set(index: number, size: number): number {
    const delta = size - this.sizes[index];
    if (delta === 0) return 0;
    this.sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return delta;
  }

  /** Where a row starts: the heights of all rows before it. */
  start(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  end(index: number): number {
    return this.start(index) + this.sizes[index];
  }

  get total(): number {
    return this.start(this.count);
  }

  /** The row lying at `offset` (the last one past the end). */
  indexAt(offset: number): number {
    return this.rowsBefore(offset, true);
  }

  /** The last row that starts above `offset`. */
  lastBefore(offset: number): number {
    return this.rowsBefore(offset, false);
  }

  /** The last row starting at or (when not `inclusive`) before `offset`, found down the tree. */
  private rowsBefore(offset: number, inclusive: boolean): number {
    let at = 0;
    let left = offset;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = at + step;
      if (next <= this.count && (inclusive ? this.tree[next] <= left : this.tree[next] < left)) {
        at = next;
        left -= this.tree[next];
      }
    }
    return Math.max(0, Math.min(this.count - 1, at));
  }
}
