// An engine plays one item. Playlists, loop and shuffle, completion and the
// derived position live in the core, once for every platform.
import type { Clock } from '../clock';
import type { Micros } from '../types';

export type EngineEvent =
  /** Where playback is now, in the item's time. */
  | { readonly type: 'position'; readonly position: Micros }
  | { readonly type: 'duration'; readonly duration: Micros | null }
  /** How far the item is buffered. */
  | { readonly type: 'buffered'; readonly buffered: Micros }
  /** Playback waits for data (true) or has the data it needs (false). */
  | { readonly type: 'buffering'; readonly buffering: boolean }
  | { readonly type: 'ended' }
  /** The platform started or paused playback by itself (lock screen, headset, audio focus). */
  | { readonly type: 'playing'; readonly playing: boolean }
  /** The lock screen's next or previous was pressed: the core's own order decides where to go. */
  | { readonly type: 'skip'; readonly direction: 'next' | 'previous' }
  /** Playback failed after the item had loaded. */
  | { readonly type: 'error'; readonly error: Error };

export type EngineListener = (event: EngineEvent) => void;

export interface LoadResult {
  readonly durationMicros: Micros | null;
}

export interface Engine {
  /**
   * `play()` may be called while `load` is pending: playback then starts as soon
   * as the item can play, without a round trip through the player core.
   */
  readonly playsWhileLoading?: boolean;
  /** Loads the item; rejects when it cannot be played or the engine is released first. */
  load(uri: string): Promise<LoadResult>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Micros): Promise<void>;
  /** Accepted at any time, also before `load`; pitch is kept. */
  setRate(rate: number): Promise<void>;
  /** 0..1; accepted at any time, also before `load`. */
  setVolume(volume: number): Promise<void>;
  /** Silences and frees the item at once; later calls do nothing and events stop. */
  release(): void;
}

/** Who asks for an engine: the platform's lock-screen layer finds a player's engines by it. */
export interface EngineContext {
  readonly owner: object;
}

/** Makes one engine per item. A factory may carry the clock its engines follow (the fake does). */
export type EngineFactory = ((listener: EngineListener, context?: EngineContext) => Engine) & {
  readonly clock?: Clock;
  /**
   * A load of `uri` may follow soon (a finger is down on its row): the factory may
   * start fetching it, for the next engine it makes to take over. Nothing plays.
   */
  readonly warm?: (uri: string) => void;
};

export class EngineReleasedError extends Error {
  constructor() {
    super('The audio engine was released');
    this.name = 'EngineReleasedError';
  }
}
