import { createContext } from 'react';
import type { ColorValue } from 'react-native';

/** The slider look a player panel hands down to its sliders. */
export interface SliderTheme {
  trackHeight: number;
  /** Undefined: the platform slider's own colour. */
  activeTrackColor?: ColorValue;
  inactiveTrackColor?: ColorValue;
  thumbColor?: ColorValue;
  /** Web only: the thumb's box. */
  thumbStyle?: object;
}

export const SliderThemeContext = createContext<SliderTheme>({ trackHeight: 4 });

/** The slider props that draw a theme (trackHeight and thumbStyle are web-only props). */
export function sliderThemeProps(theme: SliderTheme): object {
  return {
    minimumTrackTintColor: theme.activeTrackColor,
    maximumTrackTintColor: theme.inactiveTrackColor,
    thumbTintColor: theme.thumbColor,
    trackHeight: theme.trackHeight,
    ...(theme.thumbStyle ? { thumbStyle: theme.thumbStyle } : null),
  };
}
