/** What a web slider needs beyond the library: keyboard and range semantics. */
export interface SliderKeyboard {
  value: number;
  min: number;
  max: number;
  /** How far an arrow key moves the value. */
  step: number;
  /** A finished change made with the keyboard. */
  onKeyChange: (value: number) => void;
  /** The value in words with its unit, for screen readers. */
  valueText?: string;
}

/** The value a key moves the slider to, or null for keys the slider ignores. */
export function valueForKey(key: string, { value, min, max, step }: SliderKeyboard): number | null {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + step * 10);
    case 'PageDown':
      return clamp(value - step * 10);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
