/** Calls `listener` once the next audio element starts playing; returns the undo. */
export function onNextSound(listener: () => void): () => void {
  // Media events do not bubble; a capture listener on the document hears every element's.
  const heard = () => {
    undo();
    listener();
  };
  const undo = () => document.removeEventListener('playing', heard, true);
  document.addEventListener('playing', heard, true);
  return undo;
}
