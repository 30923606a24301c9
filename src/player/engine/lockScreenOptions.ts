import type { AudioLockScreenOptions } from 'expo-audio';

/**
 * The notification's and lock screen's ±10 s buttons, beside play/pause and the scrub bar.
 * iOS keeps one set of remote-command handlers, replaced at each activation, so a press
 * acts once however many items have played.
 */
export const lockScreenOptions: AudioLockScreenOptions = {
  showSeekForward: true,
  showSeekBackward: true,
};
