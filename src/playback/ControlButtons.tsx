import type { AudioPlayerApi } from '../player/types';

export type ControlSize = 'offline' | 'online';

// Placeholder: the seven player controls.
export function ControlButtons(_props: { player: AudioPlayerApi; size: ControlSize }) {
  return null;
}
