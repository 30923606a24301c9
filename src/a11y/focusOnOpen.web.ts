import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Puts keyboard focus on the first element matching `selector` inside a newly
 * opened modal. It waits a tick: the modal's focus trap first notes the opener,
 * which gets the focus back when the modal closes.
 */
export function useFocusOnOpen(
  container: RefObject<ComponentRef<typeof View> | null>,
  selector: string,
): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      const root = container.current as unknown as HTMLElement | null;
      root?.querySelector<HTMLElement>(selector)?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [container, selector]);
}
