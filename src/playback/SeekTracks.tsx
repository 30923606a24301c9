import Slider from '@react-native-community/slider';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../theme';
import { HiddenThumbComponentShape } from './HiddenThumbComponentShape';
import type { SeekTracksProps } from './SeekTracksProps';
import { sliderThemeProps } from './sliderTheme';
import { sliderWebProps } from './sliderWebProps';

// The platform sliders' own limits; the web slider's defaults warn when the range is empty.
const NO_LIMITS = { lowerLimit: Number.MIN_SAFE_INTEGER, upperLimit: Number.MAX_SAFE_INTEGER };

/**
 * A slider drawn again only when its own props change. No ref is given: the web
 * slider measures its box through the ref it makes itself, and a given one
 * would hold its imperative handle instead.
 */
const Track = memo(Slider);

/** The platform slider twice: the buffered extent under the position and its thumb. */
export function SeekTracks({
  max,
  value,
  buffered,
  theme,
  keyboard,
  onValueChange,
  onSlidingComplete,
}: SeekTracksProps) {
  const bufferedTheme = useMemo(
    () =>
      sliderThemeProps({
        ...theme,
        ...HiddenThumbComponentShape,
        activeTrackColor: white,
        inactiveTrackColor: white,
      }),
    [theme],
  );
  const positionTheme = useMemo(
    () => sliderThemeProps({ ...theme, inactiveTrackColor: 'transparent' }),
    [theme],
  );
  // The buffered track gets one release handler for good: it is then not drawn
  // again with each position tick.
  const latestComplete = useRef(onSlidingComplete);
  useLayoutEffect(() => {
    latestComplete.current = onSlidingComplete;
  });
  const onBufferedComplete = useCallback((v: number) => latestComplete.current(v), []);

  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Track
          style={styles.slider}
          minimumValue={0}
          maximumValue={max}
          value={buffered}
          {...NO_LIMITS}
          {...bufferedTheme}
          tabIndex={-1}
          onValueChange={onValueChange}
          onSlidingComplete={onBufferedComplete}
          testID="buffered-slider"
        />
      </View>
      <Track
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        value={value}
        {...NO_LIMITS}
        {...positionTheme}
        {...sliderWebProps(keyboard)}
        accessibilityLabel="Seek"
        accessibilityRole="adjustable"
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        testID="seek-slider"
      />
    </>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
