/*
 * Pins the spoken wording of millisecond times, including negative and NaN input, which read as
 * zero.
 */
import { seekValueText, spokenTime } from './spokenTime';

describe('spokenTime', () => {
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1000, '1 second'],
    [65_000, '1 minute 5 seconds'],
    [120_000, '2 minutes'],
    [3_600_000, '1 hour'],
    [3_661_000, '1 hour 1 minute 1 second'],
    [-5, '0 seconds'],
    [Number.NaN, '0 seconds'],
  ])('%d ms is "%s"', (millis, text) => {
    expect(spokenTime(millis)).toBe(text);
  });

  it('says where the seek bar stands of how long the item is', () => {
    // 19,500 ms is 19.5 seconds; the half is floored away, not rounded up.
    expect(seekValueText(5_000, 19_500)).toBe('5 seconds of 19 seconds');
  });
});
