import type { LoopMode, Micros } from '../player/types';

/** A reading that is missing or not a number counts as zero; fractions of a microsecond are cut. */
export function wholeMicros(value: Micros | null | undefined): Micros {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Only the upper bound applies: a reading past the end is shown at the end. */
export function clampToDuration(value: Micros | null | undefined, duration: Micros): Micros {
  const v = wholeMicros(value);
  return v > duration ? duration : v;
}

/** Slider values are whole milliseconds of the span, the fraction cut off. */
export function sliderMillis(span: Micros): number {
  return Math.trunc(wholeMicros(span) / 1000);
}

/** Nearest whole number, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

const LOOP_CYCLE: readonly LoopMode[] = ['off', 'all', 'one'];

/** off → all → one → off; a mode not known yet counts as off. */
export function nextLoopMode(shown: LoopMode | null | undefined): LoopMode {
  const at = Math.max(0, LOOP_CYCLE.indexOf(shown ?? 'off'));
  return LOOP_CYCLE[(at + 1) % LOOP_CYCLE.length];
}

/** Puts a slider reading onto one of the `divisions` + 1 stops, without float noise. */
export function snapToDivision(value: number, min: number, max: number, divisions: number): number {
  if (!(divisions > 0) || !(max > min)) return value;
  const stepSize = (max - min) / divisions;
  const k = Math.min(divisions, Math.max(0, Math.round((value - min) / stepSize)));
  return Number((min + k * stepSize).toFixed(10));
}

/**
 * The value under a pointer at `x` on a track of `width` starting at `left`. Half a
 * thumb at each end is dead space, so the thumb's centre is where the finger is.
 */
export function valueAtPointer(
  x: number,
  left: number,
  width: number,
  max: number,
  thumb: number,
): number {
  const usable = width > thumb ? width - thumb : width;
  const start = left + (width > thumb ? thumb / 2 : 0);
  if (!(usable > 0) || !(max > 0)) return 0;
  return Math.min(max, Math.max(0, ((x - start) * max) / usable));
}
