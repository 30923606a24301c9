/** The part of the zoom view's handle that wheel zooming drives. */
export interface WheelZoomTarget {
  zoom(event: { scale: number; x: number; y: number }): void;
  getInfo(): { transformations: { scale: number } };
}
