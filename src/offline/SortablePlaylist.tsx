import { type RefObject, useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import {
  type CurrentItem,
  keyOf,
  PlaylistRow,
  type PlaylistItem,
  type RowHandlers,
  RowsContext,
} from './PlaylistRow';
import { dragActivationDelayMs } from './OfflineTrackRow';
import { RowSwipeFrame } from './RowSwipeFrame';

export type SortablePlaylistProps = {
  sequence: PlaylistItem[];
  current: CurrentItem;
  handlers: (item: PlaylistItem) => RowHandlers;
  /** Where the plain list had been scrolled to. */
  offset: RefObject<number>;
  /** A row dropped at another place (both indices in the playlist's order); stable. */
  onMove: (from: number, to: number) => void;
};

/** The playlist rows with drag to reorder and swipe to remove. */
export function SortablePlaylist({
  sequence,
  current,
  handlers,
  offset,
  onMove,
}: SortablePlaylistProps) {
  const scrollableRef = useAnimatedRef<Animated.ScrollView>();
  useLayoutEffect(() => {
    const y = offset.current;
    if (y > 0) scrollableRef.current?.scrollTo({ y, animated: false });
  }, [offset, scrollableRef]);
  // Stable: each row reads the current item for itself, so a new current track
  // does not re-render the grid.
  const renderItem = useCallback<SortableGridRenderItem<PlaylistItem>>(
    ({ item, index }) => <PlaylistRow item={item} index={index} />,
    [],
  );
  const length = sequence.length;
  const rows = useMemo(
    () => ({ current, handlers, length, frame: RowSwipeFrame }),
    [current, handlers, length],
  );

  // The grid itself only changes with the rows.
  const grid = useMemo(
    () => (
      <Animated.ScrollView ref={scrollableRef} style={styles.fill} testID="offline-playlist">
        <Sortable.Grid
          columns={1}
          data={sequence}
          keyExtractor={keyOf}
          renderItem={renderItem}
          scrollableRef={scrollableRef}
          dragActivationDelay={dragActivationDelayMs}
          // The library reports the row's final index: already the playlist's target.
          onDragEnd={({ fromIndex, toIndex }) => {
            if (fromIndex !== toIndex) onMove(fromIndex, toIndex);
          }}
        />
      </Animated.ScrollView>
    ),
    [sequence, renderItem, scrollableRef, onMove],
  );

  return <RowsContext.Provider value={rows}>{grid}</RowsContext.Provider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
