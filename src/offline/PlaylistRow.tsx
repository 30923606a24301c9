import { createContext, memo, useContext } from 'react';

import type { AudioMetadata } from './AudioMetadata';
import { OfflineTrackRow, type SwipeFrame } from './OfflineTrackRow';
import type { UriSource } from '../player/types';

export type PlaylistItem = UriSource<AudioMetadata>;
type Item = PlaylistItem;

// Rows follow their item across moves and removals, so they are keyed by the
// item object itself, not by its position.
const itemKeys = new WeakMap<object, string>();
let nextItemKey = 0;
export function keyOf(item: Item): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = `track-${nextItemKey++}`;
    itemKeys.set(item, key);
  }
  return key;
}

export type RowHandlers = { onPress: () => void; onSwipedAway: () => void };

/** What every row reads: which item is current, and its item's stable handlers. */
type Rows = {
  current: Item | undefined;
  handlers: (item: Item) => RowHandlers;
  frame?: SwipeFrame;
};
export const RowsContext = createContext<Rows>({
  current: undefined,
  handlers: () => ({ onPress() {}, onSwipedAway() {} }),
});

/**
 * One row, by its item. A new current track re-renders only the rows whose
 * highlight changes: the row itself is memoised and its handlers are per item.
 */
export const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
}: {
  item: Item;
  index: number;
}) {
  const { current, handlers, frame } = useContext(RowsContext);
  const { onPress, onSwipedAway } = handlers(item);
  return (
    <OfflineTrackRow
      title={item.tag?.title ?? ''}
      position={index + 1}
      current={item === current}
      onPress={onPress}
      onSwipedAway={onSwipedAway}
      swipeFrame={frame}
    />
  );
});
