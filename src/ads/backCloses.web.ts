/**
 * Gives the browser's back to an interstitial, as Android's back is: the ad gets
 * a history entry of its own (the same address, so the page stays put), and
 * going back from it closes the ad rather than moving the page underneath.
 * Returns the undo, run when the ad closes by other means: it takes the entry
 * away again. The navigation library never sees either step (its own listener
 * would read the popped entry as a move of its own).
 */
export function backCloses(close: () => void): () => void {
  const mark = { listenOrilsAd: Math.random() };
  window.history.pushState({ ...window.history.state, ...mark }, '');
  const ours = () => window.history.state?.listenOrilsAd === mark.listenOrilsAd;
  let closedByBack = false;
  let leaving = false;
  const onPopState = (event: PopStateEvent) => {
    if (leaving) {
      // The pop back from our own entry after a close: nobody else's business.
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      return;
    }
    if (ours()) return;
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPopState, true);
    closedByBack = true;
    close();
  };
  // Capturing at the window runs before the navigation library's listener.
  window.addEventListener('popstate', onPopState, true);
  return () => {
    if (closedByBack) return;
    if (ours()) {
      leaving = true;
      window.history.back();
    } else {
      window.removeEventListener('popstate', onPopState, true);
    }
  };
}
