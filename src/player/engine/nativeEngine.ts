// One item over an expo-audio player. expo-audio reports no buffered position:
// local files count as fully buffered, streams report none.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { microsFromSeconds, type Micros } from '../types';
import { EngineReleasedError, type Engine, type EngineListener, type LoadResult } from './Engine';
import { nativePlayerCreated, nativePlayerReleased } from './nativeLockScreen';

export interface NativeEngineOptions {
  /** Turns an item's address into one the player can open (e.g. packaged assets). */
  readonly resolveUri?: (uri: string) => string | Promise<string>;
  /** The core player this engine plays for; the lock-screen controls follow its items. */
  readonly owner?: object;
}

/** Status updates this often while playing; the core extrapolates between them. */
const STATUS_INTERVAL_MS = 100;

function durationOf(status: AudioStatus): Micros | null {
  return Number.isFinite(status.duration) && status.duration > 0
    ? microsFromSeconds(status.duration)
    : null;
}

const isLocal = (uri: string) => /^(file|asset|content|ph|assets-library):/i.test(uri);

/** Whether the native player means to play: playing, or waiting for data to play (iOS). */
const wantsToPlay = (status: AudioStatus) =>
  status.playing === true || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';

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
  /** What the core asked for last, and whether the native player has shown it since. */
  private commanded = false;
  private acknowledged = true;
  private nativePlaying = false;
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
    // The session stays active between items, so a playlist goes on with the screen off.
    const player = createAudioPlayer(
      { uri: resolved },
      { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true },
    );
    this.player = player;
    nativePlayerCreated(this.options.owner, player);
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
    this.followTransport(status);
  }

  /**
   * Reports a pause or resume that the core did not ask for: the lock screen, a
   * headset, a call. Only once the native player had caught up with the core's
   * last command, so a late status from before that command is not taken for one.
   */
  private followTransport(status: AudioStatus): void {
    if (this.released) return;
    if (status.didJustFinish) {
      // The end stops the native player; the core decides what comes next.
      this.nativePlaying = false;
      this.acknowledged = false;
      return;
    }
    const wants = wantsToPlay(status);
    const moved = wants !== this.nativePlaying;
    this.nativePlaying = wants;
    if (wants === this.commanded) {
      this.acknowledged = true;
      return;
    }
    if (!moved || !this.acknowledged) return;
    this.commanded = wants;
    this.listener({ type: 'playing', playing: wants });
  }

  async play(): Promise<void> {
    this.finished = false;
    this.command(true);
    if (!this.released) this.player?.play();
  }

  async pause(): Promise<void> {
    this.command(false);
    if (!this.released) this.player?.pause();
  }

  /** Until a status shows the command carried out, a differing one is taken for a late one. */
  private command(playing: boolean): void {
    this.commanded = playing;
    this.acknowledged = false;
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
        // Kept a little longer while the lock screen still shows it.
        if (!nativePlayerReleased(this.options.owner, player)) player.remove();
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
