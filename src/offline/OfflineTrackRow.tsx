import { type ComponentType, memo, type ReactNode, useRef } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../icons/MaterialIcon';
import { darkGreen, fonts, iconBadge, white } from '../theme';

type Props = {
  title: string;
  /** 1-based position in the list, for test ids. */
  position: number;
  current: boolean;
  onPress: () => void;
  onSwipedAway: () => void;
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
// Screen readers take swipes for navigation: removal is offered as an action too.
const rowActions = [{ name: 'remove', label: 'Remove' }];

/** One playlist row: a raised card on a band that is dark green for the current track. */
// Memoised: a new current track re-renders only the two rows whose highlight changes.
export const OfflineTrackRow = memo(function OfflineTrackRow({
  title,
  position,
  current,
  onPress,
  onSwipedAway,
  swipeFrame: Frame = PlainFrame,
}: Props) {
  // On web the card's press comes from the click that ends a swipe too: while the
  // row is off its rest position (until it springs back or goes) a press is no tap.
  const swiping = useRef(false);
  return (
    <Frame
      onSwipeStart={() => (swiping.current = true)}
      onSwipeEnd={() => (swiping.current = false)}
      onSwipedAway={onSwipedAway}
    >
      <View style={[styles.band, current && styles.bandCurrent]}>
        <Pressable
          testID={`offline-row-${position}`}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ selected: current }}
          // react-native-web reads only the aria form
          aria-selected={current}
          onPress={() => {
            if (!swiping.current) onPress();
          }}
          // A long press is the start of a drag (the list's own delay), never a tap.
          onLongPress={ignoreLongPress}
          accessibilityActions={rowActions}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'remove') onSwipedAway();
          }}
          delayLongPress={dragActivationDelayMs}
          style={styles.card}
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
    </Frame>
  );
});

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
