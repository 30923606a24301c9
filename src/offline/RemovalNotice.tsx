import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../a11y/announce';
import { fonts, white } from '../theme';

/** How long the notice stays, unless a finger, the pointer or the focus is on it. */
export const removalNoticeMs = 6000;

const surface = '#323232';
/** Green 200: 7.8 : 1 on the notice's grey. */
const action = '#A5D6A7';

type Props = {
  title: string;
  onUndo: () => void;
  /** The notice's time is up: the removal stands. */
  onDone: () => void;
};

/**
 * "Removed: <title>" with Undo, over the foot of the list, for a few seconds after a
 * row is removed. Screen readers hear it as it comes; its time stands still while
 * the pointer or the focus is on it, so that Undo can be reached.
 */
export function RemovalNotice({ title, onUndo, onDone }: Props) {
  const message = `Removed: ${title}`;
  useEffect(() => announce(message), [message]);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(onDone, removalNoticeMs);
    return () => clearTimeout(timer);
  }, [held, onDone]);
  const hold = () => setHeld(true);
  const release = () => setHeld(false);

  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} testID="removal-notice">
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
        <Pressable
          onPress={onUndo}
          onFocus={hold}
          onBlur={release}
          onHoverIn={hold}
          onHoverOut={release}
          accessibilityRole="button"
          accessibilityLabel="Undo"
          testID="removal-undo"
          hitSlop={4}
          style={({ pressed }) => [styles.undo, pressed && styles.undoPressed]}
        >
          <Text style={styles.undoLabel}>Undo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 4,
    backgroundColor: surface,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { flex: 1, paddingVertical: 12, color: white, fontFamily: fonts.arvo, fontSize: 14 },
  undo: {
    minWidth: 64,
    minHeight: 48,
    marginLeft: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  undoPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  undoLabel: { color: action, fontFamily: fonts.arvo, fontSize: 14, fontWeight: 'bold' },
});
