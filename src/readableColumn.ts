import type { ViewStyle } from 'react-native';

/** The widest the lists, panels and grids grow on a wide window; phones are narrower. */
export const readableWidth = 720;

/** A column of at most the readable width, centred in what holds it. */
export const readableColumn: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: readableWidth,
  alignSelf: 'center',
};
