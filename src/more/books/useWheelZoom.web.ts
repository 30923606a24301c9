import { type ComponentRef, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoomTarget } from './wheelZoomTarget';

/** Zooms the page with the mouse wheel (browsers have no pinch for a mouse). */
export function useWheelZoom(
  view: RefObject<ComponentRef<typeof View> | null>,
  target: RefObject<WheelZoomTarget | null>,
  max: number,
): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      const zoomable = target.current;
      if (!zoomable) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const current = zoomable.getInfo().transformations.scale;
      // The target keeps the scale within its own limits.
      const next = Math.min(max, current * Math.exp(-event.deltaY * 0.002));
      zoomable.zoom({ scale: next, x: event.clientX - rect.left, y: event.clientY - rect.top });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [view, target, max]);
}
