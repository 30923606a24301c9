import type { AudioLockScreenOptions } from 'expo-audio';

/**
 * The notification's and lock screen's buttons beside play/pause and the scrub bar:
 * next and previous where the core has somewhere to go, else ±10 s (both platforms
 * put next in the place of +10 s and previous in that of −10 s). iOS keeps one set of
 * remote-command handlers, replaced at each activation, so a press acts once however
 * many items have played.
 */
export function lockScreenOptions(hasNext: boolean, hasPrevious: boolean): AudioLockScreenOptions {
  return {
    showSeekForward: true,
    showSeekBackward: true,
    showNextTrack: hasNext,
    showPreviousTrack: hasPrevious,
  };
}
