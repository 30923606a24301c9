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

/**
 * The current track's title; takes no room while there is no sequence. Until the
 * player reports one, the first of the list it is loading: the player starts
 * there, and the panel does not move when the report comes.
 */
function CurrentTitle({
  player,
  loading,
}: {
  player: AudioPlayerApi<AudioMetadata>;
  loading: readonly { tag?: AudioMetadata }[];
}) {
  const state = useStream(player.sequenceStateStream) ?? null;
  const item = state
    ? state.sequence.length > 0
      ? state.sequence[state.currentIndex]
      : undefined
    : loading[0];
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
  const [tracks] = useState(packagedSources);
  // Made with the page's first build, so the rows and the panel are drawn with their
  // player in one pass; it reaches outside (lock screen, session, load) only once shown.
  const [page, setPage] = useState(() => new _AudioOfflinePlayerState(tracks));

  useEffect(() => {
    if (page.disposed) {
      // Shown again after its cleanup (React's development double effects): a fresh player.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaces the released resource
      setPage(new _AudioOfflinePlayerState(tracks));
      return;
    }
    page._start();
    return () => page.dispose();
  }, [page, tracks]);

  return (
    <View style={styles.page}>
      <View style={styles.list} {...rowSwipeGuard}>
        <OfflinePlaylist player={page._offlinePlayer} queue={page._trackQueue} tracks={tracks} />
      </View>
      <View style={styles.panel} testID="offline-panel">
        <CurrentTitle player={page._offlinePlayer} loading={tracks} />
        <SeekBarBlock player={page._offlinePlayer} />
        <ControlButtons player={page._offlinePlayer} size="offline" />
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
