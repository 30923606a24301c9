/** Browsers give no haptic feedback here. */
export function counterHaptics(_count: number): void {}
