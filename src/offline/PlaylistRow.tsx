import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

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
  /** A press was let go where it went down: its tap follows. */
  onTapReleased: () => void;
  onSwipedAway: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
};

/** The current item, read by each row for itself: a new one redraws two rows, not the list. */
export type CurrentItem = {
  get(): Item | undefined;
  subscribe(listener: () => void): () => void;
};

const noCurrent: CurrentItem = { get: () => undefined, subscribe: () => () => {} };

/** A store that holds `current`, told of each new one before the frame is drawn. */
export function useCurrentItem(current: Item | undefined): CurrentItem {
  const [store] = useState(() => {
    let value = current;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      set(next: Item | undefined) {
        if (next === value) return;
        value = next;
        listeners.forEach((listener) => listener());
      },
    };
  });
  useLayoutEffect(() => store.set(current), [store, current]);
  return store;
}

/** What the platform's list of rows is given. */
export type PlaylistRowsProps = {
  sequence: Item[];
  current: Item | undefined;
  handlers: (item: Item) => RowHandlers;
  /** A row dropped at another place (both indices in the playlist's order); stable. */
  onMove: (from: number, to: number) => void;
  /** The player has its rows. */
  ready: boolean;
};

/** What every row reads: which item is current, and its item's stable handlers. */
type Rows = {
  current: CurrentItem;
  handlers: (item: Item) => RowHandlers;
  /** How many rows there are: the first cannot move up, the last not down. */
  length: number;
  frame?: SwipeFrame;
};
const none = () => {};
export const RowsContext = createContext<Rows>({
  current: noCurrent,
  handlers: () => ({
    onPress: none,
    onTapReleased: none,
    onSwipedAway: none,
    onMoveUp: none,
    onMoveDown: none,
  }),
  length: 0,
});

/**
 * One row, by its item. A new current track re-renders only the rows whose
 * highlight changes: each row reads the current item for itself, and its
 * handlers are per item.
 */
export const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
}: {
  item: Item;
  index: number;
}) {
  const { current, handlers, length, frame } = useContext(RowsContext);
  const isCurrent = useSyncExternalStore(current.subscribe, () => current.get() === item);
  const { onPress, onSwipedAway, onMoveUp, onMoveDown } = handlers(item);
  return (
    <OfflineTrackRow
      title={item.tag?.title ?? ''}
      position={index + 1}
      current={isCurrent}
      onPress={onPress}
      onSwipedAway={onSwipedAway}
      onMoveUp={index > 0 ? onMoveUp : undefined}
      onMoveDown={index < length - 1 ? onMoveDown : undefined}
      swipeFrame={frame}
    />
  );
});
