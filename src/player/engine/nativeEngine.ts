// One item over expo-audio. expo-audio reports no buffered position: local files
// count as fully buffered, streams report none.
//
// expo-audio shows the lock screen's next and previous only for its playlist
// object (ios MediaController.enableRemoteCommands and android
// AudioControlsService.updateSessionCustomLayout ask `supportsNextTrack`, true
// only for AudioPlaylist). So a local item plays in a playlist of three copies of
// itself, started on the middle one: a press moves the native playlist off the
// middle, the engine stops it, puts it back and tells the core, whose own order,
// shuffle and loop decide where to go. Streams (one item per Online tap, never a
// next) keep the single player, so nothing is fetched twice.
import {
  createAudioPlayer,
  createAudioPlaylist,
  type AudioPlayer,
  type AudioPlaylist,
  type AudioStatus,
} from 'expo-audio';

import { microsFromSeconds, type Micros } from '../types';
import { EngineReleasedError, type Engine, type EngineListener, type LoadResult } from './Engine';
import { nativePlayerCreated, nativePlayerReleased, type NativePlayer } from './nativeLockScreen';

export interface NativeEngineOptions {
  /** Turns an item's address into one the player can open (e.g. packaged assets). */
  readonly resolveUri?: (uri: string) => string | Promise<string>;
  /** The core player this engine plays for; the lock-screen controls follow its items. */
  readonly owner?: object;
}

/** Status updates this often while playing; the core extrapolates between them. */
const STATUS_INTERVAL_MS = 100;
/** The playlist's middle copy, the one that plays. */
const CENTRE = 1;
/** A move to the next copy this close to the end, while playing, is the item ending. */
const END_SLACK_SECONDS = 1;
/** iOS's playlist says nothing when an item fails (AudioPlaylist.setupPublisher): a local file not ready by then is taken as failed. */
export const LOCAL_LOAD_TIMEOUT_MS = 15_000;

/** The fields both kinds of status share. */
type NativeStatus = Pick<
  AudioStatus,
  'isLoaded' | 'currentTime' | 'duration' | 'playing' | 'isBuffering' | 'didJustFinish'
> & {
  readonly error?: unknown;
  readonly timeControlStatus?: string;
  readonly currentIndex?: number;
};

function durationOf(status: NativeStatus): Micros | null {
  return Number.isFinite(status.duration) && status.duration > 0
    ? microsFromSeconds(status.duration)
    : null;
}

function errorOf(status: NativeStatus): string | null {
  const { error } = status;
  if (!error) return null;
  // android AudioPlaylist reports { message, code }.
  if (typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

const isLocal = (uri: string) => /^(file|asset|content|ph|assets-library):/i.test(uri);

/** Whether the native player means to play: playing, or waiting for data to play (iOS). */
const wantsToPlay = (status: NativeStatus) =>
  status.playing === true || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';

class NativeEngine implements Engine {
  private player: AudioPlayer | null = null;
  private playlist: AudioPlaylist | null = null;
  private subscriptions: { remove(): void }[] = [];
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
  /** The last position and duration reported, in seconds. */
  private lastTime = 0;
  private lastDuration = 0;
  private pending: { resolve: (r: LoadResult) => void; reject: (e: Error) => void } | null = null;

  constructor(
    private readonly listener: EngineListener,
    private readonly options: NativeEngineOptions,
  ) {}

  private get native(): NativePlayer | null {
    return this.playlist ?? this.player;
  }

  async load(uri: string): Promise<LoadResult> {
    if (this.released) throw new EngineReleasedError();
    const resolved = this.options.resolveUri ? await this.options.resolveUri(uri) : uri;
    if (this.released) throw new EngineReleasedError();
    this.local = isLocal(resolved);
    let native: NativePlayer;
    if (this.local) {
      const playlist = createAudioPlaylist({
        sources: [{ uri: resolved }, { uri: resolved }, { uri: resolved }],
        updateInterval: STATUS_INTERVAL_MS,
        loop: 'none',
      });
      this.playlist = playlist;
      native = playlist;
      playlist.skipTo(CENTRE);
      playlist.playbackRate = this.rate;
    } else {
      // The session stays active between items, so a playlist goes on with the screen off.
      const player = createAudioPlayer(
        { uri: resolved },
        { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true },
      );
      this.player = player;
      native = player;
      player.setPlaybackRate(this.rate, 'high');
    }
    nativePlayerCreated(this.options.owner, native);
    native.volume = this.volume;
    return new Promise<LoadResult>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settled = () => clearTimeout(timer);
      this.pending = {
        resolve: (r) => (settled(), resolve(r)),
        reject: (e) => (settled(), reject(e)),
      };
      if (this.playlist) {
        timer = setTimeout(() => {
          const pending = this.pending;
          this.pending = null;
          pending?.reject(new Error('The recitation could not be opened'));
        }, LOCAL_LOAD_TIMEOUT_MS);
      }
      const onStatus = (status: NativeStatus) => this.onStatus(status);
      if (this.playlist) {
        this.subscriptions.push(
          this.playlist.addListener('playlistStatusUpdate', onStatus),
          this.playlist.addListener('trackChanged', ({ currentIndex }) =>
            this.onTrackChanged(currentIndex),
          ),
        );
      } else if (this.player) {
        this.subscriptions.push(this.player.addListener('playbackStatusUpdate', onStatus));
      }
      if (native.isLoaded) this.onStatus(native.currentStatus);
    });
  }

  private onStatus(status: NativeStatus): void {
    if (this.released || !status) return;
    // A copy beside the middle one is on its way back; its time is not the item's.
    if (this.playlist && status.currentIndex !== undefined && status.currentIndex !== CENTRE) {
      return;
    }
    const pending = this.pending;
    const error = errorOf(status);
    if (pending) {
      if (error) {
        this.pending = null;
        pending.reject(new Error(error));
        return;
      }
      if (!status.isLoaded) return;
      this.pending = null;
      this.loaded = true;
      pending.resolve({ durationMicros: durationOf(status) });
    }
    if (!this.loaded) return;
    if (error) {
      this.listener({ type: 'error', error: new Error(error) });
      return;
    }
    const duration = durationOf(status);
    this.lastTime = status.currentTime;
    this.lastDuration = status.duration;
    this.listener({ type: 'duration', duration });
    this.listener({ type: 'position', position: microsFromSeconds(status.currentTime) });
    if (this.local && duration !== null) this.listener({ type: 'buffered', buffered: duration });
    this.listener({ type: 'buffering', buffering: status.isBuffering });
    if (status.didJustFinish) {
      this.ended();
      return;
    }
    this.followTransport(status);
  }

  /** The native playlist moved off the middle copy: the item ended, or the lock screen skipped. */
  private onTrackChanged(index: number): void {
    const playlist = this.playlist;
    if (this.released || !playlist || !this.loaded || index === CENTRE) return;
    const forward = index > CENTRE;
    const atEnd =
      forward && this.nativePlaying && this.lastTime >= this.lastDuration - END_SLACK_SECONDS;
    const position = this.lastTime;
    // Stopped and put back at once; the statuses of that are not a pause of the listener's.
    this.nativePlaying = false;
    this.acknowledged = false;
    playlist.pause();
    playlist.skipTo(CENTRE);
    if (atEnd) {
      this.ended();
      return;
    }
    this.listener({ type: 'skip', direction: forward ? 'next' : 'previous' });
    if (this.released) return;
    // The core had nowhere to go: the item goes on where it was.
    playlist.seekTo(position).catch(() => {});
    if (this.commanded) playlist.play();
  }

  private ended(): void {
    // The end stops the native player; the core decides what comes next.
    this.nativePlaying = false;
    this.acknowledged = false;
    if (this.finished) return;
    this.finished = true;
    this.listener({ type: 'ended' });
  }

  /**
   * Reports a pause or resume that the core did not ask for: the lock screen, a
   * headset, a call and its end. Only once the native player had caught up with
   * the core's last command, so a late status from before that command is not
   * taken for one.
   */
  private followTransport(status: NativeStatus): void {
    if (this.released) return;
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
    if (!this.released) this.native?.play();
  }

  async pause(): Promise<void> {
    this.command(false);
    if (!this.released) this.native?.pause();
  }

  /** Until a status shows the command carried out, a differing one is taken for a late one. */
  private command(playing: boolean): void {
    this.commanded = playing;
    this.acknowledged = false;
  }

  async seek(position: Micros): Promise<void> {
    this.finished = false;
    if (!this.released) await this.native?.seekTo(position / 1_000_000);
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.released) return;
    if (this.playlist) this.playlist.playbackRate = rate;
    else this.player?.setPlaybackRate(rate, 'high');
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    const native = this.native;
    if (!this.released && native) native.volume = this.volume;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const pending = this.pending;
    this.pending = null;
    for (const s of this.subscriptions.splice(0)) s.remove();
    const native = this.native;
    this.player = null;
    this.playlist = null;
    if (native) {
      try {
        native.pause();
      } finally {
        // Kept a little longer while the lock screen still shows it; else freed now,
        // `release` (not `remove`) letting go of the native player itself.
        if (!nativePlayerReleased(this.options.owner, native)) native.release();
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
