/*
 * Pins the release rule of the pager as a table: each row gives a drag, its speed and the time the
 * finger was still, with the turn expected from them.
 */
import { releaseTurn } from './pagerRelease';

/**
 * At this width the share of 0.35 falls at 140 px, so 150 is past it while 40 and 80 are short.
 */
const width = 400;

describe('releaseTurn', () => {
  it.each([
    // moved, velocityX, stillFor (ms), turn
    ['past the share, let go still', 150, 0, 500, 1],
    ['past the share back, let go still', -150, 0, 500, -1],
    ['short, flung the same way', 40, 900, 10, 1],
    ['short back, flung the same way', -40, -900, 10, -1],
    ['short and slow', 40, 200, 10, 0],
    ['within the fling distance, however fast', 20, 2000, 5, 0],
    ['past the share but flung back', 150, -900, 10, 0],
    ['past the share back but flung forward', -150, 900, 10, 0],
    // The speed of the last move does not count once the finger has stopped.
    ['short, fast, then held', 80, 1200, 250, 0],
    ['short back, fast, then held', -80, -1200, 250, 0],
    ['past the share, flung back, then held', 150, -900, 250, 1],
    ['just before the finger counts as still', 40, 900, 79, 1],
  ])('%s', (_what, moved, velocityX, stillFor, turn) => {
    expect(releaseTurn(moved, width, velocityX, stillFor)).toBe(turn);
  });
});
