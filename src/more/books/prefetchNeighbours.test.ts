/*
 * Checks which images count as neighbours of the page shown, and that only those are asked of the
 * image cache. Positions count from 0 but the numbers in the addresses from 1, so position 4 is
 * page 5 and its neighbours are `page(4)` and `page(6)`.
 */
import { Image } from 'expo-image';

import { neighbourAddresses, prefetchNeighbours } from './prefetchNeighbours';

const prefix = 'http://h/books/prayer_';
const page = (n: number) => `${prefix}${n}.jpg`;

describe('neighbourAddresses', () => {
  it.each<[string, number, number, string[]]>([
    ['the first page: only the next', 0, 13, [page(2)]],
    ['page 5: pages 4 and 6', 4, 13, [page(4), page(6)]],
    ['the last page: only the one before', 12, 13, [page(12)]],
    ['a book of one page: none', 0, 1, []],
    ['a book of no pages: none', 0, 0, []],
    ['a position past the end: the last page only', 13, 13, [page(13)]],
  ])('%s', (_case, position, count, addresses) => {
    expect(neighbourAddresses(prefix, position, count, '.jpg')).toEqual(addresses);
  });

  it('leaves out addresses that are not http(s)', () => {
    // Both neighbours lie within the 13 pages, so it is the check of the address, not of the
    // range, that empties the list.
    expect(neighbourAddresses('javascript:alert(', 4, 13, ')')).toEqual([]);
  });
});

describe('prefetchNeighbours', () => {
  it('asks the image cache for the neighbours, or for nothing when there are none', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchNeighbours(prefix, 4, 13, '.jpg');
    prefetchNeighbours(prefix, 0, 1, '.jpg');
    prefetchNeighbours(prefix, 12, 13, '.jpg');
    // The one-page book leaves no entry: prefetch is not called at all, rather than with an empty
    // list.
    expect(prefetch.mock.calls).toEqual([[[page(4), page(6)]], [[page(12)]]]);
    prefetch.mockRestore();
  });

  it('survives a failed prefetch', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    expect(() => prefetchNeighbours(prefix, 1, 3, '.jpg')).not.toThrow();
    await Promise.resolve();
    expect(prefetch).toHaveBeenCalledWith([page(1), page(3)]);
    prefetch.mockRestore();
  });
});
