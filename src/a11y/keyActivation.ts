/** Phones activate controls through the platform's own accessibility actions. */
export function spaceActivates(_onPress: (() => void) | null | undefined): object {
  return {};
}
