import { renderHook } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { neighbourAddresses, usePrefetchNeighbours } from './prefetchNeighbours';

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
    expect(neighbourAddresses('javascript:alert(', 4, 13, ')')).toEqual([]);
  });
});

describe('usePrefetchNeighbours', () => {
  it('prefetches the neighbours of each page shown, once per page', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const { rerender } = await renderHook(
      ({ position }: { position: number }) => usePrefetchNeighbours(prefix, position, 13, '.jpg'),
      { initialProps: { position: 4 } },
    );
    expect(prefetch.mock.calls).toEqual([[[page(4), page(6)]]]);
    await rerender({ position: 4 });
    await rerender({ position: 5 });
    expect(prefetch.mock.calls).toEqual([[[page(4), page(6)]], [[page(5), page(7)]]]);
    prefetch.mockRestore();
  });

  it('asks for nothing when the book has no other page, and survives a failed prefetch', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    await renderHook(() => usePrefetchNeighbours(prefix, 0, 1, '.jpg'));
    expect(prefetch).not.toHaveBeenCalled();
    await renderHook(() => usePrefetchNeighbours(prefix, 0, 2, '.jpg'));
    expect(prefetch).toHaveBeenCalledWith([page(2)]);
    prefetch.mockRestore();
  });
});
