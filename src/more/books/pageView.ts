import type { SharedValue } from 'react-native-reanimated';

import { maxScale } from './zoomGeometry';

/**
 * Where one page of the viewer stands: its zoom and pan, and the size of its
 * image at the rest scale (the covering size), from which its pan bounds follow.
 * The pager owns three of these and hands one to each page it shows.
 */
export interface PageView {
  readonly scale: SharedValue<number>;
  readonly x: SharedValue<number>;
  readonly y: SharedValue<number>;
  /** The image's size at scale 1; 0 while it is not known. */
  readonly width: SharedValue<number>;
  readonly height: SharedValue<number>;
  /** The least scale, 0.8 times the contained one relative to the covering one. */
  readonly minScale: SharedValue<number>;
}

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** How far the page may move each way from centred, in a view of that size. */
export function panBounds(
  view: PageView,
  viewWidth: number,
  viewHeight: number,
  scale = view.scale.value,
) {
  'worklet';
  return {
    x: Math.max(0, (view.width.value * scale - viewWidth) / 2),
    y: Math.max(0, (view.height.value * scale - viewHeight) / 2),
  };
}

/**
 * Zooms to `scale` keeping the point (`focusX`, `focusY`) of the view, given from
 * its centre, where it is, then keeps the page within its bounds.
 */
export function zoomAbout(
  view: PageView,
  viewWidth: number,
  viewHeight: number,
  scale: number,
  focusX: number,
  focusY: number,
  from = { scale: view.scale.value, x: view.x.value, y: view.y.value },
) {
  'worklet';
  const next = clamp(scale, view.minScale.value, maxScale);
  const bounds = panBounds(view, viewWidth, viewHeight, next);
  view.scale.value = next;
  view.x.value = clamp(focusX - (next * (focusX - from.x)) / from.scale, -bounds.x, bounds.x);
  view.y.value = clamp(focusY - (next * (focusY - from.y)) / from.scale, -bounds.y, bounds.y);
}

export function resetView(view: PageView) {
  'worklet';
  view.scale.value = 1;
  view.x.value = 0;
  view.y.value = 0;
}
