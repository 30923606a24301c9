/*
 * Checks the derived position by stepping a fake clock by hand: how far it runs on from a report,
 * what a restart discards, and when the ticker publishes.
 */
import { FakeClock } from './fakeClock';
import { PositionClock } from './positionClock';

/**
 * The position clock reads `inputs` through closures, so a test can change `moving` midway and the
 * next call sees it.
 */
function clockAt(position: number, { speed = 1, duration = null as number | null } = {}) {
  const clock = new FakeClock();
  const inputs = { moving: true, speed, duration };
  const positionClock = new PositionClock(clock, 50, {
    moving: () => inputs.moving,
    speed: () => inputs.speed,
    duration: () => inputs.duration,
  });
  positionClock.set(position);
  return { clock, inputs, position: positionClock };
}

describe('the position clock', () => {
  it.each([
    ['at normal speed', 1, null, 1_500_000],
    ['at double speed', 2, null, 2_000_000],
    ['capped at the duration', 2, 1_800_000, 1_800_000],
  ])('carries the last report on while moving, %s', (_name, speed, duration, expected) => {
    const { clock, position } = clockAt(1_000_000, { speed, duration });
    // 500 ms at double speed add 1_000_000, giving 2_000_000, which a duration of 1_800_000 cuts
    // short.
    clock.advance(500);
    expect(position.now()).toBe(expected);
  });

  it('counts from a restart, not from the report, once a seek has taken its time', () => {
    const { clock, inputs, position } = clockAt(4_000_000);
    inputs.moving = false;
    clock.advance(2000);
    // Without this the two seconds would count too, giving 7_000_000.
    position.restart();
    inputs.moving = true;
    clock.advance(1000);
    expect(position.now()).toBe(5_000_000);
  });

  it('ticks only while the position moves', () => {
    const { clock, inputs, position } = clockAt(0);
    const seen: number[] = [];
    position.subject.subscribe((p) => seen.push(p));
    position.follow();
    clock.advance(100);
    inputs.moving = false;
    position.follow();
    clock.advance(1000);
    // The 0 arrives on subscribing; the others are the ticks at 50 and 100 ms.
    expect(seen).toEqual([0, 50_000, 100_000]);
  });
});
