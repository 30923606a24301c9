import * as Haptics from 'expo-haptics';

import { startDetached } from '../services/startDetached';

/** Every press ticks lightly; each twentieth, where a round of beads ends, strongly. */
export function counterHaptics(count: number): void {
  const feedback =
    count % 20 === 0
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)
      : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  // A phone without a vibrator refuses; the count goes on regardless.
  startDetached(feedback);
}
