import type { Micros } from '../player/types';

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** H:MM:SS.uuuuuu — hours unpadded (any number of digits), the rest zero-padded. */
export function renderTimeSpan(span: Micros): string {
  const whole = Math.trunc(span);
  const sign = whole < 0 ? '-' : '';
  const us = Math.abs(whole);
  const hours = Math.floor(us / US_PER_HOUR);
  const minutes = Math.floor((us % US_PER_HOUR) / US_PER_MINUTE);
  const seconds = Math.floor((us % US_PER_MINUTE) / US_PER_SECOND);
  const micros = us % US_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

// Drops the fraction, and the hours when they are zero.
const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The text the seek bar shows for the time left: 03:25, 59:59, 1:00:00, 10:05:00. */
export function remainingText(span: Micros): string {
  const rendered = renderTimeSpan(span);
  const match = SHORT_FORM.exec(rendered);
  return match ? match[1] : rendered;
}
