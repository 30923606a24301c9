import { type ComponentRef, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutRectangle,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { Observable } from 'rxjs';

import { useFocusOnOpen } from '../a11y/focusOnOpen';
import { DialogSlider } from './DialogSlider';
import { fixedFace } from './fixedFace';
import { snapToDivision } from './seekMath';
import { sliderWebProps } from './sliderWebProps';
import { useStream } from './useStream';

export interface SliderDialogParams {
  title: string;
  /** Equal steps between the ends. */
  divisions: number;
  min: number;
  max: number;
  valueSuffix?: string;
  /** The setting's present value; the dialog shows whatever it last delivered. */
  stream: Observable<number>;
  onChanged: (value: number) => void;
  /** The value in words with its unit, for screen readers ("50 percent"). */
  describeValue?: (value: number) => string;
}

/** Where in the tree a dialog opens: the host that a control row renders. */
export interface DialogPlace {
  show(params: SliderDialogParams): void;
}

/** Opens the dialog over the screen and returns at once; a tap outside or back closes it. */
export function _showSliderDialog(place: DialogPlace, params: SliderDialogParams): void {
  place.show(params);
}

/** The place dialogs open from, and the element that draws the open one. */
export function useDialogPlace(): [DialogPlace, ReactNode] {
  const [open, setOpen] = useState<SliderDialogParams | null>(null);
  const place = useMemo<DialogPlace>(() => ({ show: setOpen }), []);
  const close = useCallback(() => setOpen(null), []);
  return [place, open ? <SliderDialog {...open} onRequestClose={close} /> : null];
}

export function SliderDialog({
  onRequestClose,
  ...params
}: SliderDialogParams & { onRequestClose: () => void }) {
  // Only a tap that starts and ends on the backdrop closes the dialog: on the web a
  // slider drag released over the backdrop ends in a click there.
  const card = useRef<LayoutRectangle | null>(null);
  const startedOnCard = useRef(false);
  const onCard = (event: GestureResponderEvent) => {
    const r = card.current;
    const { pageX, pageY } = event.nativeEvent;
    if (r === null || typeof pageX !== 'number' || typeof pageY !== 'number') return false;
    return pageX >= r.x && pageX <= r.x + r.width && pageY >= r.y && pageY <= r.y + r.height;
  };
  return (
    // Named by its title; the slider takes the focus, Escape closes it (the web
    // modal keeps the focus inside and hands it back to the opener).
    <Modal transparent onRequestClose={onRequestClose} aria-label={params.title}>
      <Pressable
        style={styles.backdrop}
        // Sees where every press in the dialog goes down, and lets it on.
        onStartShouldSetResponderCapture={(event) => {
          startedOnCard.current = onCard(event);
          return false;
        }}
        onPress={(event) => {
          const started = startedOnCard.current;
          startedOnCard.current = false;
          // A key or a screen reader's activation has no place: it closes.
          if (!started && !onCard(event)) onRequestClose();
        }}
        accessibilityLabel="Close"
      >
        {/* Keeps taps on the card from reaching the backdrop. */}
        <Pressable
          style={styles.card}
          onLayout={(event) => {
            card.current = event.nativeEvent.layout;
          }}
          onPress={() => {
            startedOnCard.current = false;
          }}
          accessible={false}
          testID="slider-dialog-card"
        >
          <Text style={styles.title} accessibilityRole="header">
            {params.title}
          </Text>
          <SliderDialogContent {...params} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// Listens only while mounted, that is while the dialog is open.
function SliderDialogContent({
  title,
  divisions,
  min,
  max,
  valueSuffix = '',
  stream,
  onChanged,
  describeValue,
}: SliderDialogParams) {
  const latest = useStream(stream);
  const content = useRef<ComponentRef<typeof View>>(null);
  useFocusOnOpen(content, '[role="slider"]');
  const value = latest ?? 1.0;
  const step = (max - min) / divisions;
  const onValueChange = useCallback(
    (v: number) => onChanged(snapToDivision(v, min, max, divisions)),
    [onChanged, min, max, divisions],
  );
  return (
    <View style={styles.content} ref={content}>
      <Text style={styles.value} testID="slider-dialog-value">
        {latest === undefined ? '' : `${latest.toFixed(1)}${valueSuffix}`}
      </Text>
      <DialogSlider
        style={styles.slider}
        minimumValue={min}
        maximumValue={max}
        step={step}
        value={value}
        lowerLimit={min}
        upperLimit={max}
        onValueChange={onValueChange}
        accessibilityLabel={title}
        {...sliderWebProps({
          value,
          min,
          max,
          step,
          onKeyChange: onValueChange,
          valueText: describeValue?.(value),
        })}
        testID="slider-dialog-slider"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    cursor: 'auto',
  },
  card: {
    width: 300,
    maxWidth: '90%',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 24,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    cursor: 'auto',
  },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center', color: '#000000DE' },
  content: { height: 100, marginTop: 20, justifyContent: 'center' },
  value: {
    fontFamily: fixedFace,
    fontVariant: ['tabular-nums'],
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
  },
  slider: { width: '100%', height: 40 },
});
