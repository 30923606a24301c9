import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoomTarget } from './wheelZoomTarget';

/** Phones zoom by pinching; only the web build adds the mouse wheel. */
export function useWheelZoom(
  _view: RefObject<ComponentRef<typeof View> | null>,
  _target: RefObject<WheelZoomTarget | null>,
  _max: number,
): void {}
