// The derived position: the engine's last report (a position and when it was
// true) carried on at the playback speed while the item plays, capped at its
// duration, and a ticker that publishes it several times a second while it
// moves, and never while it stands still.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { Clock } from './clock';
import type { Micros } from './types';

/** What the clock reads from the player at each moment. */
export interface PositionInputs {
  /** Whether the position moves on by itself now (playing, ready, not seeking). */
  moving(): boolean;
  speed(): number;
  duration(): Micros | null;
}

export class PositionClock {
  /** The published position. */
  readonly subject = new BehaviorSubject<Micros>(0);
  private report: { position: Micros; at: number };
  private stopTicker: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly tickMs: number,
    private readonly inputs: PositionInputs,
  ) {
    this.report = { position: 0, at: clock.now() };
  }

  /** The position last reported or set, without the time since. */
  get reported(): Micros {
    return this.report.position;
  }

  /** The position right now. */
  now(): Micros {
    let position = this.report.position;
    if (this.inputs.moving()) {
      position += (this.clock.now() - this.report.at) * 1000 * this.inputs.speed();
    }
    const duration = this.inputs.duration();
    if (duration !== null && position > duration) position = duration;
    return Math.max(0, Math.round(position));
  }

  /** The position is `position` as of now. */
  set(position: Micros): void {
    this.report = { position, at: this.clock.now() };
  }

  /** Pins the report to the position right now, before anything that changes the rate of travel. */
  rebase(): void {
    this.set(this.now());
  }

  /** The last report holds as of now: the time since does not count (it went on seeking). */
  restart(): void {
    this.set(this.report.position);
  }

  /** Publishes the position if it changed, or at once when `force`. */
  publish(force = false): void {
    const position = this.now();
    if (force || position !== this.subject.value) this.subject.next(position);
  }

  /** Starts or stops the ticker as the position moves or stands. */
  follow(): void {
    if (this.inputs.moving()) {
      this.stopTicker ??= this.clock.every(this.tickMs, () => this.publish());
    } else if (this.stopTicker) {
      this.stopTicker();
      this.stopTicker = null;
    }
  }
}
