/*
 * Keeps the time as a plain number beside a map of repeating timers, so a test decides exactly
 * when each callback runs.
 */
import type { Clock } from './clock';

interface FakeTimer {
  next: number;
  readonly ms: number;
  readonly fn: () => void;
}

/** A clock that only moves when told to; timers fire in time order during `advance`. */
export class FakeClock implements Clock {
  private time: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    // The floor of 1 ms keeps `advance` finite: a period of 0 would stay due at the same time
    // forever.
    this.timers.set(id, { next: this.time + Math.max(1, ms), ms: Math.max(1, ms), fn });
    return () => {
      this.timers.delete(id);
    };
  }

  /** How many repeating timers are running. */
  get activeTimers(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      let due: FakeTimer | null = null;
      for (const timer of this.timers.values()) {
        if (timer.next <= target && (due === null || timer.next < due.next)) due = timer;
      }
      if (due === null) break;
      this.time = due.next;
      // Moved on before the callback, so one that throws is not due again at once. A 1000 ms timer
      // under advance(2500) fires at 1000 and 2000.
      due.next += due.ms;
      due.fn();
    }
    this.time = target;
  }
}
