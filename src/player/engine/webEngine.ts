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

function newElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.preservesPitch = true;
  element.style.display = 'none';
  return element;
}

/**
 * An element already fetching an address a tap is expected to load. It stays out
 * of the document and is never played until an engine takes it over.
 */
let warm: { src: string; element: HTMLAudioElement; timer: ReturnType<typeof setTimeout> } | null =
  null;
/** A press that became a scroll, a drag or a swipe lets its element go after this. */
const warmForMs = 3000;

function dropWarm(): void {
  if (!warm) return;
  const { element, timer } = warm;
  warm = null;
  clearTimeout(timer);
  element.removeAttribute('src');
  element.load();
}

/** Starts fetching `src` (a resolved address) for the next engine that loads it. */
export function warmUp(src: string): void {
  if (warm?.src !== src) {
    dropWarm();
    const element = newElement();
    element.src = src;
    warm = { src, element, timer: setTimeout(dropWarm, warmForMs) };
    return;
  }
  clearTimeout(warm.timer);
  warm.timer = setTimeout(dropWarm, warmForMs);
}

/** The warmed element for `src`, if one is fetching it without a fault. */
function takeWarm(src: string): HTMLAudioElement | null {
  if (warm?.src !== src) return null;
  const { element, timer } = warm;
  if (element.error) {
    dropWarm();
    return null;
  }
  warm = null;
  clearTimeout(timer);
  return element;
}

class WebEngine implements Engine {
  // The element queues play() until it has data.
  readonly playsWhileLoading = true;
  private element: HTMLAudioElement;
  private readonly listeners: [keyof HTMLMediaElementEventMap, () => void][] = [];
  private loaded = false;
  private released = false;
  /** Whether the core asked to play; a pause or play the element makes by itself is reported. */
  private intended = false;
  private cancelLoad: ((error: Error) => void) | null = null;
  /** play() came before the address was set (a resolver still working). */
  private playOnceSet = false;
  private addressSet = false;
  /** The duration last handed to the core (at the load, then at each change). */
  private reportedDuration: Micros | null = null;
  /** Where the element was when it last reported waiting, until it plays on. */
  private waitingAt: number | null = null;

  constructor(
    private readonly listener: EngineListener,
    private readonly options: WebEngineOptions,
  ) {
    // Kept in the document so exactly the live items can be found there.
    this.element = newElement();
    document.body.appendChild(this.element);

    const reportPosition = () =>
      this.emitLoaded({
        type: 'position',
        position: microsFromSeconds(this.element.currentTime),
      });
    const reportBuffered = () =>
      this.emitLoaded({ type: 'buffered', buffered: bufferedOf(this.element) });
    // WebKit may have no duration at loadedmetadata (NaN or Infinity) and learn it
    // later, not always with a durationchange: it is read again as playback goes.
    const reportDuration = () => {
      const duration = durationOf(this.element);
      if (!this.loaded || this.released || duration === this.reportedDuration) return;
      this.reportedDuration = duration;
      this.listener({ type: 'duration', duration });
    };
    const ready = () => {
      this.waitingAt = null;
      this.emitLoaded({ type: 'buffering', buffering: false });
    };
    // WebKit (GStreamer) ends a wait after a seek, a restart or a new rate with no
    // playing or canplay: seeked, a position that moves on, or enough data end it too.
    const readyIfPlayingOn = () => {
      const element = this.element;
      if (this.waitingAt === null) return;
      const movedOn = !element.seeking && element.currentTime !== this.waitingAt;
      if (movedOn || element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) ready();
    };
    this.on('timeupdate', () => {
      reportDuration();
      reportPosition();
      reportBuffered();
      readyIfPlayingOn();
    });
    this.on('pause', reportPosition);
    this.on('playing', () => {
      reportDuration();
      reportPosition();
      ready();
    });
    this.on('progress', () => {
      reportBuffered();
      readyIfPlayingOn();
    });
    this.on('loadeddata', () => {
      reportDuration();
      reportBuffered();
      readyIfPlayingOn();
    });
    this.on('canplay', () => {
      reportDuration();
      ready();
    });
    this.on('canplaythrough', () => {
      reportBuffered();
      readyIfPlayingOn();
    });
    this.on('ratechange', readyIfPlayingOn);
    // A wait before the load is the load's own; only one after it is watched for its end.
    this.on('waiting', () => {
      if (!this.loaded || this.released) return;
      this.waitingAt = this.element.currentTime;
      this.listener({ type: 'buffering', buffering: true });
    });
    this.on('durationchange', reportDuration);
    // Chromium sends no `ended` for a paused element seeked to its end, as others
    // do; it is reported at the seek then, once per arrival at the end.
    let endReported = false;
    const reportEnd = () => {
      if (endReported) return;
      endReported = true;
      this.emitLoaded({ type: 'ended' });
    };
    this.on('seeking', () => (endReported = false));
    this.on('seeked', () => {
      reportPosition();
      if (this.waitingAt !== null) ready();
      if (this.element.ended) reportEnd();
    });
    this.on('ended', reportEnd);
    // The browser may pause (or resume) the element by itself, e.g. when a headset is unplugged.
    this.on('pause', () => {
      const element = this.element;
      if (!this.intended || !element.paused || element.ended) return;
      this.intended = false;
      this.emitLoaded({ type: 'playing', playing: false });
    });
    this.on('play', () => {
      if (this.intended || this.element.paused) return;
      this.intended = true;
      this.emitLoaded({ type: 'playing', playing: true });
    });
    this.on('error', () =>
      this.emitLoaded({ type: 'error', error: new Error(describe(this.element.error)) }),
    );
  }

  async load(uri: string): Promise<LoadResult> {
    if (this.released) throw new EngineReleasedError();
    // An address resolved at once is set at once: the download starts in the
    // task of the tap that asked for it, not after the next render.
    const resolving = this.options.resolveUri ? this.options.resolveUri(uri) : uri;
    const resolved = typeof resolving === 'string' ? resolving : await resolving;
    if (this.released) throw new EngineReleasedError();
    // A press on the item's row may have started fetching it already.
    const warmed = takeWarm(resolved);
    if (warmed) this.moveTo(warmed);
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
        this.reportedDuration = durationOf(element);
        resolve({ durationMicros: this.reportedDuration });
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
      if (!warmed) {
        element.src = resolved;
        element.load();
      } else if (element.readyState >= HTMLMediaElement.HAVE_METADATA) {
        onMetadata();
      }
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
    if (this.released) return;
    const to = position / 1_000_000;
    const { duration } = this.element;
    // The seek bar counts whole milliseconds: its end falls short of the item's by
    // a fraction of one, where WebKit would start the item again on play.
    this.element.currentTime = Number.isFinite(duration) && duration - to < 0.001 ? duration : to;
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
    for (const [type, handler] of this.listeners.splice(0)) {
      element.removeEventListener(type, handler);
    }
    this.cancelLoad?.(new EngineReleasedError());
    // Dropping the source stops any download; the element leaves the document.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private on(type: keyof HTMLMediaElementEventMap, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.listeners.push([type, handler]);
  }

  /** Continues in `next`, with the settings given so far, in place of the unused element. */
  private moveTo(next: HTMLAudioElement): void {
    const before = this.element;
    next.volume = before.volume;
    next.defaultPlaybackRate = before.defaultPlaybackRate;
    next.playbackRate = before.playbackRate;
    for (const [type, handler] of this.listeners) {
      before.removeEventListener(type, handler);
      next.addEventListener(type, handler);
    }
    before.replaceWith(next);
    this.element = next;
  }

  private emitLoaded(event: Parameters<EngineListener>[0]): void {
    if (this.loaded && !this.released) this.listener(event);
  }
}

export function createWebEngine(listener: EngineListener, options: WebEngineOptions = {}): Engine {
  return new WebEngine(listener, options);
}
