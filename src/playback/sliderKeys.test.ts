/*
 * Checks the values that slider keys lead to on a 0 to 100 range in steps of 10, with null for a
 * key the slider ignores.
 */
import { valueForKey } from './sliderKeys';

describe('valueForKey', () => {
  const at = (value: number) => ({ value, min: 0, max: 100, step: 10, onKeyChange: () => {} });

  // ArrowDown from 5 would reach -5 and is held at 0; PageUp moves ten steps, here the whole
  // range.
  it.each([
    ['ArrowRight', 50, 60],
    ['ArrowUp', 50, 60],
    ['ArrowLeft', 50, 40],
    ['ArrowDown', 5, 0],
    ['ArrowRight', 95, 100],
    ['PageUp', 0, 100],
    ['Home', 50, 0],
    ['End', 50, 100],
    ['a', 50, null],
  ])('%s from %d → %s', (key, value, expected) => {
    expect(valueForKey(key, at(value))).toBe(expected);
  });
});
