/*
 * Shows the entries as a scrolling list of cards, with a Notice rendered after the list. The
 * entries are held in state and also go into the function that handles taps. A tap on a card calls
 * that function with the entry's type and its row index, so the list on screen and the one behind
 * the function have to stay the same array.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { createGoToScreen } from './goToScreen';
import { moreEntries, type MoreEntry } from './moreEntries';
import { NetworkIcon } from './NetworkIcon';
import { Notice } from './notice';
import type { RootStackParamList } from '../navigation/routes';
import { fonts, listCard } from '../theme';

/** The More tab: one card per entry; a tap runs the entry's action. */
export function MoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Made with the screen and never changed while it shows.
  const [entries] = useState(moreEntries);
  // Given the same array as the list below, so an index passed by a card means the same entry in
  // both. The memo keeps one function across re-renders while entries and navigation stay the
  // same.
  const goToScreen = useMemo(() => createGoToScreen(entries, navigation), [entries, navigation]);

  return (
    <View style={styles.fill}>
      <FlatList
        data={entries}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        testID="more-list"
        renderItem={({ item, index }) => (
          <EntryCard entry={item} index={index} onPress={() => goToScreen(item.type, index)} />
        )}
      />
      <Notice />
    </View>
  );
}

/**
 * Leaves the tap to its caller and hands the image address on unchecked, since NetworkIcon accepts
 * a value of unknown type and decides whether it can be loaded.
 */
function EntryCard({
  entry,
  index,
  onPress,
}: {
  entry: MoreEntry;
  index: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its title and description as shown (no label of its own).
      testID={`more-entry-${index}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetworkIcon address={entry.img} style={styles.avatar} testID={`more-entry-${index}-icon`} />
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {entry.description}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A radius of 40 is half the icon's 80 by 80 box and makes it a circle; NetworkIcon hides what
 * overflows that box, so the picture is cut to the same shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 4 },
  card: listCard,
  pressed: { backgroundColor: '#EEEEEE' },
  avatar: { borderRadius: 40, backgroundColor: '#E0E0E0' },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontFamily: fonts.arvo, fontSize: 16, color: '#212121' },
  description: { fontFamily: fonts.arvo, fontSize: 14, color: '#616161', marginTop: 4 },
});
