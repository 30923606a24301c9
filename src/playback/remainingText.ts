import type { Micros } from '../player/types';

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

interface SpanParts {
  readonly negative: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly micros: number;
}

function partsOf(span: Micros): SpanParts {
  const whole = Math.trunc(span);
  const us = Math.abs(whole);
  return {
    negative: whole < 0,
    hours: Math.floor(us / US_PER_HOUR),
    minutes: Math.floor((us % US_PER_HOUR) / US_PER_MINUTE),
    seconds: Math.floor((us % US_PER_MINUTE) / US_PER_SECOND),
    micros: us % US_PER_SECOND,
  };
}

/** H:MM:SS.uuuuuu — hours unpadded (any number of digits), the rest zero-padded. */
export function renderTimeSpan(span: Micros): string {
  const { negative, hours, minutes, seconds, micros } = partsOf(span);
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

/**
 * The text the seek bar shows for the time left: 03:25, 59:59, 1:00:00, 10:05:00.
 * The rendering without its fraction, and without the hours when they are zero.
 * Worked out from the parts rather than by a regular expression over the
 * rendering: JavaScriptCore finds no match where V8 and Hermes do.
 */
export function remainingText(span: Micros): string {
  // What is not a finite span has no parts to shorten.
  if (!Number.isFinite(span)) return renderTimeSpan(span);
  const { negative, hours, minutes, seconds } = partsOf(span);
  const minutesAndSeconds = `${pad(minutes, 2)}:${pad(seconds, 2)}`;
  // A negative span (the seek bar never gets one) keeps only its minutes and seconds,
  // and so do hours past 1e21, which String() writes with an exponent.
  const shownHours = hours > 0 && hours < 1e21 && !negative;
  return shownHours ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
