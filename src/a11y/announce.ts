import { AccessibilityInfo } from 'react-native';

/** Says `message` through the phone's screen reader, if one is on; shows nothing. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** A phone's screen reader has said it already; there is nothing to take back. */
export function withdraw(_message: string): void {}
