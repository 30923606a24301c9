import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
} from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentRowProps, rowKeyProps } from './rowAccessibility';
import { MaterialIcon } from '../icons/MaterialIcon';
import { darkGreen, fonts, iconBadge, white } from '../theme';

/** The card under a finger: a light grey, as a list row's press. */
const pressedWhite = '#E0E0E0';

type Props = {
  title: string;
  /** 1-based position in the list, for test ids. */
  position: number;
  current: boolean;
  onPress: () => void;
  onSwipedAway: () => void;
  /** Absent for the first row. */
  onMoveUp?: () => void;
  /** Absent for the last row. */
  onMoveDown?: () => void;
  /** Makes the row swipeable; the plain row drawn before that is ready has none. */
  swipeFrame?: SwipeFrame;
};

export type SwipeFrameProps = {
  onSwipeStart: () => void;
  onSwipeEnd: () => void;
  onSwipedAway: () => void;
  children: ReactNode;
};
export type SwipeFrame = ComponentType<SwipeFrameProps>;
const PlainFrame: SwipeFrame = ({ children }) => children;

/** How long a press is held before the list lifts the row to drag it. */
export const dragActivationDelayMs = 200;
const ignoreLongPress = () => {};
// Screen readers take swipes and drags for navigation: what they do is offered as
// actions too.
const removeAction = { name: 'remove', label: 'Remove' };
const moveUpAction = { name: 'moveUp', label: 'Move up' };
const moveDownAction = { name: 'moveDown', label: 'Move down' };

// The highlight reaches the card through this, past the swipe frame: a new current
// track redraws the card, not the frame and its gesture handlers.
const CurrentContext = createContext(false);

/** One playlist row: a raised card on a band that is dark green for the current track. */
// Memoised: a new current track re-renders only the two rows whose highlight changes.
export const OfflineTrackRow = memo(function OfflineTrackRow({
  title,
  position,
  current,
  onPress,
  onSwipedAway,
  onMoveUp,
  onMoveDown,
  swipeFrame: Frame = PlainFrame,
}: Props) {
  // On web the card's press comes from the click that ends a swipe too: while the
  // row is off its rest position (until it springs back or goes) a press is no tap.
  const swiping = useRef(false);
  const framed = useMemo(
    () => (
      <Frame
        onSwipeStart={() => (swiping.current = true)}
        onSwipeEnd={() => (swiping.current = false)}
        onSwipedAway={onSwipedAway}
      >
        <RowCard
          title={title}
          position={position}
          onPress={() => {
            if (!swiping.current) onPress();
          }}
          onSwipedAway={onSwipedAway}
          onMoveUp={onMoveUp}
          onMoveDown={onMoveDown}
        />
      </Frame>
    ),
    [Frame, title, position, onPress, onSwipedAway, onMoveUp, onMoveDown],
  );
  return <CurrentContext.Provider value={current}>{framed}</CurrentContext.Provider>;
});

function RowCard({
  title,
  position,
  onPress,
  onSwipedAway,
  onMoveUp,
  onMoveDown,
}: Pick<Props, 'title' | 'position' | 'onPress' | 'onSwipedAway' | 'onMoveUp' | 'onMoveDown'>) {
  const current = useContext(CurrentContext);
  const actions = [
    ...(onMoveUp ? [moveUpAction] : []),
    ...(onMoveDown ? [moveDownAction] : []),
    removeAction,
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'remove') onSwipedAway();
    else if (name === 'moveUp') onMoveUp?.();
    else if (name === 'moveDown') onMoveDown?.();
  };
  return (
    <View style={[styles.band, current && styles.bandCurrent]}>
      <Pressable
        testID={`offline-row-${position}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...currentRowProps(current)}
        {...rowKeyProps({ onMoveUp, onMoveDown, onRemove: onSwipedAway })}
        onPress={onPress}
        // A long press is the start of a drag (the list's own delay), never a tap.
        onLongPress={ignoreLongPress}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        delayLongPress={dragActivationDelayMs}
        // Pressed: the card dims at once, before the tap's redraw.
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.leading}>
          <View style={styles.avatar}>
            <MaterialIcon name="ondemand-video" size={20} color={white} />
          </View>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.trailing}>{''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { padding: 5, backgroundColor: 'transparent' },
  bandCurrent: { backgroundColor: darkGreen },
  card: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPressed: { backgroundColor: pressedWhite },
  leading: {
    padding: 4,
    borderRadius: 6,
    backgroundColor: darkGreen,
    elevation: 2,
  },
  avatar: iconBadge,
  title: {
    flex: 1,
    marginHorizontal: 12,
    textAlign: 'center',
    writingDirection: 'ltr',
    color: darkGreen,
    fontFamily: fonts.arvo,
    fontSize: 16,
  },
  trailing: { width: 24 },
});
