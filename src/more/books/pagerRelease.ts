/**
 * Moving the pager this far across the page turns it whatever the speed at
 * release (the page may first have panned to its edge within the same drag).
 */
export const turnShare = 0.35;
/** A shorter drag turns it when flung at least this fast (px/s) the same way. */
export const flingSpeed = 500;
export const flingDistance = 24;
/**
 * A finger held still this long (ms) before it lifts has stopped: it lets go
 * slowly, whatever speed it had before. The web gesture handler reports the
 * speed of the last move however long ago it was.
 */
export const stillAfter = 80;

/**
 * Which way a drag that moved the pager `moved` px (positive towards the next
 * page) turns it when let go: +1, -1 or 0.
 */
export function releaseTurn(
  moved: number,
  width: number,
  velocityX: number,
  stillFor: number,
): -1 | 0 | 1 {
  'worklet';
  const speed = stillFor >= stillAfter ? 0 : velocityX;
  if (moved > width * turnShare || (moved > flingDistance && speed > flingSpeed))
    return speed > -flingSpeed ? 1 : 0;
  if (moved < -width * turnShare || (moved < -flingDistance && speed < -flingSpeed))
    return speed < flingSpeed ? -1 : 0;
  return 0;
}

/** The time in ms, for the gesture callbacks to tell how long a finger was still. */
export function gestureTime(): number {
  'worklet';
  return Date.now();
}
