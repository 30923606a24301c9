import { type ComponentRef, useMemo, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { white } from '../theme';
import type { SeekTracksProps } from './SeekTracksProps';
import { valueAtPointer } from './seekMath';
import { sliderWebProps } from './sliderWebProps';

const THUMB = 20;
// The tracks' centre line, halfway down the 40 px touch area.
const MIDDLE = 20;
// The colour the platform slider draws when the theme gives none.
const ACCENT = '#009688';

/**
 * The seek bar's tracks for the web, drawn with plain boxes. A position tick
 * (twenty a second while playing) only changes two transforms, which the browser
 * composes without laying the page out again; the slider library moved flex
 * sizes through animated values on every tick. The finger is followed through
 * the responder system, as the library did.
 */
export function SeekTracks({
  max,
  value,
  theme,
  keyboard,
  onValueChange,
  onSlidingComplete,
  onSlidingCancel,
}: SeekTracksProps) {
  const node = useRef<ComponentRef<typeof View>>(null);
  // Measured when a finger comes down: the box may have moved since the last gesture.
  const box = useRef({ left: 0, width: 0 });
  const last = useRef(value);
  const at = (event: GestureResponderEvent) =>
    valueAtPointer(event.nativeEvent.pageX, box.current.left, box.current.width, max, THUMB);

  // Everything but the two transforms is made once per theme, not on each tick.
  const look = useMemo(() => {
    const h = theme.trackHeight;
    const track = { height: h, borderRadius: h / 2, top: MIDDLE - h / 2 };
    return {
      played: [styles.active, track, { backgroundColor: theme.activeTrackColor ?? ACCENT }],
      // Both of its colours are white on the platform slider: a line whatever the value.
      line: (
        <View
          pointerEvents="none"
          aria-hidden
          testID="buffered-slider"
          style={[styles.buffered, track, { backgroundColor: white }]}
        />
      ),
      thumb: (
        <View
          testID="seek-thumb"
          style={[styles.thumb, { backgroundColor: theme.thumbColor ?? ACCENT }, theme.thumbStyle]}
        />
      ),
    };
  }, [theme]);
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

  return (
    <>
      {look.line}
      <View
        ref={node}
        style={styles.slider}
        {...sliderWebProps(keyboard)}
        accessibilityLabel="Seek"
        accessibilityRole="adjustable"
        testID="seek-slider"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={() => {
          const rect = (node.current as unknown as HTMLElement).getBoundingClientRect();
          box.current = { left: rect.left + window.scrollX, width: rect.width };
          last.current = value;
        }}
        onResponderMove={(event) => {
          const next = at(event);
          if (next === last.current) return;
          last.current = next;
          onValueChange(next);
        }}
        onResponderRelease={(event) => {
          const next = at(event);
          if (next !== last.current) onValueChange(next);
          onSlidingComplete(next);
        }}
        // A drag along the bar is a seek, also leftwards where the pager would take it.
        onResponderTerminationRequest={() => false}
        onResponderTerminate={onSlidingCancel}
      >
        <View
          pointerEvents="none"
          testID="seek-played"
          style={[look.played, { transform: [{ scaleX: fraction }] }]}
        />
        <View
          pointerEvents="none"
          style={[styles.thumbLane, { transform: [{ translateX: `${fraction * 100}%` }] }]}
        >
          {look.thumb}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  buffered: { position: 'absolute', left: 0, right: 0 },
  // Clips the thumb's lane, which its own translation carries up to its width past
  // the bar's end (the thumb itself stays inside): the page must not grow with it.
  slider: { width: '100%', height: 2 * MIDDLE, userSelect: 'none', overflow: 'hidden' },
  // Starts at the left edge and ends at the thumb's, as the platform slider draws it.
  active: {
    position: 'absolute',
    left: 0,
    width: `calc(100% - ${THUMB}px)` as unknown as number,
    transformOrigin: 'left',
  },
  // As wide as the thumb's travel, so a percentage of its own width is the thumb's offset.
  thumbLane: {
    position: 'absolute',
    left: 0,
    width: `calc(100% - ${THUMB}px)` as unknown as number,
    height: THUMB,
    top: MIDDLE - THUMB / 2,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
