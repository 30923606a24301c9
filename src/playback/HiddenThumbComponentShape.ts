import type { SliderTheme } from './sliderTheme';

/** A thumb that takes no room and draws nothing, for the buffered track under the seek bar. */
export const HiddenThumbComponentShape: Pick<SliderTheme, 'thumbColor' | 'thumbStyle'> =
  Object.freeze({
    thumbColor: 'transparent',
    thumbStyle: Object.freeze({ width: 0, height: 0 }),
  });
