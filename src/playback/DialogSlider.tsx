import Slider from '@react-native-community/slider';
import type { ComponentProps } from 'react';

export type DialogSliderProps = ComponentProps<typeof Slider>;

/** The slider of a setting's dialog: the platform slider as it comes. */
export function DialogSlider(props: DialogSliderProps) {
  return <Slider {...props} />;
}
