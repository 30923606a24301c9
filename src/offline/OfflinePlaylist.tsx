import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import type { AudioMetadata } from './AudioMetadata';
import type { PlaylistItem as Item, RowHandlers } from './PlaylistRow';
import { PlaylistRows } from './PlaylistRows';
import { RemovalNotice } from './RemovalNotice';
import { useStream } from '../playback/useStream';
import type { AudioPlayerApi, PlaylistSourceApi } from '../player/types';
import { startDetached } from '../services/startDetached';

/** A removed row and the places it had, to put it back. */
export type Removal = { item: Item; index: number; playPosition: number };

type Live = {
  player: AudioPlayerApi<AudioMetadata>;
  queue: PlaylistSourceApi<AudioMetadata>;
  onRemoved: (removal: Removal) => void;
} | null;

/**
 * Each item's handlers, made once per item so that memoised rows keep them.
 * They look the item up in the latest report, so a row whose index is a render
 * behind (a second swipe before the first is reported) hits its own item. A tap
 * that comes before the player has its playlist waits for it (`replay`).
 */
function rowHandlers() {
  const live = { current: null as Live };
  const pending = { current: null as Item | null };
  const made = new WeakMap<Item, RowHandlers>();
  const indexOf = (item: Item) =>
    live.current?.player.sequenceStateValue?.sequence.indexOf(item) ?? -1;
  // The screen-reader and keyboard form of a drag by one place.
  const moveBy = (item: Item, by: number) => {
    const from = indexOf(item);
    const to = from + by;
    const length = live.current?.player.sequenceStateValue?.sequence.length ?? 0;
    if (!live.current || from < 0 || to < 0 || to >= length) return;
    startDetached(live.current.queue.move(from, to));
  };
  const handlers = (item: Item): RowHandlers => {
    let h = made.get(item);
    if (!h) {
      h = {
        onPress: () => {
          const player = live.current?.player;
          if (!player?.sequenceStateValue) {
            pending.current = item;
            return;
          }
          pending.current = null;
          const i = indexOf(item);
          if (i < 0) return;
          // In the tap's own task: the audio starts loading at once, and the new
          // mark and icons are drawn with the next frame.
          startDetached(player.seek(0, i));
          startDetached(player.play());
        },
        // A press let go where it went down: the tap's click follows, and the file
        // may start loading now. A press that became a scroll fetches nothing.
        onTapReleased: () => {
          const i = indexOf(item);
          if (i >= 0) live.current?.player.prepare(i);
        },
        onSwipedAway: () => {
          const i = indexOf(item);
          if (!live.current || i < 0) return;
          const { queue, onRemoved } = live.current;
          const playPosition = queue.shuffleIndices.indexOf(i);
          startDetached(queue.removeAt(i));
          onRemoved({ item, index: i, playPosition });
        },
        onMoveUp: () => moveBy(item, -1),
        onMoveDown: () => moveBy(item, 1),
      };
      made.set(item, h);
    }
    return h;
  };
  return {
    handlers,
    setLive(next: Live) {
      live.current = next;
    },
    replay() {
      if (pending.current) handlers(pending.current).onPress();
    },
  };
}

/**
 * The previous array while the items are the same ones in the same order: the
 * player reports a new sequence array with every change of the current track,
 * and a list redraws all its rows for a new array.
 */
function useSameItems(items: Item[]): Item[] {
  const [kept, setKept] = useState(items);
  const same = kept.length === items.length && kept.every((item, i) => item === items[i]);
  if (!same) setKept(items);
  return same ? kept : items;
}

type Props = {
  player: AudioPlayerApi<AudioMetadata>;
  queue: PlaylistSourceApi<AudioMetadata>;
  /** The items the player will be given, drawn until it reports its sequence. */
  tracks: readonly Item[];
};

/** Puts a removed row back at its index and play position, or as near as the list now allows. */
function undoRemoval(
  queue: PlaylistSourceApi<AudioMetadata>,
  { item, index, playPosition }: Removal,
) {
  if (queue.children.includes(item)) return;
  const length = queue.children.length;
  startDetached(
    queue.insert(
      Math.min(index, length),
      item,
      playPosition < 0 ? undefined : Math.min(playPosition, length),
    ),
  );
}

/**
 * The editable playlist. Edits go to the playlist only; the rows change when the
 * player reports the new sequence. A removal can be undone while its notice shows.
 */
export function OfflinePlaylist({ player, queue, tracks }: Props) {
  const sequenceState = useStream(player.sequenceStateStream) ?? null;
  const sequence = useSameItems((sequenceState?.sequence ?? tracks) as Item[]);
  const current = sequenceState ? sequence[sequenceState.currentIndex] : undefined;

  const [rows] = useState(rowHandlers);
  const { handlers } = rows;
  // The latest removal, shown until undone, timed out or followed by another.
  const [removal, setRemoval] = useState<{ id: number; removed: Removal } | null>(null);
  const onRemoved = useCallback(
    (removed: Removal) => setRemoval((last) => ({ id: (last?.id ?? 0) + 1, removed })),
    [],
  );
  const dismiss = useCallback(() => setRemoval(null), []);
  const undo = useCallback(
    (removed: Removal) => {
      undoRemoval(queue, removed);
      setRemoval(null);
    },
    [queue],
  );
  useLayoutEffect(
    () => rows.setLive({ player, queue, onRemoved }),
    [rows, player, queue, onRemoved],
  );
  // A row tapped before the player had its playlist plays once it has.
  useEffect(() => {
    if (sequenceState) rows.replay();
  }, [rows, sequenceState]);
  const onMove = useCallback(
    (from: number, to: number) => startDetached(queue.move(from, to)),
    [queue],
  );
  // The player has its rows: the list may take on what is heavy to set up.
  const ready = (sequenceState?.sequence.length ?? 0) > 0;

  return (
    <>
      <PlaylistRows
        sequence={sequence}
        current={current}
        handlers={handlers}
        onMove={onMove}
        ready={ready}
      />
      {removal && (
        <RemovalNotice
          key={removal.id}
          title={removal.removed.item.tag?.title ?? ''}
          onUndo={() => undo(removal.removed)}
          onDone={dismiss}
        />
      )}
    </>
  );
}
