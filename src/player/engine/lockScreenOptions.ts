import type { AudioLockScreenOptions } from 'expo-audio';

/** The notification's and lock screen's ±10 s buttons, beside play/pause and the scrub bar. */
export const lockScreenOptions: AudioLockScreenOptions = {
  showSeekForward: true,
  showSeekBackward: true,
};
