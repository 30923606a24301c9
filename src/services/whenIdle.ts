/**
 * Runs once the page has nothing else to do, and at the latest after `longestMs`
 * (where idle callbacks are missing: soon, after at most half a second).
 * Returns the cancel.
 */
export function whenIdle(run: () => void, longestMs = 2000): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(run, { timeout: longestMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, Math.min(500, longestMs));
  return () => clearTimeout(id);
}
