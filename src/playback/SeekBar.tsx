import { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { seekValueText } from '../a11y/spokenTime';
import { type Micros, microsFromMillis } from '../player/types';
import { playedOnGreen, white } from '../theme';
import { remainingText } from './remainingText';
import { roundHalfAwayFromZero, sliderMillis, wholeMicros } from './seekMath';
import { SeekTracks } from './SeekTracks';
import { type SliderTheme, SliderThemeContext } from './sliderTheme';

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
  const theme = useMemo<SliderTheme>(
    () => ({
      activeTrackColor: playedOnGreen,
      thumbColor: playedOnGreen,
      ...inherited,
      trackHeight: 2,
    }),
    [inherited],
  );

  const onValueChange = useCallback((value: number) => setDrag({ value }), []);
  const onSlidingComplete = useCallback(
    (value: number) => {
      onChangeEnd?.(microsFromMillis(roundHalfAwayFromZero(value)));
      setDrag({ value, releasedWith: inputs });
    },
    [onChangeEnd, inputs],
  );
  // A drag taken over by another gesture seeks nowhere; the thumb follows the player again.
  const onSlidingCancel = useCallback(() => setDrag(undefined), []);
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
  // Follows the thumb: the finger's place while it drags, the player's otherwise.
  const shownPosition = pendingDrag === undefined ? wholeMicros(position) : microsFromMillis(value);
  const remainingNow = remainingText(wholeMicros(duration) - shownPosition);
  // While a new item's length is not known yet, the text stays as it was rather
  // than showing 00:00 for a moment at each change of item.
  const known = wholeMicros(duration) > 0;
  const [lastKnown, setLastKnown] = useState<string>();
  if (known && lastKnown !== remainingNow) setLastKnown(remainingNow);
  const remainingLabel = known ? remainingNow : (lastKnown ?? remainingNow);

  return (
    <View style={styles.stack}>
      <Text
        style={styles.remaining}
        accessibilityLabel={`${remainingLabel} remaining`}
        testID="remaining-time"
      >
        {remainingLabel}
      </Text>
      <SeekTracks
        max={max}
        value={value}
        buffered={buffered}
        theme={theme}
        keyboard={{
          value,
          min: 0,
          max,
          step: KEY_STEP_MS,
          onKeyChange,
          valueText: seekValueText(value, max),
        }}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
        onSlidingCancel={onSlidingCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'stretch', justifyContent: 'center' },
  remaining: { position: 'absolute', bottom: 0, right: 16, color: white },
});
