import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  keyOf,
  PlaylistRow,
  type PlaylistRowsProps,
  RowsContext,
  useCurrentItem,
} from './PlaylistRow';
import type { SortablePlaylistProps } from './SortablePlaylist';

/**
 * The rows, drawn at once as plain cards; drag and swipe (their libraries take a
 * while to set up) arrive a moment later, in the same places, and take the rows over.
 */
export function PlaylistRows({ sequence, current, handlers, onMove, ready }: PlaylistRowsProps) {
  const [Sortable, setSortable] = useState<ComponentType<SortablePlaylistProps> | null>(null);
  const offset = useRef(0);
  const currentItem = useCurrentItem(current);
  // One value while these stay the same: a new one would redraw every memoised row.
  const rows = useMemo(
    () => ({ current: currentItem, handlers, length: sequence.length }),
    [currentItem, handlers, sequence.length],
  );

  useEffect(() => {
    if (!ready) return;
    let live = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        import('./SortablePlaylist').then(
          (m) => {
            if (live) setSortable(() => m.SortablePlaylist);
          },
          (error: unknown) => console.log(String(error)),
        );
      }, 0),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [ready]);

  if (Sortable) {
    return (
      <Sortable
        sequence={sequence}
        current={currentItem}
        handlers={handlers}
        offset={offset}
        onMove={onMove}
      />
    );
  }
  return (
    <RowsContext.Provider value={rows}>
      <ScrollView
        style={styles.fill}
        testID="offline-playlist"
        scrollEventThrottle={16}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
      >
        {sequence.map((item, index) => (
          <PlaylistRow key={keyOf(item)} item={item} index={index} />
        ))}
      </ScrollView>
    </RowsContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
