// The player core over a single-item engine: the transport (loads, play and
// pause, seeks, completion, generations against races). Where the sequence goes
// is ./sequenceOrder's, the derived position ./positionClock's.
import type { Observable } from 'rxjs';
// The one class used, not the library's index: the bundler keeps whatever an
// index imports, and all of rxjs would then sit in the start bundle.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import { systemClock, type Clock } from './clock';
import type { Engine, EngineEvent, EngineFactory, LoadResult } from './engine/Engine';
import { createPlatformEngine } from './engine/platformEngine';
import { PlaylistSource, type PlaylistOwner } from './PlaylistSource';
import { PositionClock } from './positionClock';
import type { Random } from './random';
import {
  indexAfterMove,
  indexAfterRemoval,
  LOOP_MODES,
  relativeIndex,
  sequenceStateOf,
} from './sequenceOrder';
import type {
  AudioPlayerApi,
  LoopMode,
  Micros,
  PlayerState,
  PlaylistSourceApi,
  ProcessingState,
  SequenceState,
  UriSource,
} from './types';

export interface AudioPlayerOptions {
  /** Makes the engine for each item (default: the platform's). */
  readonly engineFactory?: EngineFactory;
  /** Draws shuffle orders (default Math.random). */
  readonly random?: Random;
  /** Wall time and the position ticker (default: the factory's clock, else the system's). */
  readonly clock?: Clock;
  /** How often the position stream ticks while playing; 50 ms gives 20 a second. */
  readonly positionIntervalMs?: number;
}

/**
 * Takes rejections of engine calls and loads that nobody awaits; without a handler they would
 * surface as unhandled rejections.
 */
const noop = () => {};

/**
 * Null, undefined, NaN and the infinities become 0, negatives are raised to 0, and fractions are
 * rounded: 1234.6 gives 1235. Callers can therefore rely on a whole, non-negative position.
 */
function toMicros(value: number | null | undefined): Micros {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

export class AudioPlayer<Tag = unknown> implements AudioPlayerApi<Tag>, PlaylistOwner {
  private readonly engineFactory: EngineFactory;
  private readonly random: Random | undefined;

  /**
   * Null until a source is set. A playlist held here is also attached to this player, so that its
   * edits are reported back.
   */
  private source: UriSource<Tag> | PlaylistSource<Tag> | null = null;
  /**
   * The place in playlist order, whatever the shuffle mode. Null means there is no source or an
   * empty playlist.
   */
  private index: number | null = null;
  /**
   * Null together with a set index means the load or the playback failed; play and seek take that
   * as the cue to load again.
   */
  private engine: Engine | null = null;
  /** The engine's load finished; its events count from then on. */
  private engineLoaded = false;
  /**
   * Recorded during the load as well, so that loadCurrent can choose between 'buffering' and
   * 'ready' when it finishes.
   */
  private engineBuffering = false;
  // Generations: a command that awaited the engine goes on only if it is still the newest.
  /** Bumped whenever the engine is replaced or dropped. */
  private itemGen = 0;
  /**
   * Bumped by each seek sent to a loaded engine; only the newest one may clear the seeking flag.
   */
  private seekGen = 0;
  /** Bumped by play and pause. */
  private transportGen = 0;
  /**
   * While set, the engine's position reports are ignored and the position does not advance.
   */
  private seeking = false;
  private disposed = false;
  /** Where the loading item starts once loaded; a seek during the load moves it. */
  private startPosition: Micros = 0;
  private readonly positionClock: PositionClock;

  private readonly playerState$ = new BehaviorSubject<PlayerState>({
    playing: false,
    processingState: 'idle',
  });
  private readonly sequenceState$ = new BehaviorSubject<SequenceState<Tag> | null>(null);
  private readonly duration$ = new BehaviorSubject<Micros | null>(null);
  private readonly buffered$ = new BehaviorSubject<Micros>(0);
  private readonly speed$ = new BehaviorSubject<number>(1);
  private readonly volume$ = new BehaviorSubject<number>(1);
  private readonly loopMode$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffle$ = new BehaviorSubject<boolean>(false);

  readonly playerStateStream: Observable<PlayerState> = this.playerState$.asObservable();
  readonly sequenceStateStream: Observable<SequenceState<Tag> | null> =
    this.sequenceState$.asObservable();
  readonly durationStream: Observable<Micros | null> = this.duration$.asObservable();
  readonly positionStream: Observable<Micros>;
  readonly bufferedPositionStream: Observable<Micros> = this.buffered$.asObservable();
  readonly speedStream: Observable<number> = this.speed$.asObservable();
  readonly volumeStream: Observable<number> = this.volume$.asObservable();
  readonly loopModeStream: Observable<LoopMode> = this.loopMode$.asObservable();
  readonly shuffleModeEnabledStream: Observable<boolean> = this.shuffle$.asObservable();

  constructor(options: AudioPlayerOptions = {}) {
    this.engineFactory = options.engineFactory ?? createPlatformEngine;
    this.random = options.random;
    // The clock reads motion, speed and duration through these callbacks whenever it needs them,
    // so it holds no copies that could go stale. An interval of 0 or less is raised to 1 ms.
    this.positionClock = new PositionClock(
      options.clock ?? this.engineFactory.clock ?? systemClock,
      Math.max(1, options.positionIntervalMs ?? 50),
      {
        moving: () => this.extrapolating,
        speed: () => this.speed$.value,
        duration: () => this.duration$.value,
      },
    );
    this.positionStream = this.positionClock.subject.asObservable();
  }

  // ---- queries

  get playing(): boolean {
    return this.playerState$.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerState$.value.processingState;
  }

  get playerStateValue(): PlayerState {
    return this.playerState$.value;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get sequenceStateValue(): SequenceState<Tag> | null {
    return this.sequenceState$.value;
  }

  /**
   * Read from the last emitted sequence state. A change of index, shuffle mode or item order
   * therefore has to be followed by emitSequence before next and previous are worked out.
   */
  get effectiveIndices(): readonly number[] {
    return this.sequenceState$.value?.effectiveIndices ?? [];
  }

  get hasNext(): boolean {
    return this.relativeIndex(1) !== null;
  }

  get hasPrevious(): boolean {
    return this.relativeIndex(-1) !== null;
  }

  /** The position right now, extrapolated from the engine's last report. */
  get position(): Micros {
    return this.positionClock.now();
  }

  get duration(): Micros | null {
    return this.duration$.value;
  }

  get bufferedPosition(): Micros {
    return this.buffered$.value;
  }

  get speed(): number {
    return this.speed$.value;
  }

  get volume(): number {
    return this.volume$.value;
  }

  get loopMode(): LoopMode {
    return this.loopMode$.value;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffle$.value;
  }

  // ---- commands

  async setAudioSource(
    source: UriSource<Tag> | PlaylistSourceApi<Tag>,
    options: { initialIndex?: number; initialPosition?: Micros } = {},
  ): Promise<Micros | null> {
    if (this.disposed) return null;
    // This check and the index check below come before any change, so a rejected call leaves the
    // current source playing.
    if (source.kind === 'playlist' && !(source instanceof PlaylistSource)) {
      throw new TypeError(
        'Playlists must be made with PlaylistSource so the player can follow edits',
      );
    }
    const length = source.kind === 'uri' ? 1 : source.children.length;
    const initial = options.initialIndex ?? 0;
    // An empty playlist skips the range check and ends up with no current item, whatever initial
    // index was given.
    if (length > 0 && (!Number.isInteger(initial) || initial < 0 || initial >= length)) {
      throw new RangeError(`Initial index ${initial} is outside the sequence (length ${length})`);
    }
    // Detached before the new source is attached, so edits to the replaced playlist no longer
    // reach this player. Setting the same playlist again passes through here too and is attached
    // anew.
    if (this.source instanceof PlaylistSource) this.source.detach(this);
    this.source = source as UriSource<Tag> | PlaylistSource<Tag>;
    if (source instanceof PlaylistSource) {
      // Attaching hands over the random source, and the shuffle order is then drawn with the
      // initial item in mind.
      source.attach(this, this.random);
      source.shuffle(length > 0 ? initial : null);
    }
    this.index = length > 0 ? initial : null;
    // The sequence is reported as the load starts, before it finishes.
    this.emitSequence();
    if (this.index === null) {
      this.clearItem();
      return null;
    }
    // Resolves to the duration, or to null when it is unknown or another load overtook this one.
    // It rejects only if this load fails while still current.
    return this.loadCurrent(toMicros(options.initialPosition));
  }

  async play(): Promise<void> {
    if (this.disposed || this.playing) return;
    if (this.source !== null && this.index === null) return; // an empty sequence
    const gen = ++this.transportGen;
    if (this.processingState === 'completed' && this.engine) {
      await this.playOn();
      return;
    }
    this.setState(true, this.processingState);
    if (this.index === null) return; // starts once a source is set
    const engine = this.engine;
    if (!engine) {
      // The item failed earlier: try it again from where it stopped.
      await this.loadCurrent(this.positionClock.reported);
      return;
    }
    const state = this.processingState;
    if (state === 'loading') {
      this.startWhileLoading(engine);
      return;
    }
    const itemGen = this.itemGen;
    try {
      await engine.play();
    } catch (error) {
      if (this.disposed || itemGen !== this.itemGen || gen !== this.transportGen) return;
      this.transportGen++;
      this.setState(false, this.processingState);
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.playing) return;
    this.transportGen++;
    // The flag changes before the engine is called, which stops the position at once and lets the
    // engine's own 'playing' event match the flag and be ignored.
    this.setState(false, this.processingState);
    const engine = this.engine;
    if (!engine) return;
    if (this.processingState === 'loading') {
      // An engine that cannot play early has nothing to pause yet; the cleared flag keeps
      // loadCurrent from starting it.
      if (engine.playsWhileLoading) await engine.pause();
      return;
    }
    await engine.pause();
  }

  async seek(position: Micros | null, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    const length = this.items.length;
    // Without an index the seek stays in the current item, and a null position means its start.
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= length) {
      throw new RangeError(`Index ${target} is outside the sequence (length ${length})`);
    }
    const to = toMicros(position);
    // A missing engine forces a load even for the same index, so seeking also recovers from a
    // failed item.
    if (target !== this.index || !this.engine) {
      // Moved before the first await, so a second skip made right away counts from the new item.
      this.index = target;
      this.emitSequence();
      await this.loadCurrent(to);
      return;
    }
    await this.seekWithin(to, false);
  }

  /**
   * A seek to item `index` may follow (a finger is down on its row): its engine
   * may start fetching it now. Nothing changes and nothing plays.
   */
  prepare(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.items.length) {
      return;
    }
    // A seek to the loaded item keeps its engine.
    if (index === this.index && this.engine) return;
    // Warming is optional for a factory; one without it makes this a no-op.
    this.engineFactory.warm?.(this.items[index].uri);
  }

  async seekToNext(): Promise<void> {
    // In loop one the next item is the current one, so the skip rewinds it in the same engine.
    const next = this.relativeIndex(1);
    if (next !== null && !this.disposed) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.relativeIndex(-1);
    if (previous !== null && !this.disposed) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    // The type alone does not stop an arbitrary string at run time, so the value is checked before
    // it is published.
    if (!LOOP_MODES.includes(mode)) throw new RangeError(`Unknown loop mode ${String(mode)}`);
    if (mode === this.loopMode$.value) return;
    // Published first, because emitSequence reads the loop mode from this subject.
    this.loopMode$.next(mode);
    this.emitSequence();
  }

  async shuffle(): Promise<void> {
    if (this.disposed || !(this.source instanceof PlaylistSource)) return;
    // Draws a new order around the current item even while shuffle mode is off; the engine is not
    // touched.
    this.source.shuffle(this.index);
    this.emitSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this.shuffle$.value) return;
    this.shuffle$.next(enabled);
    this.emitSequence();
  }

  async setVolume(volume: number): Promise<void> {
    // NaN and the infinities are ignored, whereas finite values are clamped. With no engine the
    // value is just kept, and loadCurrent hands it to the next one.
    if (this.disposed || !Number.isFinite(volume)) return;
    const value = Math.min(1, Math.max(0, volume));
    if (value !== this.volume$.value) this.volume$.next(value);
    await this.engine?.setVolume(value);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    // Must come before the new speed is published. After one second at speed 1 this pins
    // 1_000_000; without it the new speed would also apply to the time already played.
    this.rebase();
    if (speed !== this.speed$.value) this.speed$.next(speed);
    await this.engine?.setRate(speed);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Done first and without waiting, so a playing item falls silent within the call and pending
    // loads and seeks become stale.
    this.dropEngine();
    this.disposed = true;
    if (this.source instanceof PlaylistSource) this.source.detach(this);
    this.updateTicker();
    this.transportGen++;
    const state = this.playerState$.value;
    if (state.playing || state.processingState !== 'idle') {
      // Subscribers get this last state before their streams complete below, so they do not end on
      // a playing one.
      this.playerState$.next({ playing: false, processingState: 'idle' });
    }
    for (const subject of [
      this.playerState$,
      this.sequenceState$,
      this.duration$,
      this.positionClock.subject,
      this.buffered$,
      this.speed$,
      this.volume$,
      this.loopMode$,
      this.shuffle$,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- playlist edits (applied by the playlist first, then reported here)

  playlistAdded(index: number): void {
    if (this.disposed) return;
    if (this.index === null) {
      this.index = index;
      this.emitSequence();
      this.loadCurrent(0).catch(noop);
      return;
    }
    // An item put back before the current one moves it along.
    if (index <= this.index) this.index++;
    this.emitSequence();
  }

  playlistRemoved(index: number): void {
    if (this.disposed) return;
    const current = this.index;
    if (current === null) return;
    // The playlist has already shrunk, so the length is the new one. With item 3 of four current
    // and removed, the length is 3 and the index becomes 2.
    this.index = indexAfterRemoval(current, index, this.items.length);
    this.emitSequence();
    // Removing another item shifts at most the index, so the engine is left alone.
    if (index !== current) return;
    // The current item went: the one now at its place plays, or none is left.
    if (this.index === null) this.clearItem();
    else this.loadCurrent(0).catch(noop);
  }

  playlistMoved(from: number, to: number): void {
    if (this.disposed) return;
    // The same item stays current and only its place changes: with index 1 current, a move from 1
    // to 3 gives 3. No load is needed.
    this.index = indexAfterMove(this.index, from, to);
    this.emitSequence();
  }

  // ---- internals

  private get items(): readonly UriSource<Tag>[] {
    const source = this.source;
    if (!source) return [];
    // A single source is treated as a sequence of one, so index checks and skips need no special
    // case.
    return source.kind === 'uri' ? [source] : source.children;
  }

  private relativeIndex(offset: 1 | -1): number | null {
    if (this.disposed || this.index === null) return null;
    // The mode is read live while the order comes from the last emitted state; null means there is
    // nowhere to go in that direction.
    return relativeIndex(this.effectiveIndices, this.index, this.loopMode$.value, offset);
  }

  private emitSequence(): void {
    const source = this.source;
    if (!source || this.disposed) return;
    this.sequenceState$.next(
      sequenceStateOf(
        this.items,
        source.kind === 'uri' ? [0] : source.shuffleIndices,
        this.index ?? 0,
        this.shuffle$.value,
        this.loopMode$.value,
      ),
    );
  }

  /** Loads the current item in a new engine; stale when another load or a disposal overtakes it. */
  private async loadCurrent(startPosition: Micros): Promise<Micros | null> {
    const index = this.index;
    if (index === null || this.disposed) return null;
    const item = this.items[index];
    // The returned generation is this load's own. Any later load, failure or disposal bumps the
    // counter, and the comparisons after each await then stop this one.
    const itemGen = this.dropEngine();
    this.startPosition = startPosition;
    this.engineBuffering = false;
    this.setDuration(null);
    this.setBuffered(0);
    // The playing flag is carried over, so a player that was playing goes on with the new item
    // once it can.
    this.setState(this.playing, 'loading');
    // The previous item's duration has been cleared by now, so it cannot cap the new start.
    this.positionClock.set(startPosition);
    this.emitPosition(true);

    let engine: Engine | null = null;
    engine = this.engineFactory(
      (event) => {
        // Starts as null so that an event fired from inside the factory call, before the engine
        // has been returned, is ignored.
        if (engine) this.onEngineEvent(engine, event);
      },
      { owner: this },
    );
    this.engine = engine;
    // Volume and rate go out before the load, so the item does not begin with the engine's own
    // settings. Failures here do not stop the load.
    engine.setVolume(this.volume$.value).catch(noop);
    engine.setRate(this.speed$.value).catch(noop);

    let result: LoadResult;
    try {
      const loading = engine.load(item.uri);
      // Placed between starting the load and awaiting it, so play reaches an engine that can use
      // it in the same turn as the command.
      if (this.playing) this.startWhileLoading(engine);
      result = await loading;
    } catch (error) {
      if (this.disposed || itemGen !== this.itemGen) return null;
      // The engine goes but the index and sequence stay, which lets play or seek load the same
      // item again.
      this.dropEngine();
      this.transportGen++;
      this.setState(false, 'idle');
      throw error;
    }
    if (this.disposed || itemGen !== this.itemGen) return null;
    // Set before the start seek below, because seekWithin would otherwise only store the position
    // again instead of sending it to the engine.
    this.engineLoaded = true;
    // A null result keeps whatever length a 'duration' event may have reported during the load.
    if (result.durationMicros !== null) this.setDuration(result.durationMicros);
    // Read only now, since a seek during the load may have moved it.
    const start = this.startPosition;
    if (start > 0) {
      // A failed start seek does not fail the load; the item still becomes ready.
      await this.seekWithin(start, false).catch(noop);
      if (this.disposed || itemGen !== this.itemGen) return null;
    }
    this.setState(this.playing, this.engineBuffering ? 'buffering' : 'ready');
    // Read again after the awaits, so a pause during the load keeps the item silent. An engine
    // that started early is simply asked to play once more.
    if (this.playing) this.startEngine(engine);
    return this.duration$.value;
  }

  private async seekWithin(position: Micros, resume: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    // During the load the engine gets no seek. The target is stored for loadCurrent, shown at
    // once, and the call returns without waiting.
    if (!this.engineLoaded) {
      // An item started early from zero waits for the load to reach the new place.
      if (position > 0 && engine.playsWhileLoading) engine.pause().catch(noop);
      this.startPosition = position;
      this.positionClock.set(position);
      this.emitPosition(true);
      return;
    }
    const itemGen = this.itemGen;
    // If a seek to 3 s is overtaken by one to 7 s, the first one's end finds a newer generation
    // and leaves the flag set until the second has finished.
    const gen = ++this.seekGen;
    const wasCompleted = this.processingState === 'completed';
    this.seeking = true;
    this.positionClock.set(position);
    // Leaves 'completed' before the engine answers, so the interface does not show a finished item
    // while it is being rewound.
    if (wasCompleted) this.setState(this.playing, this.engineBuffering ? 'buffering' : 'ready');
    this.updateTicker();
    this.emitPosition(true);
    let failed = false;
    let failure: unknown;
    try {
      await engine.seek(position);
    } catch (error) {
      // Held back rather than thrown here, so that the flag and the clock are put right before the
      // caller sees the failure.
      failed = true;
      failure = error;
    }
    if (gen === this.seekGen) this.seeking = false;
    if (this.disposed || itemGen !== this.itemGen) return;
    if (gen === this.seekGen) {
      // Time spent seeking does not count as playback.
      this.positionClock.restart();
      this.updateTicker();
    }
    if (failed) throw failure;
    // An engine that ran to its end has stopped and needs play again; an ordinary seek does not
    // send one. The flag is read after the await, so a pause during the seek is respected.
    if ((resume || wasCompleted) && this.playing) this.startEngine(engine);
  }

  /** Starts an engine that can play while loading, when the item starts from zero. */
  private startWhileLoading(engine: Engine): void {
    // With a later start the beginning would be heard first, so such an item waits for loadCurrent
    // to seek and then start it.
    if (engine.playsWhileLoading && this.startPosition === 0) this.startEngine(engine);
  }

  /**
   * Starts without making anyone wait. If the engine refuses, the playing flag is cleared instead
   * of an error being thrown, unless a newer play, pause or item has taken over by then.
   */
  private startEngine(engine: Engine): void {
    const itemGen = this.itemGen;
    const gen = this.transportGen;
    engine.play().catch(() => {
      if (this.disposed || itemGen !== this.itemGen || gen !== this.transportGen) return;
      this.transportGen++;
      this.setState(false, this.processingState);
    });
  }

  private onEngineEvent(engine: Engine, event: EngineEvent): void {
    if (this.disposed || engine !== this.engine) return;
    switch (event.type) {
      case 'position':
        if (!this.engineLoaded || this.seeking || this.processingState === 'completed') return;
        this.positionClock.set(toMicros(event.position));
        this.emitPosition();
        return;
      case 'duration':
        this.setDuration(event.duration === null ? null : toMicros(event.duration));
        return;
      case 'buffered':
        this.setBuffered(toMicros(event.buffered));
        return;
      case 'buffering': {
        this.engineBuffering = event.buffering;
        const state = this.processingState;
        if (this.engineLoaded && (state === 'ready' || state === 'buffering')) {
          this.setState(this.playing, event.buffering ? 'buffering' : 'ready');
        }
        return;
      }
      case 'ended':
        if (this.engineLoaded) this.completeItem().catch(noop);
        return;
      case 'playing':
        // Paused or resumed outside the app's controls: follow it without commanding the engine.
        if (!this.engineLoaded || event.playing === this.playing) return;
        if (event.playing && this.processingState === 'completed') return;
        this.transportGen++;
        this.setState(event.playing, this.processingState);
        return;
      case 'skip':
        // Synchronous up to the new item's load, so the engine knows at once it was taken.
        if (this.engineLoaded) {
          (event.direction === 'next' ? this.seekToNext() : this.seekToPrevious()).catch(noop);
        }
        return;
      case 'error':
        if (!this.engineLoaded) return; // the load's own rejection reports it
        this.rebase();
        this.dropEngine();
        this.transportGen++;
        this.setState(false, 'idle');
        return;
    }
  }

  private async completeItem(): Promise<void> {
    const current = this.index;
    if (current === null) return;
    // Loop one repeats the current item; otherwise the play order and loop mode decide, with null
    // for the end of the order.
    const next = this.loopMode$.value === 'one' ? current : this.relativeIndex(1);
    if (next === null) {
      // End of the play order: completed, and the playing flag stays as it was.
      this.setState(this.playing, 'completed');
      // The state change above has just pinned the position, so with an unknown duration the place
      // reached is kept.
      this.positionClock.set(this.duration$.value ?? this.positionClock.reported);
      this.emitPosition();
      return;
    }
    if (next === current) {
      // Loop one, or a lone item in loop all: rewound in the same engine. The resume argument is
      // needed because the engine has ended and would stay silent after the seek.
      await this.seekWithin(0, true);
      return;
    }
    this.index = next;
    this.emitSequence();
    await this.loadCurrent(0);
  }

  /**
   * Play after the end of the play order: what would have come next, or, with
   * loop off, the play order from its start (the loop mode may have changed since).
   */
  private async playOn(): Promise<void> {
    const current = this.index!;
    const next =
      this.loopMode$.value === 'one'
        ? current
        : (this.relativeIndex(1) ?? this.effectiveIndices[0] ?? current);
    if (next === current) {
      this.setState(true, this.engineBuffering ? 'buffering' : 'ready');
      await this.seekWithin(0, true);
      return;
    }
    this.index = next;
    this.emitSequence();
    this.setState(true, 'loading');
    await this.loadCurrent(0);
  }

  /** Releases the engine (silencing it at once) and makes every pending command stale. */
  private dropEngine(): number {
    const engine = this.engine;
    // Cleared before the release, so any event the release itself causes no longer matches the
    // current engine and is ignored.
    this.engine = null;
    this.engineLoaded = false;
    this.seeking = false;
    if (engine) {
      try {
        engine.release();
      } catch {
        // Nothing more can be done for an engine that fails to release.
      }
    }
    this.updateTicker();
    // Bumped even when there was no engine, so each load gets a number of its own.
    return ++this.itemGen;
  }

  /** No current item: nothing loaded, nothing playing. */
  private clearItem(): void {
    this.dropEngine();
    // Outdates a pending play, whose refusal could otherwise still reach its caller as an error.
    this.transportGen++;
    this.setDuration(null);
    this.setBuffered(0);
    this.setState(false, 'idle');
    this.positionClock.set(0);
    this.emitPosition();
  }

  private setState(playing: boolean, processingState: ProcessingState): void {
    const old = this.playerState$.value;
    if (old.playing === playing && old.processingState === processingState) return;
    // The order matters: the position is pinned while the old state still says whether time was
    // counting, then the state is published, and the ticker is adjusted to the new one last.
    this.rebase();
    this.playerState$.next({ playing, processingState });
    this.updateTicker();
  }

  private setDuration(duration: Micros | null): void {
    if (duration !== this.duration$.value) {
      this.duration$.next(duration);
      // The duration caps the position, so a change of length can change the position too.
      this.emitPosition();
    }
  }

  private setBuffered(buffered: Micros): void {
    if (buffered !== this.buffered$.value) this.buffered$.next(buffered);
  }

  /**
   * Wall time counts as playback only while all of these hold. Whatever changes one of them must
   * pin the position first if progress is to be kept, and update the ticker afterwards.
   */
  private get extrapolating(): boolean {
    const state = this.playerState$.value;
    return (
      state.playing &&
      state.processingState === 'ready' &&
      this.engineLoaded &&
      !this.seeking &&
      !this.disposed
    );
  }

  /** Pins the position to where it is now, before anything that changes its rate of travel. */
  private rebase(): void {
    this.positionClock.rebase();
  }

  private emitPosition(force = false): void {
    if (!this.disposed) this.positionClock.publish(force);
  }

  private updateTicker(): void {
    // The clock is not told of state changes by itself; this makes it look at the moving callback
    // again, so it belongs after the change.
    this.positionClock.follow();
  }
}
