// Where the sequence goes: the play order (the playlist's, or its shuffle order),
// the next and previous item under each loop mode, and the current index through
// the playlist's edits. Plain functions of the player's state.
import type { LoopMode, SequenceState, UriSource } from './types';

export const LOOP_MODES: readonly LoopMode[] = ['off', 'all', 'one'];

/** The sequence as the player reports it. */
export function sequenceStateOf<Tag>(
  items: readonly UriSource<Tag>[],
  shuffleIndices: readonly number[],
  currentIndex: number,
  shuffleModeEnabled: boolean,
  loopMode: LoopMode,
): SequenceState<Tag> {
  const sequence = [...items];
  const shuffle = [...shuffleIndices];
  return Object.freeze({
    sequence,
    currentIndex,
    shuffleIndices: shuffle,
    shuffleModeEnabled,
    loopMode,
    effectiveIndices: shuffleModeEnabled ? shuffle : sequence.map((_, i) => i),
  });
}

/**
 * The item `offset` steps from `current` in the play `order`: the same one under
 * loop one, wrapping round under loop all, else null past either end.
 */
export function relativeIndex(
  order: readonly number[],
  current: number,
  loopMode: LoopMode,
  offset: 1 | -1,
): number | null {
  if (loopMode === 'one') return current;
  const length = order.length;
  const at = order.indexOf(current);
  if (at < 0) return null;
  let next = at + offset;
  if (next < 0 || next >= length) {
    if (loopMode !== 'all') return null;
    next = (next + length) % length;
  }
  return order[next];
}

/**
 * The current index once item `removed` is gone and `length` are left: the item
 * that was current keeps its place; when it was the one removed, the item now
 * at that place (the new last one when the last went), or none when none are left.
 */
export function indexAfterRemoval(current: number, removed: number, length: number): number | null {
  if (removed === current) return length === 0 ? null : Math.min(removed, length - 1);
  return removed < current ? current - 1 : current;
}

/** The current index once the item at `from` has moved to `to`. */
export function indexAfterMove(current: number | null, from: number, to: number): number | null {
  if (current === null) return null;
  if (from === current) return to;
  if (from < current && to >= current) return current - 1;
  if (from > current && to <= current) return current + 1;
  return current;
}
