const unit = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** A slider position in words, as a screen reader should say it: "1 minute 5 seconds". */
export function spokenTime(millis: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(millis) ? millis / 1000 : 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(unit(hours, 'hour'));
  if (minutes > 0) parts.push(unit(minutes, 'minute'));
  if (seconds > 0 || parts.length === 0) parts.push(unit(seconds, 'second'));
  return parts.join(' ');
}

/** The seek bar's value text: where it stands of how long the item is. */
export function seekValueText(positionMillis: number, durationMillis: number): string {
  return `${spokenTime(positionMillis)} of ${spokenTime(durationMillis)}`;
}
