/*
 * Checks the row positions a list relies on, first in the RowHeights class and then through the
 * useRowLayouts hook that serves them to a list. Random measurements and resizes are applied both
 * to the class and to a plain array model, and the offsets and lengths must agree. Fixed cases
 * cover refused input, small jitter, and which results of the hook keep their identity.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RowHeights, useRowLayouts } from './rowHeights';

/** The obvious model: an array of heights, offsets by summing. */
function model(count: number, smallest: number) {
  let heights = Array.from({ length: count }, () => smallest);
  return {
    set(i: number, h: number) {
      // Refuses the same input the class must ignore; without this the two would drift apart on
      // the out-of-range indexes generated below.
      if (i >= 0 && i < heights.length && Number.isFinite(h) && h >= 0) heights[i] = h;
    },
    resize(n: number) {
      // Rows cut off by shrinking lose their heights: growing back gives them the smallest height
      // again.
      heights = Array.from({ length: n }, (_, i) => heights[i] ?? smallest);
    },
    offset: (i: number) => heights.slice(0, i).reduce((s, h) => s + h, 0),
    length: (i: number) => heights[i],
  };
}

describe('RowHeights', () => {
  it('places unmeasured rows at the smallest height, so the end is known at once', () => {
    const rows = new RowHeights(100_000, 80);
    expect(rows.offset(0)).toBe(0);
    expect(rows.offset(99_999)).toBe(99_999 * 80);
    expect(rows.offset(100_000)).toBe(8_000_000);
    expect(rows.length(5)).toBe(80);
  });

  it('agrees with summing the heights, through measurements and resizes', () => {
    type Op = { kind: 'set'; index: number; height: number } | { kind: 'resize'; count: number };
    // Indexes run from -2 to 70, so some fall outside the rows. Heights are whole numbers, so
    // changes are at least 1 and the jitter rule, which the model lacks, does not interfere.
    const op: fc.Arbitrary<Op> = fc.oneof(
      {
        weight: 5,
        arbitrary: fc.record({
          kind: fc.constant('set' as const),
          index: fc.integer({ min: -2, max: 70 }),
          height: fc.integer({ min: 80, max: 400 }),
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('resize' as const),
          count: fc.integer({ min: 0, max: 70 }),
        }),
      },
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 70 }),
        fc.array(op, { maxLength: 60 }),
        (count, ops) => {
          const rows = new RowHeights(count, 80);
          const want = model(count, 80);
          for (const o of ops) {
            if (o.kind === 'set') {
              rows.set(o.index, o.height);
              want.set(o.index, o.height);
            } else {
              rows.resize(o.count);
              want.resize(o.count);
            }
          }
          // Runs one past the last row, because the offset at size is the total height, whereas a
          // length exists only for real rows.
          for (let i = 0; i <= rows.size; i++) {
            expect(rows.offset(i)).toBe(want.offset(i));
            if (i < rows.size) expect(rows.length(i)).toBe(want.length(i));
          }
        },
      ),
    );
  });

  it.each([
    ['an index past the end', 10, 120],
    ['a negative index', -1, 120],
    ['a height that is not a number', 3, NaN],
    ['an infinite height', 3, Infinity],
    ['a negative height', 3, -5],
  ])('ignores %s', (_what, index, height) => {
    const rows = new RowHeights(10, 80);
    expect(rows.set(index, height)).toBe(false);
    // Ten rows of 80 still total 800, so the refused value left no trace.
    expect(rows.offset(10)).toBe(800);
  });

  it('says whether a measurement moved anything; sub-pixel jitter does not', () => {
    const rows = new RowHeights(3, 80);
    expect(rows.set(1, 80)).toBe(false);
    expect(rows.set(1, 104)).toBe(true);
    // The 0.3 is dropped, not stored: the next offset is still 80 + 104 = 184.
    expect(rows.set(1, 104.3)).toBe(false);
    expect(rows.offset(2)).toBe(80 + 104);
    expect(rows.set(1, 80)).toBe(true);
    expect(rows.offset(3)).toBe(240);
  });
});

describe('useRowLayouts', () => {
  it('hands the list the measured positions and a new extraData when rows moved', async () => {
    const { result } = await renderHook(() => useRowLayouts(80));
    const first = result.current;
    const four = [1, 2, 3, 4];
    expect(first.getItemLayout(four, 3)).toEqual({ index: 3, offset: 240, length: 80 });

    // A measurement equal to the assumed 80 moves nothing, so extraData must stay the same object.
    await act(() => first.onRowHeight(0, 80));
    expect(result.current.extraData).toBe(first.extraData);

    await act(() => first.onRowHeight(1, 130));
    expect(result.current.extraData).not.toBe(first.extraData);
    // Row 3 now starts at 80 + 130 + 80 = 290.
    expect(result.current.getItemLayout(four, 3)).toEqual({ index: 3, offset: 290, length: 80 });
    // Stable callbacks: memoised rows are not redrawn by a measurement.
    expect(result.current.onRowHeight).toBe(first.onRowHeight);
    expect(result.current.getItemLayout).toBe(first.getItemLayout);

    // A refetched document of another length keeps what was measured.
    const six = [...four, 5, 6];
    // The 130 of row 1 survives the growth to six rows: 80 + 130 + 3 * 80 = 450.
    expect(result.current.getItemLayout(six, 5)).toEqual({ index: 5, offset: 450, length: 80 });
    expect(result.current.getItemLayout(null, 0)).toEqual({ index: 0, offset: 0, length: 80 });
  });
});
