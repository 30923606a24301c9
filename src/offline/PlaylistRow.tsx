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

export type RowHandlers = {
  onPress: () => void;
  onPressIn: () => void;
  onSwipedAway: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
};

/** What every row reads: which item is current, and its item's stable handlers. */
type Rows = {
  current: Item | undefined;
  handlers: (item: Item) => RowHandlers;
  /** How many rows there are: the first cannot move up, the last not down. */
  length: number;
  frame?: SwipeFrame;
};
const none = () => {};
export const RowsContext = createContext<Rows>({
  current: undefined,
  handlers: () => ({
    onPress: none,
    onPressIn: none,
    onSwipedAway: none,
    onMoveUp: none,
    onMoveDown: none,
  }),
  length: 0,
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
  const { current, handlers, length, frame } = useContext(RowsContext);
  const { onPress, onPressIn, onSwipedAway, onMoveUp, onMoveDown } = handlers(item);
  return (
    <OfflineTrackRow
      title={item.tag?.title ?? ''}
      position={index + 1}
      current={item === current}
      onPress={onPress}
      onPressIn={onPressIn}
      onSwipedAway={onSwipedAway}
      onMoveUp={index > 0 ? onMoveUp : undefined}
      onMoveDown={index < length - 1 ? onMoveDown : undefined}
      swipeFrame={frame}
    />
  );
});
