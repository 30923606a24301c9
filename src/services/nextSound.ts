/**
 * Calls `listener` once the next audio element starts playing; returns the undo.
 * Phones play outside the page: nothing to hear here (redraws do not wait there).
 */
export function onNextSound(_listener: () => void): () => void {
  return () => {};
}
