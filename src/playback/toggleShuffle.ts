import type { AudioPlayerApi } from '../player/types';

/**
 * The shuffle control's press. Turning shuffle on draws a fresh order first; if that
 * fails the sequence ends there and the mode stays as it was.
 */
export async function toggleShuffle(player: AudioPlayerApi, shown: boolean): Promise<void> {
  const next = !shown;
  if (next) await player.shuffle();
  await player.setShuffleModeEnabled(next);
}
