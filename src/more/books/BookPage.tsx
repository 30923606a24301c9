import { MaterialIcon } from '../../icons/MaterialIcon';
import { Zoomable, type ZoomableRef } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useWheelZoom } from './useWheelZoom';
import { maxScale, pageGeometry } from './zoomGeometry';
import { darkGreen } from '../../theme';

type Load = 'loading' | 'loaded' | 'failed';

/**
 * One page of the viewer: the page image on white, opening at the scale that
 * covers the view, zoomable from 0.8 times the contained scale to 1.8 times the
 * covering one. `onZoomedChange` tells whether it is zoomed in past that opening
 * scale (the pager stops swiping then, so that a drag pans the page).
 */
export function BookPage({
  address,
  pageNumber,
  onZoomedChange,
}: {
  address: string | null;
  pageNumber: number;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const [load, setLoad] = useState<Load>(address ? 'loading' : 'failed');
  const [view, setView] = useState({ width: 0, height: 0 });
  const [image, setImage] = useState({ width: 0, height: 0 });
  const geometry = pageGeometry(view.width, view.height, image.width, image.height);

  const scale = useSharedValue(1);
  const zoomable = useRef<ZoomableRef>(null);
  const frame = useRef<View>(null);
  useWheelZoom(frame, zoomable, maxScale);

  // Tells the pager when this page is zoomed in; a page that goes away is not.
  useAnimatedReaction(
    () => scale.value > 1.01,
    (zoomed, previous) => {
      if (zoomed !== previous && previous !== null) scheduleOnRN(onZoomedChange, zoomed);
    },
    [onZoomedChange],
  );
  useEffect(() => () => onZoomedChange(false), [onZoomedChange]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View
      ref={frame}
      style={styles.frame}
      testID={`book-page-${pageNumber}`}
      accessibilityLabel={`Page ${pageNumber}`}
    >
      {address ? (
        <Zoomable
          ref={zoomable}
          scale={scale}
          minScale={geometry?.minScale ?? 0.8}
          maxScale={maxScale}
          doubleTapScale={maxScale}
          // Keeps the zoom where the user left it instead of springing back after every pinch.
          isDoubleTapEnabled
          onLayout={onLayout}
          style={styles.fill}
        >
          {/* Without events of its own: a browser would start dragging the picture instead of the page. */}
          <View style={styles.picture}>
            <Image
              source={{ uri: address }}
              // Until its size is known the image fills the view at the same covering scale.
              style={
                geometry
                  ? {
                      position: 'absolute',
                      left: geometry.left,
                      top: geometry.top,
                      width: geometry.width,
                      height: geometry.height,
                    }
                  : StyleSheet.absoluteFill
              }
              contentFit="cover"
              testID={`book-page-${pageNumber}-image`}
              accessibilityLabel={`Page ${pageNumber} image`}
              onLoad={(event) => {
                setImage({ width: event.source.width, height: event.source.height });
                setLoad('loaded');
              }}
              onError={() => setLoad('failed')}
            />
          </View>
        </Zoomable>
      ) : null}
      {load === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" color={darkGreen} accessibilityLabel="Loading" />
        </View>
      ) : null}
      {load === 'failed' ? (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcon name="broken-image" size={64} color="#9E9E9E" />
          <Text style={styles.failure}>This page could not be loaded</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { marginTop: 8, color: '#757575' },
});
