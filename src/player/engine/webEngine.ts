// One item over an HTMLAudioElement. Its buffered ranges are real, and its
// timeupdate pacing (about 4 Hz) is smoothed by the core's derived position.
import { microsFromSeconds, type Micros } from '../types';
import { EngineReleasedError, type Engine, type EngineListener, type LoadResult } from './Engine';

export interface WebEngineOptions {
  /** Turns an item's address into one the element can fetch (e.g. packaged assets). */
  readonly resolveUri?: (uri: string) => string | Promise<string>;
}

function durationOf(element: HTMLAudioElement): Micros | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds > 0 ? microsFromSeconds(seconds) : null;
}

/** The end of the buffered range that holds the playback position. */
function bufferedOf(element: HTMLAudioElement): Micros {
  const ranges = element.buffered;
  const time = element.currentTime;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= time + 0.001 && time <= ranges.end(i) + 0.001) {
      return microsFromSeconds(ranges.end(i));
    }
  }
  return 0;
}

function describe(error: MediaError | null): string {
  if (!error) return 'The audio could not be loaded';
  const kinds: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'decode error',
    4: 'source not supported',
  };
  return `Audio ${kinds[error.code] ?? `error ${error.code}`}${error.message ? `: ${error.message}` : ''}`;
}

class WebEngine implements Engine {
  // The element queues play() until it has data.
  readonly playsWhileLoading = true;
  private readonly element: HTMLAudioElement;
  private readonly unlisten: (() => void)[] = [];
  private loaded = false;
  private released = false;
  /** Whether the core asked to play; a pause or play the element makes by itself is reported. */
  private intended = false;
  private cancelLoad: ((error: Error) => void) | null = null;
  /** play() came before the address was set (a resolver still working). */
  private playOnceSet = false;
  private addressSet = false;

  constructor(
    private readonly listener: EngineListener,
    private readonly options: WebEngineOptions,
  ) {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.preservesPitch = true;
    // Kept in the document (hidden) so exactly the live items can be found there.
    element.style.display = 'none';
    document.body.appendChild(element);
    this.element = element;

    const reportPosition = () =>
      this.emitLoaded({ type: 'position', position: microsFromSeconds(element.currentTime) });
    const reportBuffered = () =>
      this.emitLoaded({ type: 'buffered', buffered: bufferedOf(element) });
    this.on('timeupdate', () => {
      reportPosition();
      reportBuffered();
    });
    this.on('seeked', reportPosition);
    this.on('pause', reportPosition);
    this.on('playing', () => {
      reportPosition();
      this.emitLoaded({ type: 'buffering', buffering: false });
    });
    this.on('progress', reportBuffered);
    this.on('loadeddata', reportBuffered);
    this.on('canplay', () => this.emitLoaded({ type: 'buffering', buffering: false }));
    this.on('canplaythrough', reportBuffered);
    this.on('waiting', () => this.emitLoaded({ type: 'buffering', buffering: true }));
    this.on('durationchange', () =>
      this.emitLoaded({ type: 'duration', duration: durationOf(element) }),
    );
    this.on('ended', () => this.emitLoaded({ type: 'ended' }));
    // The browser may pause (or resume) the element by itself, e.g. when a headset is unplugged.
    this.on('pause', () => {
      if (!this.intended || !element.paused || element.ended) return;
      this.intended = false;
      this.emitLoaded({ type: 'playing', playing: false });
    });
    this.on('play', () => {
      if (this.intended || element.paused) return;
      this.intended = true;
      this.emitLoaded({ type: 'playing', playing: true });
    });
    this.on('error', () =>
      this.emitLoaded({ type: 'error', error: new Error(describe(element.error)) }),
    );
  }

  async load(uri: string): Promise<LoadResult> {
    if (this.released) throw new EngineReleasedError();
    // An address resolved at once is set at once: the download starts in the
    // task of the tap that asked for it, not after the next render.
    const resolving = this.options.resolveUri ? this.options.resolveUri(uri) : uri;
    const resolved = typeof resolving === 'string' ? resolving : await resolving;
    if (this.released) throw new EngineReleasedError();
    const element = this.element;
    return new Promise<LoadResult>((resolve, reject) => {
      const settle = () => {
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
        this.cancelLoad = null;
      };
      const onMetadata = () => {
        settle();
        this.loaded = true;
        resolve({ durationMicros: durationOf(element) });
      };
      const onError = () => {
        settle();
        reject(new Error(describe(element.error)));
      };
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
      this.cancelLoad = (error) => {
        settle();
        reject(error);
      };
      element.src = resolved;
      element.load();
      this.addressSet = true;
      if (this.playOnceSet) {
        this.playOnceSet = false;
        // A refusal shows as the load's error or as a later play() failing.
        element.play().catch(() => {});
      }
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.intended = true;
    // A load would abort a play() made before it: wait for the address.
    if (!this.addressSet) {
      this.playOnceSet = true;
      return;
    }
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.playOnceSet = false;
    this.intended = false;
    if (!this.released) this.element.pause();
  }

  async seek(position: Micros): Promise<void> {
    if (!this.released) this.element.currentTime = position / 1_000_000;
  }

  async setRate(rate: number): Promise<void> {
    if (this.released) return;
    // A new load resets playbackRate to the default one, so set both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.released) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const element = this.element;
    element.pause();
    for (const off of this.unlisten.splice(0)) off();
    this.cancelLoad?.(new EngineReleasedError());
    // Dropping the source stops any download; the element leaves the document.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private on(type: keyof HTMLMediaElementEventMap, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.unlisten.push(() => this.element.removeEventListener(type, handler));
  }

  private emitLoaded(event: Parameters<EngineListener>[0]): void {
    if (this.loaded && !this.released) this.listener(event);
  }
}

export function createWebEngine(listener: EngineListener, options: WebEngineOptions = {}): Engine {
  return new WebEngine(listener, options);
}
