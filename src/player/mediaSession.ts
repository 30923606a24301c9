// The one media session of the app: what the lock screen, the notification, the
// browser's media hub and the media keys show and control. Players publish to it;
// the one that started playing last owns it, and its going away clears it.
import type { Observable, Subscription } from 'rxjs';

import { systemClock, type Clock } from './clock';
import { mediaSessionPlatform } from './mediaSessionPlatform';
import {
  attempt,
  sameMetadata,
  type MediaSessionControls,
  type MediaSessionPlatform,
  type MediaSessionState,
} from './mediaSessionPlatformApi';
import {
  microsFromSeconds,
  secondsFromMicros,
  type AudioPlayerApi,
  type Micros,
  type PlayerState,
  type SequenceState,
} from './types';

export type {
  MediaSessionControls,
  MediaSessionMetadata,
  MediaSessionPlatform,
  MediaSessionState,
} from './mediaSessionPlatformApi';

export const MEDIA_SESSION_ARTIST = 'Listen Orils';
/** The hub extrapolates the position itself; it is told again only when it is off by more. */
const POSITION_DRIFT_MICROS = 1_000_000;

export interface MediaSessionHandle {
  /** Stops publishing; clears the session if this player owns it. Safe to call twice. */
  release(): void;
}

export interface PublishOptions<Tag> {
  /** The album line: the category name, or "Offline". */
  readonly album: string;
  /** The current item's title, from its tag. */
  readonly titleOf: (tag: Tag) => string;
}

const noop = () => {};

/** A position tick is sent on only when the hub's own extrapolation is off. */
type Change = 'state' | 'position';

class Publisher<Tag> {
  live = true;
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  sequence: SequenceState<Tag> | null = null;
  duration: Micros | null = null;
  position: Micros = 0;
  speed = 1;
  /** The last state sent, and when: the position is resent only when it drifts. */
  sent: { state: MediaSessionState; at: number } | null = null;
  subscriptions: Subscription[] = [];
  readonly controls: MediaSessionControls;

  constructor(
    readonly player: AudioPlayerApi<Tag>,
    readonly options: PublishOptions<Tag>,
    isOwner: () => boolean,
  ) {
    // Buttons captured by the platform stay harmless once this player is no longer the owner.
    const guard = (command: () => Promise<unknown>) => (): void => {
      if (this.live && isOwner()) command().catch(noop);
    };
    this.controls = {
      play: guard(async () => {
        if (this.playerState.processingState === 'completed') {
          // As the replay control: the start of the first item in play order, then play.
          await player.seek(0, player.effectiveIndices[0] ?? 0);
        }
        await player.play();
      }),
      pause: guard(() => player.pause()),
      seekTo: (seconds) => guard(() => player.seek(this.within(microsFromSeconds(seconds))))(),
      seekBy: (seconds) =>
        guard(() => player.seek(this.within(this.position + microsFromSeconds(seconds))))(),
      next: guard(async () => {
        if (player.hasNext) await player.seekToNext();
      }),
      previous: guard(async () => {
        if (player.hasPrevious) await player.seekToPrevious();
      }),
    };
  }

  private within(position: Micros): Micros {
    const upper = this.duration ?? Number.POSITIVE_INFINITY;
    return Number.isFinite(position) ? Math.min(Math.max(0, position), upper) : 0;
  }

  state(): MediaSessionState {
    const sequence = this.sequence;
    const item =
      sequence && sequence.sequence.length > 0 ? sequence.sequence[sequence.currentIndex] : null;
    let title = '';
    if (item) {
      try {
        title = this.options.titleOf(item.tag) ?? '';
      } catch {
        title = '';
      }
    }
    const durationMicros = this.duration;
    const duration =
      durationMicros !== null && Number.isFinite(durationMicros) && durationMicros > 0
        ? secondsFromMicros(durationMicros)
        : null;
    const raw = secondsFromMicros(this.position);
    const position = Number.isFinite(raw) ? Math.max(0, Math.min(raw, duration ?? raw)) : 0;
    const { playing, processingState } = this.playerState;
    return {
      metadata: { title, artist: MEDIA_SESSION_ARTIST, album: this.options.album },
      // Nothing sounds at the end of the play order, whatever the playing flag says.
      playing: playing && processingState !== 'completed' && processingState !== 'idle',
      duration,
      position,
      rate: Number.isFinite(this.speed) && this.speed > 0 ? this.speed : 1,
      hasNext: this.player.hasNext,
      hasPrevious: this.player.hasPrevious,
    };
  }
}

export class MediaSession {
  private readonly publishers = new Set<Publisher<unknown>>();
  private owner: Publisher<unknown> | null = null;

  constructor(
    private readonly platform: MediaSessionPlatform,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Publishes `player` for as long as the handle lives (or until the player is
   * disposed). It takes the session when it starts playing.
   */
  publish<Tag>(player: AudioPlayerApi<Tag>, options: PublishOptions<Tag>): MediaSessionHandle {
    const publisher: Publisher<Tag> = new Publisher(
      player,
      options,
      () => this.owner === (publisher as Publisher<unknown>),
    );
    const untyped = publisher as Publisher<unknown>;
    this.publishers.add(untyped);
    const release = () => this.release(untyped);
    const on = <T>(stream: Observable<T>, next: (value: T) => void, kind: Change) =>
      stream.subscribe({
        next: (value) => {
          if (!publisher.live) return;
          const wasPlaying = publisher.playerState.playing;
          next(value);
          this.changed(untyped, kind, !wasPlaying && publisher.playerState.playing);
        },
        // A disposed player completes its streams: it publishes no more.
        complete: release,
        error: release,
      });
    publisher.subscriptions.push(
      on(player.sequenceStateStream, (v) => (publisher.sequence = v), 'state'),
      on(player.durationStream, (v) => (publisher.duration = v), 'state'),
      on(player.speedStream, (v) => (publisher.speed = v), 'state'),
      on(player.positionStream, (v) => (publisher.position = v), 'position'),
      // Last, so a player that already plays claims with everything else known.
      on(player.playerStateStream, (v) => (publisher.playerState = v), 'state'),
    );
    if (!publisher.live) {
      // It completed while subscribing: undo what was set up.
      for (const s of publisher.subscriptions.splice(0)) s.unsubscribe();
    }
    return { release };
  }

  private changed(publisher: Publisher<unknown>, kind: Change, started: boolean): void {
    if (this.owner !== publisher) {
      // Starting to play takes the session; a player that merely goes on playing does not.
      if (started) this.claim(publisher);
      return;
    }
    this.send(publisher, kind === 'position');
  }

  private claim(publisher: Publisher<unknown>): void {
    this.owner = publisher;
    publisher.sent = null;
    attempt(() => this.platform.activate(publisher.player, publisher.controls));
    this.send(publisher, false);
  }

  private send(publisher: Publisher<unknown>, positionOnly: boolean): void {
    const state = publisher.state();
    const now = this.clock.now();
    const sent = publisher.sent;
    if (positionOnly && sent && !this.drifted(sent, state, now)) return;
    if (!positionOnly && sent && sameState(sent.state, state)) return;
    publisher.sent = { state, at: now };
    attempt(() => this.platform.update(publisher.player, state));
  }

  private drifted(
    sent: { state: MediaSessionState; at: number },
    state: MediaSessionState,
    now: number,
  ) {
    const last = sent.state;
    const elapsed = last.playing ? ((now - sent.at) / 1000) * last.rate : 0;
    const expected = Math.min(last.position + elapsed, last.duration ?? Number.POSITIVE_INFINITY);
    return Math.abs(state.position - expected) * 1_000_000 > POSITION_DRIFT_MICROS;
  }

  private release(publisher: Publisher<unknown>): void {
    if (!publisher.live) return;
    publisher.live = false;
    this.publishers.delete(publisher);
    for (const s of publisher.subscriptions.splice(0)) s.unsubscribe();
    if (this.owner !== publisher) return;
    this.owner = null;
    // Another published player that still plays takes over; else the session empties.
    const next = [...this.publishers].reverse().find((p) => p.playerState.playing);
    if (next) this.claim(next);
    else attempt(() => this.platform.deactivate(publisher.player));
  }
}

function sameState(a: MediaSessionState, b: MediaSessionState): boolean {
  return (
    sameMetadata(a.metadata, b.metadata) &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.rate === b.rate &&
    a.hasNext === b.hasNext &&
    a.hasPrevious === b.hasPrevious &&
    a.position === b.position
  );
}

/** The app's media session. */
export const mediaSession = new MediaSession(mediaSessionPlatform);
