import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { StyleSheet } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import type { SwipeFrameProps } from './OfflineTrackRow';
import { MaterialIcon } from '../icons/MaterialIcon';
import { white } from '../theme';

/**
 * The red strip with the delete icon, shown behind a row while it is swiped either way,
 * and only then: at rest the row's margins would let it show around the card.
 */
function RemoveBackground({ progress }: { progress: SharedValue<number> }) {
  const shown = useAnimatedStyle(() => ({ opacity: progress.value > 0 ? 1 : 0 }));
  return (
    <Animated.View style={[styles.removeBackground, shown]} testID="row-remove-strip">
      <MaterialIcon name="delete" size={28} color={white} />
    </Animated.View>
  );
}

const removeStrip = (progress: SharedValue<number>) => <RemoveBackground progress={progress} />;

/** Lets a row be swiped away in either direction. */
export function RowSwipeFrame({
  onSwipeStart,
  onSwipeEnd,
  onSwipedAway,
  children,
}: SwipeFrameProps) {
  return (
    <ReanimatedSwipeable
      renderLeftActions={removeStrip}
      renderRightActions={removeStrip}
      onSwipeableOpenStartDrag={onSwipeStart}
      onSwipeableClose={onSwipeEnd}
      onSwipeableOpen={onSwipedAway}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  removeBackground: {
    flex: 1,
    backgroundColor: '#F44336',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 24,
  },
});
