import Slider from '@react-native-community/slider';
import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { seekValueText } from '../a11y/spokenTime';
import { type Micros, microsFromMillis } from '../player/types';
import { white } from '../theme';
import { HiddenThumbComponentShape } from './HiddenThumbComponentShape';
import { remainingText } from './remainingText';
import { roundHalfAwayFromZero, sliderMillis, wholeMicros } from './seekMath';
import { type SliderTheme, SliderThemeContext, sliderThemeProps } from './sliderTheme';
import { sliderWebProps } from './sliderWebProps';

export interface SeekBarProps {
  duration: Micros;
  /** The player's position, at most `duration`. */
  position: Micros;
  /** The buffered extent, at most `duration`. */
  bufferedPosition: Micros;
  /** The chosen position, once per finished drag. */
  onChangeEnd?: (chosen: Micros) => void;
}

type Inputs = readonly [Micros, Micros, Micros];
const sameInputs = (a: Inputs, b: Inputs) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

// Arrow keys on the web seek bar move by five seconds.
const KEY_STEP_MS = 5000;

// The platform sliders' own limits; the web slider's defaults warn when the range is empty.
const NO_LIMITS = { lowerLimit: Number.MIN_SAFE_INTEGER, upperLimit: Number.MAX_SAFE_INTEGER };

/**
 * A slider drawn again only when its own props change. No ref is given: the web
 * slider measures its box through the ref it makes itself, and a given one
 * would hold its imperative handle instead.
 */
const Track = memo(Slider);

export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  // While the finger is down `releasedWith` is absent. After the drag the thumb stays
  // where it was let go until new inputs arrive, then follows the player again.
  const [drag, setDrag] = useState<{ value: number; releasedWith?: Inputs }>();
  const inputs = useMemo<Inputs>(
    () => [duration, position, bufferedPosition],
    [duration, position, bufferedPosition],
  );
  // The first input change after a release ends the hold for good; comparing by value
  // alone would bring the old thumb back when the inputs return to the released ones.
  if (drag?.releasedWith && !sameInputs(drag.releasedWith, inputs)) setDrag(undefined);
  const pendingDrag =
    drag && (!drag.releasedWith || sameInputs(drag.releasedWith, inputs)) ? drag.value : undefined;

  const inherited = useContext(SliderThemeContext);
  const baseSliderTheme = useMemo<SliderTheme>(
    () => ({ ...inherited, trackHeight: 2 }),
    [inherited],
  );
  const bufferedTheme = useMemo(
    () =>
      sliderThemeProps({
        ...baseSliderTheme,
        ...HiddenThumbComponentShape,
        activeTrackColor: white,
        inactiveTrackColor: white,
      }),
    [baseSliderTheme],
  );
  const positionTheme = useMemo(
    () => sliderThemeProps({ ...baseSliderTheme, inactiveTrackColor: 'transparent' }),
    [baseSliderTheme],
  );

  const onValueChange = useCallback((value: number) => setDrag({ value }), []);
  const onSlidingComplete = useCallback(
    (value: number) => {
      onChangeEnd?.(microsFromMillis(roundHalfAwayFromZero(value)));
      setDrag({ value, releasedWith: inputs });
    },
    [onChangeEnd, inputs],
  );
  // The same for the buffered track, but one handler for good: that track is then
  // not drawn again with each position tick.
  const latestComplete = useRef(onSlidingComplete);
  useLayoutEffect(() => {
    latestComplete.current = onSlidingComplete;
  });
  const onBufferedComplete = useCallback((value: number) => latestComplete.current(value), []);
  const onKeyChange = useCallback(
    (value: number) => {
      onValueChange(value);
      onSlidingComplete(value);
    },
    [onValueChange, onSlidingComplete],
  );

  const max = sliderMillis(duration);
  const value = Math.min(max, pendingDrag ?? sliderMillis(position));
  const buffered = sliderMillis(bufferedPosition);
  // Follows the player, not the finger.
  const remainingLabel = remainingText(wholeMicros(duration) - wholeMicros(position));

  return (
    <View style={styles.stack}>
      <Text
        style={styles.remaining}
        accessibilityLabel={`${remainingLabel} remaining`}
        testID="remaining-time"
      >
        {remainingLabel}
      </Text>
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
        {...sliderWebProps({
          value,
          min: 0,
          max,
          step: KEY_STEP_MS,
          onKeyChange,
          valueText: seekValueText(value, max),
        })}
        accessibilityLabel="Seek"
        accessibilityRole="adjustable"
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        testID="seek-slider"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'stretch', justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  remaining: { position: 'absolute', bottom: 0, right: 16, color: white },
});
