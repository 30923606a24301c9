/*
 * Draws a book's pages as rows of numbered cells and opens the viewer at the one tapped. The page
 * count gives the number of rows and the window width gives the side of a cell. The list's items
 * are bare row numbers, from which each row works out its own positions, so no array of pages is
 * built. The list places rows by computed heights, which have to agree with the styles.
 */
import { useCallback, useLayoutEffect } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
} from 'react-native';

import { field } from '../../catalogue/booksDocument';
import { pageCount } from './pageAddress';
import { readableWidth } from '../../readableColumn';
import type { RootScreenProps } from '../../navigation/routes';
import { fonts } from '../../theme';

const columns = 4;
/**
 * Used by the cell width, the row layout and the styles alike, so that the computed offsets match
 * what is drawn.
 */
const gap = 1;

/**
 * "Select Page": one numbered square cell per page of the book, four to a row.
 * The grid is a list of rows over the page count, so a book of any size costs
 * only the rows in view.
 */
export function MultipleGridView({ navigation, route }: RootScreenProps<'MultipleGridView'>) {
  const { book } = route.params;
  const count = pageCount(book.total_pages);
  // Rounded up so a partly filled row counts: 13 pages give 4 rows, and 0 pages give none.
  const rows = Math.ceil(count / columns);
  const { width } = useWindowDimensions();
  // Four cells have three gaps between them, so a width of 400 gives (400 - 3) / 4 = 99.25. At
  // width 0 the sum would be negative, and the outer max turns it into 0.
  const cell = Math.max(0, (Math.min(width, readableWidth) - gap * (columns - 1)) / columns);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitleStyle: { fontFamily: fonts.arvo } });
  }, [navigation]);

  // Row r starts with a 1 px gap above it, except the first.
  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({
      length: row === 0 ? cell : cell + gap,
      offset: row * cell + Math.max(0, row - 1) * gap,
      index: row,
    }),
    [cell],
  );

  // `data` only carries the count; the two getters work from `rows` and the row number. With a
  // cell of 99.25, row 2 starts at 2 * 99.25 + 1 = 199.5, where row 1 ends (99.25 + 100.25). A
  // row's own top gap is part of its length, not of its offset.
  return (
    <VirtualizedList
      data={count}
      getItemCount={() => rows}
      getItem={(_, row) => row}
      getItemLayout={getItemLayout}
      keyExtractor={String}
      testID="page-grid"
      accessibilityLabel={`${field(book, 'name')}: ${count} pages`}
      renderItem={({ item: row }) => (
        <View style={[styles.row, row > 0 && styles.rowGap]}>
          {Array.from({ length: Math.min(columns, count - row * columns) }, (_, column) => {
            // For 13 pages, row 3 has min(4, 13 - 12) = 1 cell, at position 12 and labelled "Page
            // 13". The viewer is given the position, not the label.
            const position = row * columns + column;
            return (
              <Pressable
                key={position}
                onPress={() => navigation.push('MyPageView', { book, index: position })}
                accessibilityRole="button"
                accessibilityLabel={`Page ${position + 1}`}
                testID={`page-cell-${position + 1}`}
                style={({ pressed }) => [
                  styles.cell,
                  { width: cell, height: cell },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.number}>{position + 1}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    />
  );
}

/**
 * The top margin in `rowGap` is the extra `gap` that getItemLayout adds to rows after the first;
 * changing one without the other would shift the computed offsets.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap },
  rowGap: { marginTop: gap },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 2,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: '#E8F5E9' },
  number: { fontSize: 34, color: '#212121' },
});
