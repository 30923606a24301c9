import { type ComponentRef, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clamp, panBounds, resetView, zoomAbout, type PageView } from './pageView';
import { gestureTime, releaseTurn } from './pagerRelease';
import { useTurnKeys } from './useTurnKeys';
import { useWheelZoom } from './useWheelZoom';
import type { WheelZoomTarget } from './wheelZoomTarget';
import { maxScale } from './zoomGeometry';

const turnTime = 220;

function usePageView(): PageView {
  return {
    scale: useSharedValue(1),
    x: useSharedValue(0),
    y: useSharedValue(0),
    width: useSharedValue(0),
    height: useSharedValue(0),
    minScale: useSharedValue(1),
  };
}

/**
 * A right-to-left pager over `count` pages that keeps only the page in view and
 * its two neighbours: position 0 is at the right end and each following page
 * lies to the left of the one before. One drag both pans the page in view within
 * its bounds and, past its edge, moves the pager; a drag across half the page,
 * or a fling, turns it.
 */
export function BookPager({
  count,
  first,
  renderPage,
  onPageShown,
}: {
  count: number;
  first: number;
  /** Told the position of the page in view when the pager opens and after each turn. */
  onPageShown?: (position: number) => void;
  renderPage: (
    position: number,
    view: PageView,
    size: { width: number; height: number },
  ) => ReactNode;
}) {
  const windowSize = useWindowDimensions();
  const [size, setSize] = useState({ width: windowSize.width, height: windowSize.height });
  const [current, setCurrent] = useState(first);
  useEffect(() => onPageShown?.(current), [onPageShown, current]);

  // Three views, one per page on stage: position p uses views[p % 3].
  const a = usePageView();
  const b = usePageView();
  const c = usePageView();
  const views = useMemo(() => [a, b, c], [a, b, c]);

  const width = useSharedValue(size.width);
  const height = useSharedValue(size.height);
  const shown = useSharedValue(first);
  const offset = useSharedValue(first * size.width);
  const drag = useSharedValue(0);
  const last = useSharedValue({ x: 0, y: 0 });
  const lastMoved = useSharedValue(0);
  const pinching = useSharedValue(false);
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w <= 0 || h <= 0) return;
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    width.value = w;
    height.value = h;
    cancelAnimation(offset);
    offset.value = shown.value * w;
  };

  const viewOf = (position: number) => {
    'worklet';
    return views[position % 3];
  };

  const turnTo = (target: number) => {
    'worklet';
    const from = shown.value;
    shown.value = target;
    offset.value = withTiming(target * width.value, { duration: turnTime }, (finished) => {
      // The pages that left the view come back at rest.
      if (finished)
        for (let p = target - 1; p <= target + 1; p++)
          if (p !== target && p >= 0) resetView(viewOf(p));
    });
    if (target !== from) scheduleOnRN(setCurrent, target);
  };

  const pan = usePanGesture({
    minDistance: 6,
    averageTouches: true,
    onBegin: (event) => {
      // Counted from where the finger went down, not from where the drag was recognised.
      last.value = { x: event.absoluteX, y: event.absoluteY };
    },
    onActivate: () => {
      drag.value = offset.value - shown.value * width.value;
      cancelAnimation(offset);
    },
    onUpdate: (event) => {
      const view = viewOf(shown.value);
      const dx = event.absoluteX - last.value.x;
      const dy = event.absoluteY - last.value.y;
      last.value = { x: event.absoluteX, y: event.absoluteY };
      if (dx !== 0 || dy !== 0) lastMoved.value = gestureTime();
      // Two fingers zooming move the page themselves.
      if (pinching.value) return;
      const bounds = panBounds(view, width.value, height.value);
      view.y.value = clamp(view.y.value + dy, -bounds.y, bounds.y);

      // A pager moved off its page gives the movement back first, then the page
      // pans to its edge, and only what is left moves the pager.
      let rest = dx;
      let moved = drag.value;
      if (moved !== 0) {
        const next = moved + rest;
        if (next * moved > 0) {
          moved = next;
          rest = 0;
        } else {
          rest = next;
          moved = 0;
        }
      }
      if (rest !== 0) {
        const x = clamp(view.x.value + rest, -bounds.x, bounds.x);
        rest -= x - view.x.value;
        view.x.value = x;
        moved += rest;
      }
      // Nothing lies beyond the first and the last page.
      if (moved > 0 && shown.value >= count - 1) moved = 0;
      if (moved < 0 && shown.value <= 0) moved = 0;
      drag.value = moved;
      offset.value = shown.value * width.value + moved;
    },
    onDeactivate: (event) => {
      const turn = releaseTurn(
        drag.value,
        width.value,
        event.velocityX,
        gestureTime() - lastMoved.value,
      );
      drag.value = 0;
      turnTo(clamp(shown.value + turn, 0, Math.max(0, count - 1)));
    },
  });

  const pinch = usePinchGesture({
    onActivate: () => {
      const view = viewOf(shown.value);
      pinching.value = true;
      pinchStart.value = { scale: view.scale.value, x: view.x.value, y: view.y.value };
    },
    onUpdate: (event) => {
      zoomAbout(
        viewOf(shown.value),
        width.value,
        height.value,
        pinchStart.value.scale * event.scale,
        event.focalX - width.value / 2,
        event.focalY - height.value / 2,
        pinchStart.value,
      );
    },
    onFinalize: () => {
      pinching.value = false;
    },
  });

  const doubleTap = useTapGesture({
    numberOfTaps: 2,
    maxDuration: 250,
    onDeactivate: (event) => {
      const view = viewOf(shown.value);
      const from = { scale: view.scale.value, x: view.x.value, y: view.y.value };
      if (from.scale > 1.01) {
        resetView(view);
        return;
      }
      zoomAbout(
        view,
        width.value,
        height.value,
        maxScale,
        event.x - width.value / 2,
        event.y - height.value / 2,
        from,
      );
    },
  });

  const gesture = useCompetingGestures(useSimultaneousGestures(pan, pinch), doubleTap);

  // The mouse wheel zooms the page in view about the pointer.
  const frame = useRef<ComponentRef<typeof View>>(null);
  const wheelTarget = useRef<WheelZoomTarget>({
    zoom: ({ scale, x, y }) =>
      zoomAbout(
        viewOf(shown.value),
        width.value,
        height.value,
        scale,
        x - width.value / 2,
        y - height.value / 2,
      ),
    getInfo: () => ({ transformations: { scale: viewOf(shown.value).scale.value } }),
  });
  useWheelZoom(frame, wheelTarget, maxScale);

  // The keyboard turns pages in reading order too (web only).
  useTurnKeys((step) => turnTo(clamp(shown.value + step, 0, Math.max(0, count - 1))));

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const positions: number[] = [];
  for (let p = current - 1; p <= current + 1; p++) if (p >= 0 && p < count) positions.push(p);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={frame} style={styles.frame} onLayout={onLayout} testID="book-pager-frame">
        <Animated.View style={[StyleSheet.absoluteFill, stripStyle]}>
          {positions.map((position) => (
            <View
              key={position}
              style={[
                styles.page,
                { left: -position * size.width, width: size.width, height: size.height },
              ]}
            >
              {renderPage(position, views[position % 3], size)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  page: { position: 'absolute', top: 0 },
});
