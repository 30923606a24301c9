import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import type { PressableProps, View } from 'react-native';

/**
 * Props that tell a row's card when the finger goes down on it (a tap may
 * follow). The drag and swipe handlers around the card do their own work on
 * pointerdown before the press reaches the card; a capture listener on the card
 * hears it first.
 */
export function usePressStart(
  onStart: (() => void) | undefined,
): Partial<PressableProps> & { ref: RefObject<ComponentRef<typeof View> | null> } {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const card = ref.current as unknown as HTMLElement | null;
    if (!card || !onStart) return;
    const listener = (event: PointerEvent) => {
      if (event.isPrimary && event.button === 0) onStart();
    };
    card.addEventListener('pointerdown', listener, { capture: true, passive: true });
    return () => card.removeEventListener('pointerdown', listener, { capture: true });
  }, [onStart]);
  return { ref };
}
