import { useCallback, useState } from 'react';

/**
 * Where each row of a long list sits, for the list's `getItemLayout`. A row
 * not drawn yet counts as `smallest`; a drawn one as measured. The whole
 * list's length is therefore known from the start, so a jump towards its end
 * lands there at once instead of crawling through every row in between.
 *
 * Offsets are prefix sums kept in a Fenwick tree of the measured rows'
 * differences from `smallest`: a lookup or a new measurement costs O(log n).
 */
export class RowHeights {
  private count = 0;
  /** Measured heights; NaN where a row has not been drawn. */
  private measured = new Float64Array(0);
  /** Fenwick tree over (measured − smallest), 1-based. */
  private tree = new Float64Array(1);

  constructor(
    count: number,
    readonly smallest: number,
  ) {
    this.resize(count);
  }

  get size(): number {
    return this.count;
  }

  /** A list of another length keeps the measurements of the rows it still has. */
  resize(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.count && this.measured.length === n) return;
    const measured = new Float64Array(n).fill(NaN);
    measured.set(this.measured.subarray(0, Math.min(n, this.measured.length)));
    this.count = n;
    this.measured = measured;
    // Linear build: each node passes its sum on to its parent.
    const tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      const h = measured[i - 1];
      tree[i] += Number.isNaN(h) ? 0 : h - this.smallest;
      const parent = i + (i & -i);
      if (parent <= n) tree[parent] += tree[i];
    }
    this.tree = tree;
  }

  /** Records a drawn row's height; says whether anything moved. */
  set(index: number, height: number): boolean {
    if (!(index >= 0 && index < this.count) || !Number.isFinite(height) || height < 0) {
      return false;
    }
    const before = this.measured[index];
    const old = Number.isNaN(before) ? this.smallest : before;
    // Sub-pixel jitter between two layouts is not a move.
    if (Math.abs(height - old) < 0.5 && !Number.isNaN(before)) return false;
    this.measured[index] = height;
    const delta = height - old;
    if (delta === 0) return false;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return true;
  }

  length(index: number): number {
    const h = this.measured[index];
    return h === undefined || Number.isNaN(h) ? this.smallest : h;
  }

  /** The top of row `index` (the list's end for `index === size`). */
  offset(index: number): number {
    const end = Math.max(0, Math.min(Math.floor(index), this.count));
    let sum = end * this.smallest;
    for (let i = end; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }
}

export interface RowLayouts {
  getItemLayout: (
    data: unknown,
    index: number,
  ) => { length: number; offset: number; index: number };
  /** Rows report their height here once drawn (and whenever it changes). */
  onRowHeight: (index: number, height: number) => void;
  /** Changes whenever a measurement moved rows, so the list redraws its spacers. */
  extraData: number;
}

/** Row positions for a FlatList whose rows are never shorter than `smallest`. */
export function useRowLayouts(smallest: number): RowLayouts {
  const [heights] = useState(() => new RowHeights(0, smallest));
  const [extraData, setExtraData] = useState(0);

  const getItemLayout = useCallback(
    (data: unknown, index: number) => {
      // The list's data tells its length; a refetched one keeps what was measured.
      heights.resize(
        data != null && typeof data === 'object' && 'length' in data ? Number(data.length) : 0,
      );
      return { length: heights.length(index), offset: heights.offset(index), index };
    },
    [heights],
  );
  const onRowHeight = useCallback(
    (index: number, height: number) => {
      if (heights.set(index, height)) setExtraData((n) => n + 1);
    },
    [heights],
  );
  return { getItemLayout, onRowHeight, extraData };
}
