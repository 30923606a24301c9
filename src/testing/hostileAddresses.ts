// The hostile address forms of the demo server's hostile documents, for unit tests.
import hostile from '../../demo/hostile-addresses.json';

/** Every form; the long one is its prefix padded with "a" to `longLength`. */
export function hostileAddresses(longLength = hostile.longAddress.length): string[] {
  return [...hostile.forms, hostile.longAddress.prefix.padEnd(longLength, 'a')];
}
