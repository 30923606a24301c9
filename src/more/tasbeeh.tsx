/*
 * Draws a full-screen counter whose single button drives everything. A press raises the count held
 * in a ref, copies it into state for drawing, passes it to the haptic feedback and, on multiples
 * of twenty, starts an ad request. Neither the feedback nor the request is awaited, so the number
 * changes without waiting for them.
 */
import { MaterialIcon } from '../icons/MaterialIcon';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showFbFullScreenAds } from '../ads/constans';
import { showNativeBannerAd as ShowNativeBannerAd } from '../ads/showNativeBannerAd';
import { counterHaptics } from './counterHaptics';
import { startDetached } from '../services/startDetached';
import { darkGreen, fonts, white } from '../theme';

/** The prayer-bead counter: one button, the count above it; every opening starts at 0. */
export function Tasbeeh() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Holds the true count. A ref changes at once, so two presses before a redraw still give 1 and
  // then 2, where adding to the drawn value could count them as one.
  const count = useRef(0);
  // Copy of the count for drawing; changing the ref alone would not redraw the screen.
  const [shown, setShown] = useState(0);

  // The count is raised first, so the steps below see the number of this press, starting at 1 and
  // never 0.
  function add() {
    count.current += 1;
    setShown(count.current);
    counterHaptics(count.current);
    // Presses 20, 40 and 60 leave no remainder and request an ad; 19 and 21 do not.
    if (count.current % 20 === 0) startDetached(showFbFullScreenAds());
  }

  // The empty view after the title is as wide as the back button, which keeps the title centred in
  // the bar. The top inset is padding outside the 56-high row, so the row keeps its height on
  // phones with a notch.
  return (
    <View style={styles.fill}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="tasbeeh-back"
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcon name="arrow-back" size={24} color={white} />
          </Pressable>
          <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
            Tasbeeh
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View role="main" style={styles.column}>
        <Text style={styles.count} testID="tasbeeh-count" accessibilityLiveRegion="polite">
          {shown}
        </Text>
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel="Counter"
          testID="tasbeeh-counter"
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonLabel}>Counter</Text>
        </Pressable>
        <ShowNativeBannerAd />
      </View>
    </View>
  );
}
/**
 * A second name for the same component, not a wrapper around it.
 */
export const tasbeeh = Tasbeeh;

/**
 * The back style serves both the button and the empty view opposite it, so a change of its width
 * moves both sides together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FAFAFA' },
  bar: { backgroundColor: darkGreen, elevation: 4 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: white, fontFamily: fonts.arvo, fontSize: 20, textAlign: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  count: { fontSize: 80, fontWeight: 'bold', fontFamily: 'Times New Roman', color: '#212121' },
  button: {
    minWidth: 200,
    marginVertical: 16,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonPressed: { backgroundColor: '#E8F5E9' },
  buttonLabel: { fontFamily: 'Times New Roman', fontSize: 18, color: darkGreen },
});
