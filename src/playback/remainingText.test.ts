import { remainingText, renderTimeSpan } from './remainingText';

const s = 1_000_000;
const min = 60 * s;
const h = 60 * min;

describe('remainingText', () => {
  it.each([
    ['3 min 25.9 s, the fraction cut, not rounded', 3 * min + 25.9 * s, '03:25'],
    ['59 min and 1 µs', 59 * min + 1, '59:00'],
    ['one hour exactly', h, '1:00:00'],
    ['59 min 59.9 s', 59 * min + 59.9 * s, '59:59'],
    ['10 h 5 min', 10 * h + 5 * min, '10:05:00'],
    ['12 h', 12 * h, '12:00:00'],
    ['1:02:03', h + 2 * min + 3 * s, '1:02:03'],
    ['zero', 0, '00:00'],
    ['under a second', 999_999, '00:00'],
    ['more than 99 hours', 100 * h + 7 * s, '100:00:07'],
    ['more than 999 hours', 1234 * h, '1234:00:00'],
  ])('%s → %s', (_name, span, text) => {
    expect(remainingText(span)).toBe(text);
  });

  it('renders hours unpadded and the rest zero-padded before shortening', () => {
    expect(renderTimeSpan(3 * min + 25 * s + 900_000)).toBe('0:03:25.900000');
    expect(renderTimeSpan(100 * h + 1)).toBe('100:00:00.000001');
  });
});
