import { type SliderKeyboard, valueForKey } from './sliderKeys';

// The web slider is a plain <div>: make it focusable, announce its range and value,
// and move it with the arrow keys, Home and End.
export function sliderWebProps(keyboard: SliderKeyboard): object {
  return {
    tabIndex: 0,
    'aria-valuenow': keyboard.value,
    'aria-valuemin': keyboard.min,
    'aria-valuemax': keyboard.max,
    'aria-valuetext': keyboard.valueText,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = valueForKey(event.key, keyboard);
      if (next === null) return;
      event.preventDefault();
      if (next !== keyboard.value) keyboard.onKeyChange(next);
    },
  };
}
