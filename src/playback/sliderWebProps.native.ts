import type { SliderKeyboard } from './sliderKeys';

// The platform sliders bring their own accessibility and have no keyboard here.
export function sliderWebProps(_keyboard: SliderKeyboard): object {
  return {};
}
