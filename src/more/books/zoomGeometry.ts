/**
 * Where a page image sits in its view so that the zoom view's rest scale (1) is
 * the covering scale: the image is laid out at the size that just fills the
 * view, centred, and the zoom limits are given relative to that size.
 */
export interface PageGeometry {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  /** 0.8 times the contained scale, relative to the covering scale. */
  readonly minScale: number;
}

/** The zoom limit: 1.8 times the covering scale. */
export const maxScale = 1.8;

export function pageGeometry(
  viewWidth: number,
  viewHeight: number,
  imageWidth: number,
  imageHeight: number,
): PageGeometry | null {
  if (!(viewWidth > 0 && viewHeight > 0 && imageWidth > 0 && imageHeight > 0)) return null;
  const sx = viewWidth / imageWidth;
  const sy = viewHeight / imageHeight;
  const cover = Math.max(sx, sy);
  const contain = Math.min(sx, sy);
  const width = imageWidth * cover;
  const height = imageHeight * cover;
  return {
    width,
    height,
    left: (viewWidth - width) / 2,
    top: (viewHeight - height) / 2,
    minScale: (0.8 * contain) / cover,
  };
}
