import type { SliderKeyboard } from './sliderKeys';

// The platform sliders bring their own keyboard handling; only the spoken value is added.
export function sliderWebProps(keyboard: SliderKeyboard): object {
  return keyboard.valueText === undefined
    ? {}
    : { accessibilityValue: { text: keyboard.valueText } };
}
