import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appUpdate as pageUpdate, type AppUpdate } from './appUpdate';
import { darkGreen, white } from '../theme';

/**
 * "A new version is ready", over the app bar's title while a new version waits: it
 * covers neither the tabs nor a player's controls, takes no focus and moves nothing.
 * The status region is always there so that screen readers announce what appears in it.
 */
export function UpdateNotice({ update = pageUpdate }: { update?: AppUpdate }) {
  const ready = useSyncExternalStore(update.subscribe, update.ready);
  return (
    <View role="status" testID="update-status" style={styles.slot} pointerEvents="box-none">
      {ready && (
        <View style={styles.notice} testID="update-notice">
          <Text style={styles.text} numberOfLines={2}>
            A new version is ready
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={update.reload}
            style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
          >
            <Text style={styles.reloadText}>Reload</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={update.dismiss}
            style={({ pressed }) => [styles.later, pressed && styles.pressed]}
          >
            <Text style={styles.laterText}>Not now</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 8,
    right: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: white,
    borderRadius: 20,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    gap: 4,
  },
  text: { flexShrink: 1, color: '#1B1B1B', fontSize: 14, marginRight: 4 },
  reload: {
    backgroundColor: darkGreen,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  reloadText: { color: white, fontSize: 14, fontWeight: '600' },
  later: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 7 },
  laterText: { color: darkGreen, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
