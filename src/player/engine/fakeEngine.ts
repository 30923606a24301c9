// A scripted engine for tests: loads finish when told to (or at once with
// autoLoad), and playback time follows a FakeClock.
import { FakeClock } from '../fakeClock';
import type { Micros } from '../types';
import {
  EngineReleasedError,
  type Engine,
  type EngineEvent,
  type EngineFactory,
  type EngineListener,
  type LoadResult,
} from './Engine';

export interface FakeEngineOptions {
  /** Finish every load on the next microtask (default true). */
  readonly autoLoad?: boolean;
  /** Duration each load reports (default 30 s); a function gets the item's address. */
  readonly durationMicros?: Micros | null | ((uri: string) => Micros | null);
  /** The clock playback time follows (default: a new FakeClock, also handed to the player). */
  readonly clock?: FakeClock;
  /** Accept play() while a load is pending, as a media element does (default false). */
  readonly playsWhileLoading?: boolean;
}

export class FakeEngine implements Engine {
  /** Every call in order: "load <uri>", "play", "pause", "seek <µs>", "rate <x>", "volume <x>", "release". */
  readonly calls: string[] = [];
  uri: string | null = null;
  loaded = false;
  playing = false;
  released = false;
  /** Set when play() was called on a released engine: a stale command got through. */
  playedAfterRelease = false;
  rate = 1;
  volume = 1;
  private anchor = { position: 0, at: 0 };
  private pending: { resolve: (r: LoadResult) => void; reject: (e: Error) => void } | null = null;

  constructor(
    private readonly listener: EngineListener,
    private readonly clock: FakeClock,
    private readonly options: FakeEngineOptions,
  ) {}

  get playsWhileLoading(): boolean {
    return this.options.playsWhileLoading === true;
  }

  /** Playback position by the fake clock. */
  get position(): Micros {
    const elapsed = this.playing ? (this.clock.now() - this.anchor.at) * 1000 * this.rate : 0;
    const position = Math.round(this.anchor.position + elapsed);
    const duration = this.durationMicros;
    return duration === null ? position : Math.min(position, duration);
  }

  get durationMicros(): Micros | null {
    const d = this.options.durationMicros;
    if (typeof d === 'function') return this.uri === null ? null : d(this.uri);
    return d === undefined ? 30_000_000 : d;
  }

  get loading(): boolean {
    return this.pending !== null;
  }

  load(uri: string): Promise<LoadResult> {
    this.calls.push(`load ${uri}`);
    if (this.released) return Promise.reject(new EngineReleasedError());
    this.uri = uri;
    const promise = new Promise<LoadResult>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (this.options.autoLoad !== false) queueMicrotask(() => this.finishLoad());
    return promise;
  }

  /** Completes the pending load. */
  finishLoad(durationMicros: Micros | null = this.durationMicros): void {
    const pending = this.pending;
    if (!pending || this.released) return;
    this.pending = null;
    this.loaded = true;
    this.anchor = { position: 0, at: this.clock.now() };
    pending.resolve({ durationMicros });
  }

  /** Fails the pending load. */
  failLoad(error: Error = new Error('Cannot load')): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.reject(error);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.released) {
      this.playedAfterRelease = true;
      return;
    }
    if (this.playing) return;
    this.anchor = { position: this.position, at: this.clock.now() };
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.released) return;
    this.anchor = { position: this.position, at: this.clock.now() };
    this.playing = false;
  }

  async seek(position: Micros): Promise<void> {
    this.calls.push(`seek ${position}`);
    if (this.released) return;
    this.anchor = { position, at: this.clock.now() };
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.anchor = { position: this.position, at: this.clock.now() };
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  release(): void {
    if (this.released) return;
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new EngineReleasedError());
  }

  /** Sends an event as the platform would; nothing reaches the player once released. */
  emit(event: EngineEvent): void {
    if (!this.released) this.listener(event);
  }

  /** Reports the current position by the fake clock. */
  reportPosition(): void {
    this.emit({ type: 'position', position: this.position });
  }

  /** Pauses or resumes as a lock screen or headset would, and reports it. */
  externally(playing: boolean): void {
    if (this.released || this.playing === playing) return;
    this.anchor = { position: this.position, at: this.clock.now() };
    this.playing = playing;
    this.emit({ type: 'playing', playing });
  }

  /** Plays out to the end of the item and reports it. */
  complete(): void {
    const duration = this.durationMicros ?? this.position;
    this.anchor = { position: duration, at: this.clock.now() };
    this.playing = false;
    this.emit({ type: 'position', position: duration });
    this.emit({ type: 'ended' });
  }
}

export interface FakeEngineFactory extends EngineFactory {
  /** The same function, for callers that prefer `fake.factory`. */
  readonly factory: EngineFactory;
  readonly clock: FakeClock;
  /** Every engine made so far, oldest first. */
  readonly engines: readonly FakeEngine[];
  /** The newest engine that is not released, if any. */
  readonly current: FakeEngine | null;
  /** The newest engine, released or not. */
  readonly last: FakeEngine | null;
  /** Every address the player asked to warm, in order. */
  readonly warmed: readonly string[];
}

/** An engine factory for tests; pass it (and its clock) to `new AudioPlayer({ engineFactory })`. */
export function createFakeEngineFactory(options: FakeEngineOptions = {}): FakeEngineFactory {
  const clock = options.clock ?? new FakeClock();
  const engines: FakeEngine[] = [];
  const warmed: string[] = [];
  const make = (listener: EngineListener): Engine => {
    const engine = new FakeEngine(listener, clock, options);
    engines.push(engine);
    return engine;
  };
  return Object.defineProperties(make, {
    factory: { value: make },
    clock: { value: clock },
    engines: { value: engines },
    current: {
      get: () => {
        const last = engines[engines.length - 1];
        return last && !last.released ? last : null;
      },
    },
    last: { get: () => engines[engines.length - 1] ?? null },
    warmed: { value: warmed },
    warm: { value: (uri: string) => warmed.push(uri) },
  }) as FakeEngineFactory;
}
