import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader into a new modal by themselves. */
export function useFocusOnOpen(
  _container: RefObject<ComponentRef<typeof View> | null>,
  _selector: string,
): void {}
