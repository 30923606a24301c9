import { SeekBarBlock } from '../playback/SeekBarBlock';
import { ControlButtons } from '../playback/ControlButtons';
import type { AudioPlayerApi } from '../player/types';

/**
 * The Offline panel's seek bar and controls. Fetched once the rows are up: the
 * slider library brings all of react-native-web with it, whose setting up would
 * otherwise hold up the first rows.
 */
export function OfflineControls({ player }: { player: AudioPlayerApi }) {
  return (
    <>
      <SeekBarBlock player={player} />
      <ControlButtons player={player} size="offline" />
    </>
  );
}
