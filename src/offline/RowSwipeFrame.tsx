import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { StyleSheet, View } from 'react-native';

import type { SwipeFrameProps } from './OfflineTrackRow';
import { MaterialIcon } from '../icons/MaterialIcon';
import { white } from '../theme';

/** The red strip with the delete icon, shown behind a row while it is swiped either way. */
function RemoveBackground() {
  return (
    <View style={styles.removeBackground}>
      <MaterialIcon name="delete" size={28} color={white} />
    </View>
  );
}

/** Lets a row be swiped away in either direction. */
export function RowSwipeFrame({
  onSwipeStart,
  onSwipeEnd,
  onSwipedAway,
  children,
}: SwipeFrameProps) {
  return (
    <ReanimatedSwipeable
      renderLeftActions={RemoveBackground}
      renderRightActions={RemoveBackground}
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
