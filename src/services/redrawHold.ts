import { startTransition } from 'react';
import { Platform } from 'react-native';
import type { Subscription } from 'rxjs';

import { onNextSound } from './nextSound';
import type { AudioPlayerApi } from '../player/types';

// A tapped recitation needs the main thread to fetch and decode its first frames;
// a redraw of the page in the same moment holds the sound up. While a hold lasts,
// what the player's streams report waits, and is then drawn in one go.

type Redraw = () => void;

let hold: { ended: () => void } | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
/** The latest redraw of each waiting listener. */
const waiting = new Map<object, Redraw>();

function flush(): void {
  const ended = hold?.ended;
  hold = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  ended?.();
  const redraws = [...waiting.values()];
  waiting.clear();
  if (redraws.length > 0) startTransition(() => redraws.forEach((redraw) => redraw()));
}

/**
 * Holds redraws for at most `longestMs`; a newer hold takes over. Returns the
 * release, which does nothing once this hold has ended. `ended` is called when it
 * ends, however that happens.
 */
export function holdRedraws(longestMs: number, ended: () => void = () => {}): () => void {
  hold?.ended();
  const token = { ended };
  hold = token;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(flush, longestMs);
  return () => {
    if (hold === token) flush();
  };
}

/** Runs `redraw` now, or when the hold ends; only the last one per `listener` is kept. */
export function redrawWhenFree(listener: object, redraw: Redraw): void {
  if (hold === null) redraw();
  else waiting.set(listener, redraw);
}

/**
 * How long a tap's redraw may wait for its sound: within it, a tap still feels
 * instant. Phones decode off the JavaScript thread, so there it need not wait.
 */
export const soundFirstMs = Platform.OS === 'web' ? 100 : 0;

/**
 * Runs `start` (the commands of a tap) with redraws held until the sound starts,
 * the player stops or fails, or `longestMs` passes. A tap that leaves the player
 * playing a loaded item (a seek within it) holds nothing.
 */
export function soundFirst(
  player: Pick<AudioPlayerApi, 'playerStateStream'>,
  start: () => void,
  longestMs = soundFirstMs,
): void {
  if (longestMs <= 0) {
    start();
    return;
  }
  let subscription: Subscription | undefined;
  let unlisten: (() => void) | undefined;
  let ended = false;
  const release = holdRedraws(longestMs, () => {
    ended = true;
    subscription?.unsubscribe();
    unlisten?.();
  });
  try {
    start();
  } finally {
    let first = true;
    subscription = player.playerStateStream.subscribe({
      next: ({ playing, processingState }) => {
        const loading = processingState === 'loading' || processingState === 'buffering';
        if (!playing || (first && !loading)) release();
      },
      error: release,
      complete: release,
    });
    first = false;
    // It ended while subscribing (the state had settled already).
    if (ended) subscription.unsubscribe();
    else unlisten = onNextSound(release);
  }
}
