// The public shape of the player core. Both players and every control depend on
// this file only, so the engines and the core can change behind it.
import type { Observable } from 'rxjs';

/** A time span in whole microseconds. */
export type Micros = number;

export type LoopMode = 'off' | 'all' | 'one';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** One playable item: an address (http(s)://, asset:///, blob: …) and the caller's tag. */
export interface UriSource<Tag = unknown> {
  readonly kind: 'uri';
  readonly uri: string;
  readonly tag: Tag;
}

/** What the sequence looks like right now, in playlist order (not play order). */
export interface SequenceState<Tag = unknown> {
  readonly sequence: readonly UriSource<Tag>[];
  readonly currentIndex: number;
  /** The shuffle order: a permutation of 0..sequence.length-1. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The play order in force: shuffleIndices when shuffling, else 0..n-1. */
  readonly effectiveIndices: readonly number[];
}

/**
 * The contract both players and all controls use. Streams are latest-value
 * streams: a new subscriber gets the current value at once, then every change.
 */
export interface AudioPlayerApi<Tag = unknown> {
  // commands
  /** Loads a source (a single item or a playlist); resolves with the duration or null. */
  setAudioSource(
    source: UriSource<Tag> | PlaylistSourceApi<Tag>,
    options?: { initialIndex?: number; initialPosition?: Micros },
  ): Promise<Micros | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or to the start (or position) of item `index`. */
  seek(position: Micros | null, index?: number): Promise<void>;
  /** A seek to item `index` may follow soon; the engine may start fetching it. Changes nothing. */
  prepare(index: number): void;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Draws a new shuffle order (keeping the current item first). */
  shuffle(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Releases the engine, silences the sound at once and completes every stream. */
  dispose(): Promise<void>;

  // queries (current values)
  readonly playing: boolean;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly currentIndex: number | null;
  readonly effectiveIndices: readonly number[];
  readonly sequenceStateValue: SequenceState<Tag> | null;

  // latest-value streams
  readonly playerStateStream: Observable<PlayerState>;
  readonly sequenceStateStream: Observable<SequenceState<Tag> | null>;
  readonly durationStream: Observable<Micros | null>;
  readonly positionStream: Observable<Micros>;
  readonly bufferedPositionStream: Observable<Micros>;
  readonly speedStream: Observable<number>;
  readonly volumeStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
}

/** A playlist of URI sources whose edits the player follows. */
export interface PlaylistSourceApi<Tag = unknown> {
  readonly kind: 'playlist';
  readonly children: readonly UriSource<Tag>[];
  add(source: UriSource<Tag>): Promise<void>;
  /** Puts `source` at `index` and at `playPosition` in the shuffle order (random when absent). */
  insert(index: number, source: UriSource<Tag>, playPosition?: number): Promise<void>;
  /** The shuffle order: a permutation of the children's indices. */
  readonly shuffleIndices: readonly number[];
  removeAt(index: number): Promise<void>;
  /** Moves the child at `from` so that it ends at index `to`. */
  move(from: number, to: number): Promise<void>;
}

export const microsFromMillis = (ms: number): Micros => Math.round(ms * 1000);
export const millisFromMicros = (us: Micros): number => us / 1000;
export const microsFromSeconds = (s: number): Micros => Math.round(s * 1_000_000);
export const secondsFromMicros = (us: Micros): number => us / 1_000_000;
