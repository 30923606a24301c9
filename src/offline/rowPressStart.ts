import type { PressableProps } from 'react-native';

/** Props that tell a row's card when the finger goes down on it (a tap may follow). */
export function usePressStart(onStart: (() => void) | undefined): Partial<PressableProps> {
  return onStart ? { onPressIn: onStart } : {};
}
