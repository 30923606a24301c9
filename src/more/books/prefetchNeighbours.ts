import { Image } from 'expo-image';

import { pageAddress } from './pageAddress';
import { startDetached } from '../../services/startDetached';

/**
 * The image addresses of the pages on either side of the one at `position`
 * (counted from 0), within the book's `count` pages: page i − 1 and page i + 1
 * of pages 1..N. Unusable addresses are left out.
 */
export function neighbourAddresses(
  prefix: string,
  position: number,
  count: number,
  ext: unknown,
): string[] {
  return [position - 1, position + 1]
    .filter((p) => Number.isSafeInteger(p) && p >= 0 && p < count)
    .map((p) => pageAddress(prefix, p, ext))
    .filter((address): address is string => address !== null);
}

/**
 * Loads the neighbours of the page shown into the image cache, so that a swipe
 * shows them at once. Called, not rendered: the pager is left alone.
 */
export function prefetchNeighbours(
  prefix: string,
  position: number,
  count: number,
  ext: unknown,
): void {
  const addresses = neighbourAddresses(prefix, position, count, ext);
  if (addresses.length === 0) return;
  // A page that fails here fails again, visibly, where it is shown.
  startDetached(Image.prefetch(addresses));
}
