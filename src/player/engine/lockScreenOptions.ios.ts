import type { AudioLockScreenOptions } from 'expo-audio';

/**
 * No ±10 s buttons on iOS: expo-audio 57 adds its remote-command handlers again at
 * every activation and never removes them, so after a few items one press would
 * skip ten seconds once per item played. Play/pause and the scrub bar act once
 * however often they are repeated.
 */
export const lockScreenOptions: AudioLockScreenOptions = {
  showSeekForward: false,
  showSeekBackward: false,
};
