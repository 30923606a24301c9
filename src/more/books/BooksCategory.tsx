/*
 * Shows a progress indicator until a books document has been read, then a list of cards. The
 * route's address is checked by httpAddress and handed to useDocument, with booksOf to read the
 * body; a found list goes into state, and that switches the screen over. A tap pushes the whole
 * record to the page grid, which works from it without fetching anything itself.
 */
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type BookRecord, booksOf, field } from '../../catalogue/booksDocument';
import { useDocument } from '../../catalogue/useDocument';
import type { RootScreenProps } from '../../navigation/routes';
import { darkGreen, fonts, listCard, raisedSurface } from '../../theme';
import { NetworkIcon } from '../NetworkIcon';
import { httpAddress } from '../safeAddress';

/** The books of one collection, read from its books document; a tap opens a book's page grid. */
export function BooksCategory({ navigation, route }: RootScreenProps<'BooksCategory'>) {
  const { apiUrl } = route.params;
  // Null means that no list has been found so far, and an empty array that the document holds no
  // books. Only null shows the indicator.
  const [books, setBooks] = useState<BookRecord[] | null>(null);

  // A layout effect runs before the paint, so the title need not appear in another font first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitleStyle: { fontFamily: fonts.arvo } });
  }, [navigation]);

  // An address that is not http(s) is as good as none: the indicator stays.
  useDocument({
    address: httpAddress(apiUrl),
    read: booksOf,
    // A result without a list leaves the state alone, so the indicator stays. An empty array is
    // truthy and does get stored.
    use: (found) => {
      if (found) setBooks(found);
    },
  });

  if (books === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={darkGreen} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Keys are positions because nothing here makes book names unique; two records with the same
  // name still get separate cards.
  return (
    <FlatList
      data={books}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      testID="books-list"
      renderItem={({ item, index }) => (
        <BookCard
          book={item}
          index={index}
          onPress={() => navigation.push('MultipleGridView', { book: item })}
        />
      )}
    />
  );
}

/**
 * The name is read through `field` because it is shown as text, while `img` goes on as it stands
 * for NetworkIcon to check.
 */
function BookCard({
  book,
  index,
  onPress,
}: {
  book: BookRecord;
  index: number;
  onPress: () => void;
}) {
  const name = field(book, 'name');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by the texts it shows: the name as title and as subtitle.
      testID={`book-${index}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cover}>
        <NetworkIcon address={book.img} style={styles.coverImage} testID={`book-${index}-cover`} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The raised look belongs to the view around the cover: NetworkIcon clips its own box, and on iOS
 * that would cut off a shadow set on the same view. The elevation comes after the spread so that 3
 * wins over a value from raisedSurface.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 4 },
  card: listCard,
  pressed: { backgroundColor: '#EEEEEE' },
  cover: { ...raisedSurface, borderRadius: 4, elevation: 3 },
  coverImage: { borderRadius: 4 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontFamily: fonts.arvo, fontSize: 16, color: '#212121' },
  subtitle: { fontFamily: fonts.arvo, fontSize: 13, color: '#616161', marginTop: 4 },
});
