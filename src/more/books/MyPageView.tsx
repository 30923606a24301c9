import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { BookPage } from './BookPage';
import { prefetchNeighbours } from './prefetchNeighbours';
import { field } from '../../catalogue/booksDocument';
import { pageAddress, pageCount, pagePrefix } from './pageAddress';
import type { RootScreenProps } from '../../shell/navigation';
import { fonts } from '../../theme';

/** The page viewer: one zoomable page per screen, paging right to left, opening on the tapped page. */
export function MyPageView({ navigation, route }: RootScreenProps<'MyPageView'>) {
  const { book, index } = route.params;
  const count = pageCount(book.total_pages);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: field(book, 'name'),
      headerTitleStyle: { fontFamily: fonts.arvo },
    });
  }, [navigation, book]);

  // The pager runs left to right, so it holds the pages last first: page 1 sits at
  // its right end and swiping from left to right moves on to the next page.
  const positions = useMemo(() => Array.from({ length: count }, (_, i) => count - 1 - i), [count]);
  const first = Math.min(Math.max(0, Math.trunc(Number(index) || 0)), Math.max(0, count - 1));
  const [zoomed, setZoomed] = useState(false);
  const prefix = pagePrefix(book.server, book.file_name);
  useEffect(
    () => prefetchNeighbours(prefix, first, count, book.ext),
    [prefix, first, count, book.ext],
  );
  const onZoomedChange = useCallback((z: boolean) => setZoomed(z), []);

  if (count === 0) return <View style={styles.fill} testID="book-pager-empty" />;
  return (
    <View style={styles.fill} testID="book-pager">
      <Carousel
        style={styles.fill}
        data={positions}
        defaultIndex={count - 1 - first}
        loop={false}
        overscrollEnabled={false}
        scrollEnabled={!zoomed}
        renderWindowSize={5}
        keyExtractor={(position) => String(position)}
        onSnapToItem={(at) => prefetchNeighbours(prefix, positions[at], count, book.ext)}
        onConfigurePanGesture={(gesture) => {
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item: position }) =>
          showImage(pagePrefix(book.server, book.file_name), position, book.ext, onZoomedChange)
        }
      />
    </View>
  );
}

/** The zoomable view of the page at `position`, loaded from prefix + (position + 1) + ext. */
function showImage(
  prefix: string,
  position: number,
  ext: unknown,
  onZoomedChange: (zoomed: boolean) => void,
) {
  return (
    <BookPage
      address={pageAddress(prefix, position, ext)}
      pageNumber={position + 1}
      onZoomedChange={onZoomedChange}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
