import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import type { AudioMetadata } from './AudioMetadata';
import { dragActivationDelayMs, OfflineTrackRow } from './OfflineTrackRow';
import { useStream } from '../playback/useStream';
import type { AudioPlayerApi, PlaylistSourceApi, UriSource } from '../player/types';
import { startDetached } from '../services/startDetached';

type Item = UriSource<AudioMetadata>;

// Rows follow their item across moves and removals, so they are keyed by the
// item object itself, not by its position.
const itemKeys = new WeakMap<object, string>();
let nextItemKey = 0;
function keyOf(item: Item): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = `track-${nextItemKey++}`;
    itemKeys.set(item, key);
  }
  return key;
}

type Props = {
  player: AudioPlayerApi<AudioMetadata>;
  queue: PlaylistSourceApi<AudioMetadata>;
};

/**
 * The editable playlist. Edits go to the playlist only; the rows change when the
 * player reports the new sequence.
 */
export function OfflinePlaylist({ player, queue }: Props) {
  const sequenceState = useStream(player.sequenceStateStream) ?? null;
  const sequence = sequenceState?.sequence ?? [];
  const currentIndex = sequenceState?.currentIndex ?? -1;
  const scrollableRef = useAnimatedRef<Animated.ScrollView>();

  // Handlers look the item up in the latest report, so a row whose index is a
  // render behind (a second swipe before the first is reported) hits its own item.
  const indexOf = useCallback(
    (item: Item) => player.sequenceStateValue?.sequence.indexOf(item) ?? -1,
    [player],
  );

  // The screen-reader and keyboard form of a drag by one place.
  const moveBy = useCallback(
    (item: Item, by: number) => {
      const from = indexOf(item);
      const to = from + by;
      const length = player.sequenceStateValue?.sequence.length ?? 0;
      if (from < 0 || to < 0 || to >= length) return;
      startDetached(queue.move(from, to));
    },
    [indexOf, player, queue],
  );

  const renderItem = useCallback<SortableGridRenderItem<Item>>(
    ({ item, index }) => (
      <OfflineTrackRow
        title={item.tag?.title ?? ''}
        position={index + 1}
        current={index === currentIndex}
        onPress={() => {
          const i = indexOf(item);
          if (i < 0) return;
          startDetached(player.seek(0, i));
          startDetached(player.play());
        }}
        onSwipedAway={() => {
          const i = indexOf(item);
          if (i >= 0) startDetached(queue.removeAt(i));
        }}
        onMoveUp={index > 0 ? () => moveBy(item, -1) : undefined}
        onMoveDown={index < sequence.length - 1 ? () => moveBy(item, 1) : undefined}
      />
    ),
    [currentIndex, indexOf, moveBy, player, queue, sequence.length],
  );

  return (
    <Animated.ScrollView ref={scrollableRef} style={styles.fill} testID="offline-playlist">
      <Sortable.Grid
        columns={1}
        data={sequence as Item[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        scrollableRef={scrollableRef}
        dragActivationDelay={dragActivationDelayMs}
        // The library reports the row's final index: already the playlist's target.
        onDragEnd={({ fromIndex, toIndex }) => {
          if (fromIndex !== toIndex) startDetached(queue.move(fromIndex, toIndex));
        }}
      />
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
