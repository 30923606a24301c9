import {
  type ComponentRef,
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dragActivationDelayMs, type SwipeFrame } from './OfflineTrackRow';
import {
  keyOf,
  PlaylistRow,
  type PlaylistRowsProps,
  RowsContext,
  useCurrentItem,
} from './PlaylistRow';
import { RowGestures } from './rowGestures.web';
import { MaterialIcon } from '../icons/MaterialIcon';
import { white } from '../theme';

const GesturesContext = createContext<RowGestures | null>(null);

const element = (ref: { current: unknown }) => ref.current as HTMLElement | null;

/** A row that the list's gestures can drag and swipe: its card over two red strips. */
const WebRowFrame: SwipeFrame = ({ onSwipeStart, onSwipeEnd, onSwipedAway, children }) => {
  const gestures = useContext(GesturesContext);
  const root = useRef<ComponentRef<typeof View>>(null);
  const moving = useRef<ComponentRef<typeof View>>(null);
  const left = useRef<ComponentRef<typeof View>>(null);
  const right = useRef<ComponentRef<typeof View>>(null);
  // The strips' icons are drawn once the row is first swiped: sixteen rows' worth
  // of hidden icons would cost the first screen.
  const [revealed, setRevealed] = useState(false);
  // The latest callbacks, read when a gesture ends.
  const calls = useRef({ onSwipeStart, onSwipeEnd, onSwipedAway });
  useLayoutEffect(() => {
    calls.current = { onSwipeStart, onSwipeEnd, onSwipedAway };
  });
  useLayoutEffect(() => {
    const [r, m, l, s] = [root, moving, left, right].map(element);
    if (!gestures || !r || !m || !l || !s) return;
    return gestures.register({
      root: r,
      moving: m,
      strips: [l, s],
      onSwipeStart: () => {
        setRevealed(true);
        calls.current.onSwipeStart();
      },
      onSwipeEnd: () => calls.current.onSwipeEnd(),
      onSwipedAway: () => calls.current.onSwipedAway(),
    });
  }, [gestures]);
  return (
    <View ref={root} style={styles.frame}>
      <View ref={left} style={[styles.strip, styles.stripLeft]} testID="row-remove-strip">
        {revealed && <MaterialIcon name="delete" size={28} color={white} />}
      </View>
      <View ref={right} style={[styles.strip, styles.stripRight]} testID="row-remove-strip">
        {revealed && <MaterialIcon name="delete" size={28} color={white} />}
      </View>
      <View ref={moving}>{children}</View>
    </View>
  );
};

/** The rows, ready to drag and swipe from the first frame. */
export function PlaylistRows({ sequence, current, handlers, onMove }: PlaylistRowsProps) {
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const currentItem = useCurrentItem(current);
  const [gestures] = useState(() => new RowGestures(dragActivationDelayMs));
  useLayoutEffect(() =>
    gestures.listen({
      onMove,
      onTapReleased: (index) => {
        const item = sequence[index];
        if (item) handlers(item).onTapReleased();
      },
    }),
  );
  useLayoutEffect(() => {
    const node = list.current?.getScrollableNode() as unknown;
    return node instanceof HTMLElement ? gestures.attach(node) : undefined;
  }, [gestures]);
  // New rows drawn: a drop or a removal has landed.
  useLayoutEffect(() => gestures.settle(), [gestures, sequence]);

  const rows = useMemo(
    () => ({
      current: currentItem,
      handlers,
      length: sequence.length,
      frame: WebRowFrame,
    }),
    [currentItem, handlers, sequence.length],
  );
  return (
    <GesturesContext.Provider value={gestures}>
      <RowsContext.Provider value={rows}>
        <ScrollView ref={list} style={styles.fill} testID="offline-playlist">
          {sequence.map((item, index) => (
            <PlaylistRow key={keyOf(item)} item={item} index={index} />
          ))}
        </ScrollView>
      </RowsContext.Provider>
    </GesturesContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Vertical pans scroll the list; a sideways one, or one after a hold, is the row's.
  frame: {
    overflow: 'hidden',
    touchAction: 'pan-y',
    userSelect: 'none',
  } as object,
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    opacity: 0,
    backgroundColor: '#F44336',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  stripLeft: { justifyContent: 'flex-start' },
  stripRight: { justifyContent: 'flex-end' },
});
