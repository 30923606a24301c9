// One item over an expo-audio player. expo-audio reports no buffered position:
// local files count as fully buffered, streams report none.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { microsFromSeconds, type Micros } from '../types';
import { EngineReleasedError, type Engine, type EngineListener, type LoadResult } from './Engine';

export interface NativeEngineOptions {
  /** Turns an item's address into one the player can open (e.g. packaged assets). */
  readonly resolveUri?: (uri: string) => string | Promise<string>;
}

/** Status updates this often while playing; the core extrapolates between them. */
const STATUS_INTERVAL_MS = 100;

function durationOf(status: AudioStatus): Micros | null {
  return Number.isFinite(status.duration) && status.duration > 0
    ? microsFromSeconds(status.duration)
    : null;
}

const isLocal = (uri: string) => /^(file|asset|content|ph|assets-library):/i.test(uri);

class NativeEngine implements Engine {
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private released = false;
  private loaded = false;
  private local = false;
  /** The end was reported; reported again only after a play or seek. */
  private finished = false;
  private rate = 1;
  private volume = 1;
  private pending: { resolve: (r: LoadResult) => void; reject: (e: Error) => void } | null = null;

  constructor(
    private readonly listener: EngineListener,
    private readonly options: NativeEngineOptions,
  ) {}

  async load(uri: string): Promise<LoadResult> {
    if (this.released) throw new EngineReleasedError();
    const resolved = this.options.resolveUri ? await this.options.resolveUri(uri) : uri;
    if (this.released) throw new EngineReleasedError();
    this.local = isLocal(resolved);
    const player = createAudioPlayer({ uri: resolved }, { updateInterval: STATUS_INTERVAL_MS });
    this.player = player;
    player.volume = this.volume;
    player.setPlaybackRate(this.rate, 'high');
    return new Promise<LoadResult>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(status),
      );
      if (player.isLoaded) this.onStatus(player.currentStatus);
    });
  }

  private onStatus(status: AudioStatus): void {
    if (this.released || !status) return;
    const pending = this.pending;
    if (pending) {
      if (status.error) {
        this.pending = null;
        pending.reject(new Error(status.error));
        return;
      }
      if (!status.isLoaded) return;
      this.pending = null;
      this.loaded = true;
      pending.resolve({ durationMicros: durationOf(status) });
    }
    if (!this.loaded) return;
    if (status.error) {
      this.listener({ type: 'error', error: new Error(status.error) });
      return;
    }
    const duration = durationOf(status);
    this.listener({ type: 'duration', duration });
    this.listener({ type: 'position', position: microsFromSeconds(status.currentTime) });
    if (this.local && duration !== null) this.listener({ type: 'buffered', buffered: duration });
    this.listener({ type: 'buffering', buffering: status.isBuffering });
    if (status.didJustFinish && !this.finished) {
      this.finished = true;
      this.listener({ type: 'ended' });
    }
  }

  async play(): Promise<void> {
    this.finished = false;
    if (!this.released) this.player?.play();
  }

  async pause(): Promise<void> {
    if (!this.released) this.player?.pause();
  }

  async seek(position: Micros): Promise<void> {
    this.finished = false;
    if (!this.released) await this.player?.seekTo(position / 1_000_000);
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (!this.released) this.player?.setPlaybackRate(rate, 'high');
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (!this.released && this.player) this.player.volume = this.volume;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const pending = this.pending;
    this.pending = null;
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    this.player = null;
    if (player) {
      try {
        player.pause();
      } finally {
        player.remove();
      }
    }
    pending?.reject(new EngineReleasedError());
  }
}

export function createNativeEngine(
  listener: EngineListener,
  options: NativeEngineOptions = {},
): Engine {
  return new NativeEngine(listener, options);
}
