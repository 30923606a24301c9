import { AccessibilityInfo } from 'react-native';

/** Says `message` through the phone's screen reader, if one is on; shows nothing. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
