import type { AudioPlayerApi } from '../player/types';

// Placeholder: the seek bar block (duration + position + buffered position -> SeekBar).
export function SeekBarBlock(_props: { player: AudioPlayerApi }) {
  return null;
}
