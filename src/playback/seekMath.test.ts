/*
 * Pins the arithmetic behind the seek bar and the sliders with tables of inputs and results:
 * limiting, cutting and rounding readings, cycling the loop mode, snapping to stops and turning a
 * pointer position into a value. Results are compared with toBe, so float noise left in a snapped
 * value would fail.
 */
import {
  clampToDuration,
  nextLoopMode,
  roundHalfAwayFromZero,
  sliderMillis,
  snapToDivision,
  valueAtPointer,
} from './seekMath';

describe('clampToDuration', () => {
  // The reading is cut before it is compared: 10_000_000.7 becomes 10_000_000, which is not past
  // the end. With a zero duration a positive reading such as 3_000_000 is past the end and becomes
  // 0.
  it.each([
    ['below the duration', 5_000_000, 10_000_000, 5_000_000],
    ['equal to it', 10_000_000, 10_000_000, 10_000_000],
    ['one microsecond beyond', 10_000_001, 10_000_000, 10_000_000],
    ['a fraction of a microsecond beyond is not beyond', 10_000_000.7, 10_000_000, 10_000_000],
    ['anything, while the duration is unknown (zero)', 3_000_000, 0, 0],
    ['absent, as zero', undefined, 10_000_000, 0],
    ['null, as zero', null, 10_000_000, 0],
    ['not a number, as zero', Number.NaN, 10_000_000, 0],
    ['negative: there is no lower bound', -5, 10_000_000, -5],
  ])('%s', (_name, value, duration, expected) => {
    expect(clampToDuration(value, duration)).toBe(expected);
  });
});

describe('sliderMillis', () => {
  it.each([
    [0, 0],
    [999, 0],
    [1_999, 1],
    [123_456_789, 123_456],
  ])('%d µs → %d ms (fraction cut)', (us, ms) => {
    expect(sliderMillis(us)).toBe(ms);
  });
});

describe('roundHalfAwayFromZero', () => {
  // For -2.5 the absolute value plus a half is 3, and the sign is put back to give -3, where
  // Math.round would give -2.
  it.each([
    ['exactly half a millisecond past', 1234.5, 1235],
    ['just under half past', 1234.4999, 1234],
    ['just over half past', 1234.5001, 1235],
    ['a whole value', 1234, 1234],
    ['a negative half goes away from zero', -2.5, -3],
    ['zero', 0, 0],
  ])('%s: %d → %d', (_name, value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('nextLoopMode', () => {
  // 'one' is last in the cycle, so (2 + 1) % 3 wraps to 'off'. A missing mode counts as 'off' and
  // therefore moves to 'all'.
  it.each([
    ['off', 'all'],
    ['all', 'one'],
    ['one', 'off'],
    [undefined, 'all'],
    [null, 'all'],
  ] as const)('%s → %s', (shown, next) => {
    expect(nextLoopMode(shown)).toBe(next);
  });
});

describe('snapToDivision', () => {
  // 0.74 lies 2.4 steps of 0.1 above 0.5, rounds to stop 2 and gives 0.7. A reading of 2 on [0, 1]
  // would be stop 20 and is held at stop 10, the maximum.
  it.each([
    [0.30000000000000004, 0, 1, 10, 0.3],
    [1.5000000000000002, 0.5, 1.5, 10, 1.5],
    [0.74, 0.5, 1.5, 10, 0.7],
    [2, 0, 1, 10, 1],
  ])('%d on [%d, %d] / %d → %d', (value, min, max, divisions, expected) => {
    expect(snapToDivision(value, min, max, divisions)).toBe(expected);
  });
});

// The usable travel is 220 - 20 = 200 px, so x = 160 gives (160 - 110) * 200_000 / 200 = 50_000.
// Positions outside the travel are held at 0 or at the maximum.
describe('valueAtPointer', () => {
  // A 220 px track from x = 100 with a 20 px thumb: the thumb's centre travels 110..310.
  it.each([
    ['at the start of the travel', 110, 0],
    ['a quarter of the way', 160, 50_000],
    ['halfway', 210, 100_000],
    ['at the end of the travel', 310, 200_000],
    ['in the half thumb before the start', 104, 0],
    ['left of the track', 20, 0],
    ['right of the track', 400, 200_000],
  ])('%s', (_name, x, expected) => {
    expect(valueAtPointer(x, 100, 220, 200_000, 20)).toBe(expected);
  });

  // Both rows return before the division; with a zero width it would divide by zero.
  it.each([
    ['no duration yet', 210, 100, 220, 0],
    ['a track not laid out yet', 210, 100, 0, 200_000],
  ])('is zero with %s', (_name, x, left, width, max) => {
    expect(valueAtPointer(x, left, width, max, 20)).toBe(0);
  });

  it('uses the whole width of a track narrower than the thumb', () => {
    // With no room for half a thumb at either end, the travel is the full 10 px from x = 100: 5 *
    // 1000 / 10 = 500.
    expect(valueAtPointer(105, 100, 10, 1000, 20)).toBe(500);
  });
});
