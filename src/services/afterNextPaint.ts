/**
 * Runs `run` once the frame being built now is on screen. Phones draw natively
 * and nothing waits there: it runs at once. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  run();
  return () => {};
}
