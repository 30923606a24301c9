/*
 * Keeps one message in module state, so that `showNotice` can be called from outside React.
 * Publishing replaces the message and calls the listeners; a mounted `Notice` then rereads it
 * through `useSyncExternalStore` and starts the timer that publishes null.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// One short message at a time, shown at the foot of the More tab and gone after a moment.
let current: { text: string; id: number } | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(value: typeof current) {
  current = value;
  for (const listener of listeners) listener();
}

/** Shows `text` briefly. */
export function showNotice(text: string): void {
  // A new object even for the same text, so the effect runs again and the repeated notice gets its
  // full 2500 ms.
  publish({ text, id: nextId++ });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shownFor = 2500;

export function Notice() {
  const notice = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      // A newer notice may be published before this timer is cancelled; comparing ids keeps it
      // from being cleared too early.
      if (current?.id === notice.id) publish(null);
    }, shownFor);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <View style={styles.box} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="alert">
        {notice.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  text: {
    backgroundColor: 'rgba(33,33,33,0.9)',
    color: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: 14,
    overflow: 'hidden',
  },
});
