import { useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { field } from '../../catalogue/booksDocument';
import { pageCount } from './pageAddress';
import type { RootScreenProps } from '../../shell/navigation';
import { fonts } from '../../theme';

const columns = 4;
const gap = 1;

/** "Select Page": one numbered square cell per page of the book, four to a row. */
export function MultipleGridView({ navigation, route }: RootScreenProps<'MultipleGridView'>) {
  const { book } = route.params;
  const count = pageCount(book.total_pages);
  const positions = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const { width } = useWindowDimensions();
  const cell = Math.max(0, (width - gap * (columns - 1)) / columns);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitleStyle: { fontFamily: fonts.arvo } });
  }, [navigation]);

  return (
    <FlatList
      data={positions}
      numColumns={columns}
      keyExtractor={String}
      testID="page-grid"
      accessibilityLabel={`${field(book, 'name')}: ${count} pages`}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item: position }) => (
        <Pressable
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
      )}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  row: { gap },
  rowGap: { height: gap },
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
