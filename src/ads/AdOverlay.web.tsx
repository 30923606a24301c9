/*
 * Covers the screen with a modal that can be closed by its button, by the modal's own close
 * request or by the browser's back. All three end in the `close` prop; the first two use it
 * directly, while the back handler is registered once and reaches it through a ref.
 */
import { type ComponentRef, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backCloses } from './backCloses.web';

/** The simulated full-screen interstitial, its close button focused. */
export function AdOverlay({ close }: { close: () => void }) {
  const closeButton = useRef<ComponentRef<typeof View>>(null);

  // The host passes a new `close` function on each render. Holding the newest in a ref lets the
  // back effect run just once; depending on `close` instead would push another history entry at
  // each change.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  // The empty dependency list moves focus on mount only, so a later render does not pull it back.
  useEffect(() => {
    closeButton.current?.focus();
  }, []);

  // The browser's back closes it too, and leaves the page underneath where it is.
  useEffect(() => backCloses(() => latestClose.current()), []);

  return (
    <Modal
      visible
      animationType="none"
      // Back / Escape closes it, as the network's own interstitial does.
      onRequestClose={close}
    >
      <View testID="test-interstitial" accessibilityLabel="Test ad" style={styles.screen}>
        <Pressable
          ref={closeButton}
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeText}>✕ Close ad</Text>
        </Pressable>
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>Simulated full-screen interstitial</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#ECEFF1',
  },
  closePressed: { opacity: 0.7 },
  closeText: { color: '#263238', fontSize: 15, fontWeight: '700' },
  title: { color: '#FFCA28', fontSize: 40, fontWeight: '700' },
  note: { color: '#ECEFF1', fontSize: 16, marginTop: 8 },
});
