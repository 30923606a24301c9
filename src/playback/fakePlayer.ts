// A player for component tests: its streams are set by hand and its commands are
// recorded, so a test can put the controls in any state the core can reach.
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

import type { AudioPlayerApi, LoopMode, Micros, PlayerState, SequenceState } from '../player/types';

/**
 * The command's name followed by the arguments it was given, in the form tests compare against.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Commands are recorded but change no state: after play(), playing stays as it was until the test
 * pushes a new playerState. The getters read the latest pushed values, so they agree with what the
 * streams deliver.
 */
export class FakePlayer implements AudioPlayerApi {
  readonly calls: Call[] = [];
  /** Commands whose promise a test wants to control; by default they resolve at once. */
  readonly overrides: Partial<Record<string, (...args: unknown[]) => Promise<void>>> = {};

  /**
   * Subject is declared further down, which works because these fields are initialised when a
   * FakePlayer is constructed, after the module has loaded.
   */
  readonly playerState = new Subject<PlayerState>();
  readonly sequenceState = new Subject<SequenceState | null>();
  readonly duration = new Subject<Micros | null>();
  readonly position = new Subject<Micros>();
  readonly bufferedPosition = new Subject<Micros>();
  readonly speed = new Subject<number>();
  readonly volume = new Subject<number>();
  readonly loopMode = new Subject<LoopMode>();
  readonly shuffleModeEnabled = new Subject<boolean>();

  /**
   * Plain fields with no stream behind them: changing one notifies nobody.
   */
  hasNext = false;
  hasPrevious = false;
  effectiveIndices: readonly number[] = [];

  get playing() {
    return this.playerState.value?.playing ?? false;
  }
  get currentIndex() {
    return this.sequenceState.value?.currentIndex ?? null;
  }
  get sequenceStateValue() {
    // Nothing reported yet and a reported null both read as null here, though the stream delivers
    // only the latter.
    return this.sequenceState.value ?? null;
  }

  get playerStateStream() {
    return this.playerState.stream;
  }
  get sequenceStateStream() {
    return this.sequenceState.stream;
  }
  get durationStream() {
    return this.duration.stream;
  }
  get positionStream() {
    return this.position.stream;
  }
  get bufferedPositionStream() {
    return this.bufferedPosition.stream;
  }
  get speedStream() {
    return this.speed.stream;
  }
  get volumeStream() {
    return this.volume.stream;
  }
  get loopModeStream() {
    return this.loopMode.stream;
  }
  get shuffleModeEnabledStream() {
    return this.shuffleModeEnabled.stream;
  }

  private command(name: string, ...args: unknown[]): Promise<void> {
    // Recorded before the override runs, so a command that rejects or never settles is still in
    // the list.
    this.calls.push([name, ...args]);
    return this.overrides[name]?.(...args) ?? Promise.resolve();
  }

  setAudioSource(...args: unknown[]) {
    return this.command('setAudioSource', ...args).then(() => null);
  }
  play() {
    return this.command('play');
  }
  pause() {
    return this.command('pause');
  }
  seek(position: Micros | null, index?: number) {
    // An omitted index is left out of the record, since a trailing undefined would make the array
    // longer and fail a comparison with ['seek', position].
    return index === undefined
      ? this.command('seek', position)
      : this.command('seek', position, index);
  }
  prepare(index: number) {
    // Returns no promise, so it skips command() and an override named prepare has no effect.
    this.calls.push(['prepare', index]);
  }
  seekToNext() {
    return this.command('seekToNext');
  }
  seekToPrevious() {
    return this.command('seekToPrevious');
  }
  setLoopMode(mode: LoopMode) {
    return this.command('setLoopMode', mode);
  }
  shuffle() {
    return this.command('shuffle');
  }
  setShuffleModeEnabled(enabled: boolean) {
    return this.command('setShuffleModeEnabled', enabled);
  }
  setVolume(volume: number) {
    return this.command('setVolume', volume);
  }
  setSpeed(speed: number) {
    return this.command('setSpeed', speed);
  }
  dispose() {
    return this.command('dispose');
  }
}

/** A latest-value stream that may have no value yet (like the player's before it reports). */
class Subject<T> {
  /**
   * The value is wrapped in an object so that undefined can mean "nothing yet" while a null, such
   * as an unknown duration, still passes the filter.
   */
  private readonly subject = new BehaviorSubject<{ v: T } | undefined>(undefined);
  /**
   * Built once per Subject, so the player's getters return the same object on each access and a
   * hook that compares streams by identity sees no change.
   */
  readonly stream: Observable<T> = this.subject.pipe(
    filter((e): e is { v: T } => e !== undefined),
    map((e) => e.v),
  );

  /** Whether anything listens right now. */
  get observed(): boolean {
    return this.subject.observed;
  }
  get value(): T | undefined {
    return this.subject.value?.v;
  }
  next(value: T) {
    this.subject.next({ v: value });
  }
  /** Ends the stream, as a disposed player's streams end. */
  complete() {
    this.subject.complete();
  }
}
