import { useEffect } from 'react';
// Not the library's index, which would bring all of rxjs into the start bundle.
import { combineLatest } from 'rxjs/internal/observable/combineLatest';

import { announce, withdraw } from './announce';
import type { AudioPlayerApi } from '../player/types';

/** A tag's title: the offline tracks tag an object with a title, online streams a text. */
export function titleOfTag(tag: unknown): string {
  if (typeof tag === 'string') return tag;
  if (tag !== null && typeof tag === 'object' && 'title' in tag) {
    const { title } = tag as { title: unknown };
    return typeof title === 'string' ? title : '';
  }
  return '';
}

/**
 * Tells a screen reader which track starts playing: once each time playback
 * reaches a new item (a tap, next or previous, the playlist moving on). Pausing
 * and playing the same item again says nothing. The last announcement is taken
 * back when its player goes (the page left, the player replaced or disposed).
 */
export function useAnnounceNowPlaying(player: AudioPlayerApi<unknown>): void {
  useEffect(() => {
    let announced: unknown = undefined;
    let said = '';
    const subscription = combineLatest([
      player.playerStateStream,
      player.sequenceStateStream,
    ]).subscribe({
      next: ([state, sequence]) => {
        if (!state.playing || state.processingState !== 'ready' || !sequence) return;
        const item = sequence.sequence[sequence.currentIndex];
        if (!item || item === announced) return;
        announced = item;
        const title = titleOfTag(item.tag);
        said = title === '' ? 'Now playing' : `Now playing: ${title}`;
        announce(said);
      },
      error: () => {},
      complete: () => withdraw(said),
    });
    return () => {
      subscription.unsubscribe();
      withdraw(said);
    };
  }, [player]);
}
