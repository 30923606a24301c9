import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AudioRowCard, longListWindow, smallestRowHeight } from './AudioRowCard';
import { cachedCatalogue, rememberCatalogue } from './homeScreenStr';
import { LoadingIndicator } from './LoadingIndicator';
import { useRowLayouts } from './rowHeights';
import { categoryName, categoryServer, readCatalogue } from '../catalogue/audioDocuments';
import { useDocument } from '../catalogue/useDocument';
import type { VelkorRow } from '../catalogue/velkorRows';
import type { RootStackParamList } from '../navigation/routes';

export interface AudioCategoriesProps {
  catalogueAddress?: string;
}

/** A category row; memoised, so the list's re-renders skip rows that did not change. */
const CategoryRow = memo(function CategoryRow({
  row,
  index,
  onTap,
  onHeight,
}: {
  row: VelkorRow;
  index: number;
  onTap: (index: number) => void;
  onHeight: (index: number, height: number) => void;
}) {
  const name = categoryName(row);
  return (
    <AudioRowCard
      title={name}
      subtitle={name}
      subtitleLines={2}
      testID={`category-row-${index}`}
      onPress={() => onTap(index)}
      onHeight={(height) => onHeight(index, height)}
    />
  );
});

/** The Online tab: the categories of the catalogue; a tap opens that category's player. */
export function AudioCategories({ catalogueAddress = '' }: AudioCategoriesProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A text is cached only once it reads as a catalogue, so this parse cannot fail
  // for a cached one.
  const [rows, setRows] = useState<readonly VelkorRow[] | null>(() =>
    readCatalogue(cachedCatalogue()),
  );

  useDocument({
    address: catalogueAddress,
    enabled: rows === null,
    read: (text) => {
      const parsed = readCatalogue(text);
      // A failure or a page that is not a catalogue counts as not arrived yet.
      if (text !== null && parsed !== null) rememberCatalogue(text);
      // An earlier page's fetch may have filled the cache meanwhile.
      return parsed ?? readCatalogue(cachedCatalogue());
    },
    use: (parsed) => {
      if (parsed !== null) setRows(parsed);
    },
  });

  const layouts = useRowLayouts(smallestRowHeight);

  // Fields are read from the kept array at tap time.
  const onTap = useCallback(
    (index: number) => {
      if (rows === null) return;
      // Always a new page: navigate would only change the params of a
      // player page already on top (a quick second tap).
      navigation.dispatch(
        StackActions.push('PlayAudio', {
          name: categoryName(rows[index]),
          server: categoryServer(rows[index]),
        }),
      );
    },
    [navigation, rows],
  );

  if (rows === null) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item, index }) => (
        <CategoryRow row={item} index={index} onTap={onTap} onHeight={layouts.onRowHeight} />
      )}
      getItemLayout={layouts.getItemLayout}
      extraData={layouts.extraData}
      {...longListWindow}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
