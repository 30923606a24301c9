import { MaterialIcon } from '../../icons/MaterialIcon';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { PageView } from './pageView';
import { pageGeometry } from './zoomGeometry';
import { darkGreen } from '../../theme';

type Load = 'loading' | 'loaded' | 'failed';

/**
 * One page of the viewer: the page image on white, at rest at the scale that
 * covers the view, zoomed and panned through `view` (the pager's gestures drive
 * it) from 0.8 times the contained scale to 1.8 times the covering one.
 */
export function BookPage({
  address,
  pageNumber,
  view,
  size,
}: {
  address: string | null;
  pageNumber: number;
  view: PageView;
  size: { width: number; height: number };
}) {
  const [load, setLoad] = useState<Load>(address ? 'loading' : 'failed');
  const [image, setImage] = useState({ width: 0, height: 0 });
  const geometry = pageGeometry(size.width, size.height, image.width, image.height);

  // The pager pans the page within the bounds of its image's covering size.
  const restWidth = geometry?.width ?? 0;
  const restHeight = geometry?.height ?? 0;
  const minScale = geometry?.minScale ?? 1;
  useEffect(() => {
    view.width.set(restWidth);
    view.height.set(restHeight);
    view.minScale.set(minScale);
  }, [view, restWidth, restHeight, minScale]);

  const moved = useAnimatedStyle(() => ({
    transform: [
      { translateX: view.x.value },
      { translateY: view.y.value },
      { scale: view.scale.value },
    ],
  }));

  return (
    <View
      style={styles.frame}
      testID={`book-page-${pageNumber}`}
      accessibilityLabel={`Page ${pageNumber}`}
    >
      {address ? (
        // Without events of its own: a browser would start dragging the picture instead of the page.
        <Animated.View style={[styles.picture, moved]}>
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
            draggable={false}
            testID={`book-page-${pageNumber}-image`}
            accessibilityLabel={`Page ${pageNumber} image`}
            onLoad={(event) => {
              setImage({ width: event.source.width, height: event.source.height });
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
          />
        </Animated.View>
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
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { marginTop: 8, color: '#757575' },
});
