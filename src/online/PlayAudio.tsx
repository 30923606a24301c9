import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioRowCard, longListWindow } from './AudioRowCard';
import { LoadingIndicator } from './LoadingIndicator';
import { showFbFullScreenAds } from '../ads/constans';
import { ringtoneCategory, ringtoneName, ringtonesUrl } from '../catalogue/audioDocuments';
import { isWebAddress, readVelkorRows, type VelkorRow } from '../catalogue/velkorRows';
import { ControlButtons } from '../playback/ControlButtons';
import { SeekBarBlock } from '../playback/SeekBarBlock';
import { AudioPlayer, uriSource } from '../player';
import type { AudioPlayerApi, SequenceState } from '../player/types';
import { getApiResponse } from '../services/getApiResponse';
import type { RootScreenProps } from '../shell/navigation';
import { darkGreen, fonts, white } from '../theme';

const noop = () => {};

/** A recitation row; memoised, so a tap re-renders none of the rows. */
const RecitationRow = memo(function RecitationRow({
  row,
  index,
  onTap,
}: {
  row: VelkorRow;
  index: number;
  onTap: (index: number) => void;
}) {
  const title = ringtoneName(row);
  const label = ringtoneCategory(row);
  return (
    <AudioRowCard
      title={title}
      subtitle={label}
      accessibilityLabel={label === '' ? title : `${title}, ${label}`}
      testID={`recitation-row-${index}`}
      onPress={() => onTap(index)}
    />
  );
});

/** One category's recitations; a tap streams the recitation in a new player shown in the panel. */
export function PlayAudio({ route, navigation }: RootScreenProps<'PlayAudio'>) {
  const { server } = route.params;
  const documentAddress = isWebAddress(server) ? server : '';
  const insets = useSafeAreaInsets();

  const [rows, setRows] = useState<readonly VelkorRow[] | null>(null);
  // Bumped by every tap: the document is fetched again at opening and after each tap.
  const [fetchRound, setFetchRound] = useState(0);
  const [currentTitle, setCurrentTitle] = useState('Play Audio');
  const [panelVisible, setPanelVisible] = useState(false);
  const [player, setPlayer] = useState<{ api: AudioPlayerApi; id: number } | null>(null);
  // The player current right now, read by taps and async steps without waiting for a render.
  const playerRef = useRef<AudioPlayerApi | null>(null);
  const playerCount = useRef(0);
  const adDue = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitleStyle: { fontFamily: fonts.arvo, color: white } });
  }, [navigation]);

  useEffect(() => {
    let latest = true;
    getApiResponse(documentAddress).then((text) => {
      const parsed = readVelkorRows(text);
      // A failed or unreadable answer keeps the rows already shown.
      if (latest && parsed !== null) setRows(parsed);
    }, noop);
    return () => {
      latest = false;
    };
  }, [documentAddress, fetchRound]);

  // Closing the screen releases the player it holds and stops the sound.
  useEffect(
    () => () => {
      const last = playerRef.current;
      playerRef.current = null;
      void last?.dispose().catch(noop);
    },
    [],
  );

  const playAudioJustPlayer = useCallback((address: string, title: string) => {
    const next = new AudioPlayer();
    const replaced = playerRef.current;
    // Current before anything is awaited, so the panel binds to the new player.
    playerRef.current = next;
    playerCount.current += 1;
    setPlayer({ api: next, id: playerCount.current });
    // Nothing would show or control the old one any more.
    void replaced?.dispose().catch(noop);
    if (address === '') return;
    void (async () => {
      await next.setAudioSource(uriSource(address, title));
      // Replaced (or the screen closed) while loading: it must never start.
      if (playerRef.current !== next) return;
      void next.play().catch(noop);
    })().catch(noop);
  }, []);

  const onTap = useCallback(
    (index: number) => {
      if (adDue.current) {
        adDue.current = false;
        showFbFullScreenAds().catch(noop);
      }
      const row = rows?.[index];
      const address = ringtonesUrl(row);
      const title = ringtoneName(row);
      setCurrentTitle(title);
      setPanelVisible(true);
      setFetchRound((n) => n + 1);
      const current = playerRef.current;
      if (current?.playing) void current.pause().catch(noop);
      playAudioJustPlayer(address, title);
    },
    [rows, playAudioJustPlayer],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.listArea}>
        {rows === null ? (
          <View style={styles.loading}>
            <LoadingIndicator />
          </View>
        ) : (
          <FlatList
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            data={rows}
            keyExtractor={(_row, index) => String(index)}
            renderItem={({ item, index }) => (
              <RecitationRow row={item} index={index} onTap={onTap} />
            )}
            {...longListWindow}
          />
        )}
      </View>
      {panelVisible && player !== null && (
        <View
          style={[styles.panel, { paddingBottom: 8 + insets.bottom }]}
          testID="player-panel"
          accessibilityLabel="Player"
        >
          <PanelTitle key={`title-${player.id}`} player={player.api} title={currentTitle} />
          <SeekBarBlock key={`seek-${player.id}`} player={player.api} />
          <ControlButtons key={`controls-${player.id}`} player={player.api} size="online" />
        </View>
      )}
    </View>
  );
}

/** The panel's title line: no space until the player has a sequence. */
function PanelTitle({ player, title }: { player: AudioPlayerApi; title: string }) {
  const [sequence, setSequence] = useState<SequenceState | null>(player.sequenceStateValue);
  useEffect(() => {
    const subscription = player.sequenceStateStream.subscribe({
      next: setSequence,
      error: noop,
    });
    return () => subscription.unsubscribe();
  }, [player]);
  if (sequence === null || sequence.sequence.length === 0) return null;
  return (
    <Text style={styles.panelTitle} numberOfLines={1} testID="panel-title">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  listArea: { flex: 1 },
  listContent: { paddingVertical: 4 },
  loading: { alignItems: 'center', paddingTop: 24 },
  panel: { backgroundColor: darkGreen, paddingTop: 12, paddingHorizontal: 8 },
  panelTitle: {
    color: white,
    fontFamily: fonts.arvo,
    fontSize: 16,
    textAlign: 'left',
    writingDirection: 'ltr',
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
});
