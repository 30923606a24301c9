// The one rule for operations that are started and not waited for: player commands
// from the controls and rows, store pages and sharing, ad requests, releasing a
// player. Their failures are not shown to the user and end there, except the
// errors marked with leftToEventLoop, which go on to the event loop's report of
// unhandled rejections on purpose: "Could not launch " from the More tab, and the
// errors of the ad network client itself.

const reported = new WeakSet<object>();

/**
 * Marks an error to reach the unhandled-rejection report when it ends a detached
 * operation, and gives it back to be thrown. A thrown non-object is wrapped.
 */
export function leftToEventLoop(error: unknown): Error | object {
  const marked = typeof error === 'object' && error !== null ? error : new Error(String(error));
  reported.add(marked);
  return marked;
}

/** Whether an error was marked to reach the unhandled-rejection report. */
export function isLeftToEventLoop(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}

/** Where a marked error goes: a rejection that nobody handles. */
export const eventLoop = {
  report(error: unknown): void {
    void Promise.reject(error);
  },
};

/** Starts nothing new: lets `operation` run and applies the rule above to its failure. */
export function startDetached(operation: PromiseLike<unknown> | null | undefined | void): void {
  if (!operation) return;
  Promise.resolve(operation).then(undefined, (error: unknown) => {
    if (isLeftToEventLoop(error)) eventLoop.report(error);
  });
}
