/*
 * Turns the route's book record and tapped index into what the pager needs: a page count, a
 * starting position within it, a function that draws one page and one that prefetches around the
 * page shown. Positions count from 0 throughout; the page number is formed by adding 1 at the last
 * step.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BookPage } from './BookPage';
import { BookPager } from './BookPager';
import { prefetchNeighbours } from './prefetchNeighbours';
import { field } from '../../catalogue/booksDocument';
import { pageAddress, pageCount, pagePrefix } from './pageAddress';
import type { PageView } from './pageView';
import type { RootScreenProps } from '../../navigation/routes';
import { fonts } from '../../theme';

/** The page viewer: one zoomable page per screen, paging right to left, opening on the tapped page. */
export function MyPageView({ navigation, route }: RootScreenProps<'MyPageView'>) {
  const { book, index } = route.params;
  const count = pageCount(book.total_pages);

  // A layout effect runs before the screen is painted, so the title does not appear late.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: field(book, 'name'),
      headerTitleStyle: { fontFamily: fonts.arvo },
    });
  }, [navigation, book]);

  // Whatever the index holds becomes a valid position: with 13 pages, 20 gives 12, -3 gives 0 and
  // NaN gives 0. With no pages the upper limit is 0, not -1.
  const first = Math.min(Math.max(0, Math.trunc(Number(index) || 0)), Math.max(0, count - 1));
  const prefix = pagePrefix(book.server, book.file_name);
  const renderPage = useCallback(
    (position: number, view: PageView, size: { width: number; height: number }) =>
      showImage(prefix, position, book.ext, view, size),
    [prefix, book.ext],
  );
  const prefetch = useCallback(
    (position: number) => prefetchNeighbours(prefix, position, count, book.ext),
    [prefix, count, book.ext],
  );

  // Returns after the hooks, which React needs to run in the same order on every render.
  if (count === 0) return <View style={styles.fill} testID="book-pager-empty" />;
  return (
    <View style={styles.fill} testID="book-pager">
      <BookPager count={count} first={first} renderPage={renderPage} onPageShown={prefetch} />
    </View>
  );
}

/** The zoomable view of the page at `position`, loaded from prefix + (position + 1) + ext. */
function showImage(
  prefix: string,
  position: number,
  ext: unknown,
  view: PageView,
  size: { width: number; height: number },
) {
  return (
    <BookPage
      address={pageAddress(prefix, position, ext)}
      pageNumber={position + 1}
      view={view}
      size={size}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
