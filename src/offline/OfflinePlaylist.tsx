import {
  type ComponentRef,
  type ComponentType,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet } from 'react-native';
// The player's own import path: the package root would bring all of rxjs in.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { AudioMetadata } from './AudioMetadata';
import {
  keyOf,
  PlaylistRow,
  type PlaylistItem as Item,
  type RowHandlers,
  RowsContext,
} from './PlaylistRow';
import type { SortablePlaylistProps } from './SortablePlaylist';
import { focusedRow, refocusRow } from './rowFocus';
import { soundFirst } from '../services/redrawHold';
import { useStream } from '../playback/useStream';
import type { AudioPlayerApi, PlaylistSourceApi } from '../player/types';
import { startDetached } from '../services/startDetached';

type Live = {
  player: AudioPlayerApi<AudioMetadata>;
  queue: PlaylistSourceApi<AudioMetadata>;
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
          // The audio starts loading here, in the tap's own task; what the
          // player reports back redraws once it sounds (a transition), so that
          // the redraw does not hold up the element's first events.
          soundFirst(player, () =>
            startTransition(() => {
              startDetached(player.seek(0, i));
              startDetached(player.play());
            }),
          );
        },
        // The finger is down: the file starts loading now, so a tap that follows
        // finds it (almost) ready. A press that turns into a scroll, a drag or a
        // swipe only fetched a packaged file.
        onPressIn: () => {
          const i = indexOf(item);
          if (i >= 0) live.current?.player.prepare(i);
        },
        onSwipedAway: () => {
          const i = indexOf(item);
          if (live.current && i >= 0) startDetached(live.current.queue.removeAt(i));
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
 * and the sortable grid re-measures all its rows for a new array.
 */
function useSameItems(items: Item[]): Item[] {
  const [kept, setKept] = useState(items);
  const same = kept.length === items.length && kept.every((item, i) => item === items[i]);
  if (!same) setKept(items);
  return same ? kept : items;
}

type Props = {
  /** Null until the page has made its player. */
  player: AudioPlayerApi<AudioMetadata> | null;
  queue: PlaylistSourceApi<AudioMetadata> | null;
  /** The items the player will be given, drawn until it reports its sequence. */
  tracks: readonly Item[];
};

const noSequence = new BehaviorSubject(null).asObservable();

/**
 * Notes the focused row as the plain rows go, in the commit that swaps them and
 * before their elements leave the document: a key pressed while the swap was
 * pending has moved the focus on already.
 */
function NoteFocusOnLeave({ note }: { note: RefObject<string | null> }) {
  useLayoutEffect(
    () => () => {
      note.current = focusedRow();
    },
    [note],
  );
  return null;
}

/**
 * The editable playlist. Edits go to the playlist only; the rows change when the
 * player reports the new sequence. The rows are drawn at once as plain cards;
 * drag and swipe (their libraries are large) arrive a moment later, in the same
 * places, and take the rows over.
 */
export function OfflinePlaylist({ player, queue, tracks }: Props) {
  const sequenceState = useStream(player?.sequenceStateStream ?? noSequence) ?? null;
  const sequence = useSameItems((sequenceState?.sequence ?? tracks) as Item[]);
  const current = sequenceState ? sequence[sequenceState.currentIndex] : undefined;
  const [Sortable, setSortable] = useState<ComponentType<SortablePlaylistProps> | null>(null);
  const offset = useRef(0);
  const plainList = useRef<ComponentRef<typeof ScrollView>>(null);
  // The row that had the focus as the drag-and-swipe rows took over.
  const focusAtSwap = useRef<string | null>(null);

  // Fetched once the player has its rows, so that its parsing does not hold up the
  // rows or the player's set-up.
  const drawn = !!player && !!queue && (sequenceState?.sequence.length ?? 0) > 0;
  useEffect(() => {
    if (!drawn) return;
    let live = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        import('../shell/gestureScreens').then(
          (m) => {
            if (!live) return;
            // A jump (a row brought into view) reports its scroll only once it
            // ends; the grid opens where the list is now.
            const node: unknown = plainList.current?.getScrollableNode();
            if (
              node instanceof Object &&
              'scrollTop' in node &&
              typeof node.scrollTop === 'number'
            ) {
              offset.current = node.scrollTop;
            }
            setSortable(() => m.SortablePlaylist);
          },
          (error: unknown) => console.log(String(error)),
        );
      }, 0),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [drawn]);

  useLayoutEffect(() => {
    if (Sortable === null) return;
    refocusRow(focusAtSwap.current);
    focusAtSwap.current = null;
  }, [Sortable]);

  const [rows] = useState(rowHandlers);
  const { handlers } = rows;
  useLayoutEffect(
    () => rows.setLive(player && queue ? { player, queue } : null),
    [rows, player, queue],
  );
  // A row tapped before the player had its playlist plays once it has.
  useEffect(() => {
    if (sequenceState) rows.replay();
  }, [rows, sequenceState]);
  const onMove = useCallback(
    (from: number, to: number) => {
      if (queue) startDetached(queue.move(from, to));
    },
    [queue],
  );

  if (Sortable) {
    return (
      <Sortable
        sequence={sequence}
        current={current}
        handlers={handlers}
        offset={offset}
        onMove={onMove}
      />
    );
  }
  return (
    <RowsContext.Provider value={{ current, handlers, length: sequence.length }}>
      <ScrollView
        ref={plainList}
        style={styles.fill}
        testID="offline-playlist"
        scrollEventThrottle={16}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
      >
        <NoteFocusOnLeave note={focusAtSwap} />
        {sequence.map((item, index) => (
          <PlaylistRow key={keyOf(item)} item={item} index={index} />
        ))}
      </ScrollView>
    </RowsContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
