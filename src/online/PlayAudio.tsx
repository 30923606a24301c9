import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioRowCard, longListWindow, smallestRowHeight } from './AudioRowCard';
import { LoadingIndicator } from './LoadingIndicator';
import { useRowLayouts } from './rowHeights';
import { announce } from '../a11y/announce';
import { afterInterstitial, showFbFullScreenAds } from '../ads/constans';
import { ringtoneCategory, ringtoneName, ringtonesUrl } from '../catalogue/audioDocuments';
import { useDocument } from '../catalogue/useDocument';
import { readVelkorRows, type VelkorRow } from '../catalogue/velkorRows';
import { ControlButtons } from '../playback/ControlButtons';
import { SeekBarBlock } from '../playback/SeekBarBlock';
import { useStream } from '../playback/useStream';
import { AudioPlayer, uriSource } from '../player';
import { mediaSession } from '../player/mediaSession';
import type { AudioPlayerApi } from '../player/types';
import { httpAddress } from '../services/httpAddress';
import { startDetached } from '../services/startDetached';
import type { RootScreenProps } from '../navigation/routes';
import { darkGreen, fonts, white } from '../theme';

/**
 * A recitation row; memoised on the texts it shows, so neither a tap nor the
 * refetch after it (a new array of equal rows) redraws the rows.
 */
const RecitationRow = memo(function RecitationRow({
  title,
  label,
  index,
  onTap,
  onHeight,
}: {
  title: string;
  label: string;
  index: number;
  onTap: (index: number) => void;
  onHeight: (index: number, height: number) => void;
}) {
  return (
    <AudioRowCard
      title={title}
      subtitle={label}
      testID={`recitation-row-${index}`}
      onPress={() => onTap(index)}
      onHeight={(height) => onHeight(index, height)}
    />
  );
});

const keyOf = (_row: VelkorRow, index: number) => String(index);

/** One category's recitations; a tap streams the recitation in a new player shown in the panel. */
export function PlayAudio({ route, navigation }: RootScreenProps<'PlayAudio'>) {
  const { name, server } = route.params;
  const documentAddress = httpAddress(server) ?? '';
  const insets = useSafeAreaInsets();

  const [rows, setRows] = useState<readonly VelkorRow[] | null>(null);
  // Read by taps: the rows a tap acts on are the ones on screen, and the tap
  // handler stays the same across refetches (the rows are not redrawn).
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  // Bumped by every tap: the document is fetched again at opening and after each tap.
  const [fetchRound, setFetchRound] = useState(0);
  const [currentTitle, setCurrentTitle] = useState('Play Audio');
  const [panelVisible, setPanelVisible] = useState(false);
  const [player, setPlayer] = useState<{ api: AudioPlayerApi; id: number } | null>(null);
  // The player current right now, read by taps and async steps without waiting for a render.
  const playerRef = useRef<AudioPlayerApi | null>(null);
  const playerCount = useRef(0);
  const adDue = useRef(true);
  const layouts = useRowLayouts(smallestRowHeight);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitleStyle: { fontFamily: fonts.arvo, color: white } });
  }, [navigation]);

  // The text the rows were read from: the refetch after a tap mostly brings the
  // same document, which then costs no parse and no pass over its rows.
  const lastReading = useRef<{ text: string; rows: readonly VelkorRow[] } | null>(null);

  useDocument({
    address: documentAddress,
    round: fetchRound,
    read: (text) => {
      const last = lastReading.current;
      if (last !== null && text === last.text) return last.rows;
      const parsed = readVelkorRows(text);
      if (text !== null && parsed !== null) lastReading.current = { text, rows: parsed };
      return parsed;
    },
    // A failed or unreadable answer keeps the rows already shown.
    use: (parsed) => {
      if (parsed !== null) setRows(parsed);
    },
  });

  // Closing the screen releases the player it holds and stops the sound.
  useEffect(
    () => () => {
      const last = playerRef.current;
      playerRef.current = null;
      startDetached(last?.dispose());
    },
    [],
  );

  // The shown player publishes to the lock screen and the media keys (taking them once it
  // plays); a replaced one, and the last one when the screen closes, lets go.
  useEffect(() => {
    if (player === null) return;
    const session = mediaSession.publish(player.api, {
      album: name,
      titleOf: (tag) => (typeof tag === 'string' ? tag : ''),
    });
    return () => session.release();
  }, [player, name]);

  const playAudioJustPlayer = useCallback((address: string, title: string) => {
    const next = new AudioPlayer();
    const replaced = playerRef.current;
    // Current before anything is awaited, so the panel binds to the new player.
    playerRef.current = next;
    playerCount.current += 1;
    setPlayer({ api: next, id: playerCount.current });
    // Nothing would show or control the old one any more.
    startDetached(replaced?.dispose());
    if (address === '') return;
    startDetached(
      (async () => {
        try {
          await next.setAudioSource(uriSource(address, title));
        } catch {
          // Nothing shows a failure; a screen reader is told, politely.
          if (playerRef.current === next) announce(`Could not load ${title || 'the recitation'}`);
          return;
        }
        // No sound of ours under an interstitial: the stream starts once the ad is gone.
        await afterInterstitial();
        // Replaced (or the screen closed) while loading or waiting: it must never start.
        if (playerRef.current !== next) return;
        startDetached(next.play());
      })(),
    );
  }, []);

  const onTap = useCallback(
    (index: number) => {
      if (adDue.current) {
        adDue.current = false;
        startDetached(showFbFullScreenAds());
      }
      const row = rowsRef.current?.[index];
      const address = ringtonesUrl(row);
      const title = ringtoneName(row);
      setCurrentTitle(title);
      setPanelVisible(true);
      setFetchRound((n) => n + 1);
      const current = playerRef.current;
      if (current?.playing) startDetached(current.pause());
      playAudioJustPlayer(address, title);
    },
    [playAudioJustPlayer],
  );

  // The same function across a tap's renders: the list then redraws none of its cells.
  const { onRowHeight } = layouts;
  const renderRow = useCallback(
    ({ item, index }: { item: VelkorRow; index: number }) => (
      <RecitationRow
        title={ringtoneName(item)}
        label={ringtoneCategory(item)}
        index={index}
        onTap={onTap}
        onHeight={onRowHeight}
      />
    ),
    [onTap, onRowHeight],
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
            keyExtractor={keyOf}
            renderItem={renderRow}
            getItemLayout={layouts.getItemLayout}
            extraData={layouts.extraData}
            {...longListWindow}
          />
        )}
      </View>
      {panelVisible && player !== null && (
        <View
          style={[styles.panel, { paddingBottom: 8 + insets.bottom }]}
          testID="player-panel"
          role="region"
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
  const sequence = useStream(player.sequenceStateStream);
  if (!sequence || sequence.sequence.length === 0) return null;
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
    // No direction of its own: like the list's titles, it follows its text's script.
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
});
