import { MaterialIcon } from '../icons/MaterialIcon';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { httpAddress } from './safeAddress';
import { settings } from '../config/settings';

const size = 80;

/**
 * An 80 by 80 network picture scaled to cover its box: the placeholder picture
 * stands in while it loads, the error icon when it cannot be loaded (or its
 * address is not http or https).
 */
export function NetworkIcon({
  address,
  style,
  testID,
}: {
  address: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const uri = httpAddress(address);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri === null || failedUri === uri;
  const placeholder = httpAddress(settings.placeholderImageAddress);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {failed ? (
        <MaterialIcon
          name="error"
          size={32}
          color="#757575"
          // Decorative like the picture it replaces: the card it sits on is named by its texts.
          testID={testID ? `${testID}-error` : undefined}
        />
      ) : (
        <Image
          source={{ uri, width: size, height: size }}
          placeholder={placeholder ? { uri: placeholder, width: 200, height: 150 } : null}
          placeholderContentFit="cover"
          contentFit="cover"
          style={styles.image}
          accessible={false}
          // A drag that starts on it swipes the pages (web).
          draggable={false}
          // Decorative: the card it sits on carries the name.
          accessibilityLabel=""
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: size,
    height: size,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: size, height: size },
});
