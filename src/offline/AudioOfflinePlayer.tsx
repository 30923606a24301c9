import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AudioMetadata } from './AudioMetadata';
import { _AudioOfflinePlayerState, packagedSources } from './AudioOfflinePlayerState';
import { OfflinePlaylist } from './OfflinePlaylist';
import { rowSwipeGuard } from './rowSwipeGuard';
import { useStream } from '../playback/useStream';
import { ControlButtons } from '../playback/ControlButtons';
import { SeekBarBlock } from '../playback/SeekBarBlock';
import type { AudioPlayerApi } from '../player/types';
import { darkGreen, fonts, white } from '../theme';

/** The current track's title; takes no room while there is no sequence. */
function CurrentTitle({ player }: { player: AudioPlayerApi<AudioMetadata> }) {
  const state = useStream(player.sequenceStateStream) ?? null;
  const item = state && state.sequence.length > 0 ? state.sequence[state.currentIndex] : undefined;
  if (!item) return <View testID="offline-title-empty" style={styles.noTitle} />;
  return (
    <Text testID="offline-title" accessibilityRole="header" style={styles.title} numberOfLines={1}>
      {item.tag?.title ?? ''}
    </Text>
  );
}

/**
 * The Offline tab: the sixteen packaged recitations as an editable playlist above
 * a dark green panel with the current title, the seek bar and the controls. The
 * page owns its player; unmounting it (leaving the tab) releases the player.
 */
export function AudioOfflinePlayer() {
  // The rows are drawn from the packaged list in the first pass; the player made
  // below plays these same items.
  const [tracks] = useState(packagedSources);
  const [page, setPage] = useState<_AudioOfflinePlayerState | null>(null);

  useEffect(() => {
    // The player is a resource of this mounted page: made here, released in the cleanup.
    const state = new _AudioOfflinePlayerState(tracks);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- hands the new resource to render
    setPage(state);
    void state._init();
    return () => state.dispose();
  }, [tracks]);

  return (
    <View style={styles.page}>
      <View style={styles.list} {...rowSwipeGuard}>
        <OfflinePlaylist
          player={page?._offlinePlayer ?? null}
          queue={page?._trackQueue ?? null}
          tracks={tracks}
        />
      </View>
      <View style={styles.panel} testID="offline-panel">
        {page && (
          <>
            <CurrentTitle player={page._offlinePlayer} />
            <SeekBarBlock player={page._offlinePlayer} />
            <ControlButtons player={page._offlinePlayer} size="offline" />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: white },
  list: { flex: 2 },
  panel: { flex: 1, backgroundColor: darkGreen, paddingHorizontal: 8 },
  noTitle: { height: 0 },
  title: {
    marginTop: 12,
    marginHorizontal: 16,
    textAlign: 'center',
    writingDirection: 'ltr',
    color: white,
    fontFamily: fonts.arvo,
    fontSize: 18,
  },
});
