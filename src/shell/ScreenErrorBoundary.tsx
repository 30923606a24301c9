import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { darkGreen, white } from '../theme';

interface Props {
  /** Called by "Try again": the owner draws the screen afresh (a new load, a new key). */
  onRetry(): void;
  /** A page above the home screen, some of which draw their own header: the way back. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Keeps a screen that fails (its code did not download, or it threw while drawing) to
 * itself: a short message and "Try again" in its place, while the tabs and the player
 * above it go on working.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('An error occured ' + String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-failed">
        <Text style={styles.message} accessibilityRole="alert">
          This page could not be loaded.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.props.onRetry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
        {this.props.onBack && (
          <Pressable
            accessibilityRole="button"
            onPress={this.props.onBack}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    gap: 16,
  },
  message: { fontSize: 16, color: '#000000', textAlign: 'center', marginHorizontal: 24 },
  retry: {
    backgroundColor: darkGreen,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: white, fontSize: 16 },
  back: { paddingHorizontal: 20, paddingVertical: 10 },
  backText: { color: darkGreen, fontSize: 16 },
});
