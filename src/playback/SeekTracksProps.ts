import type { SliderKeyboard } from './sliderKeys';
import type { SliderTheme } from './sliderTheme';

/** What the seek bar hands its tracks; values are whole milliseconds. */
export interface SeekTracksProps {
  max: number;
  /** Where the thumb is drawn: the player's position, or the finger's while it drags. */
  value: number;
  buffered: number;
  theme: SliderTheme;
  keyboard: SliderKeyboard;
  /** The thumb moved under the finger. */
  onValueChange: (value: number) => void;
  /** The finger was lifted here. */
  onSlidingComplete: (value: number) => void;
  /** The gesture was cancelled (the browser took the touch, the window lost focus) before the finger was lifted. */
  onSlidingCancel: () => void;
}
