/*
 * Checks how the player's position follows time on a clock the test moves by hand, and that speed
 * and volume settings hold. Each case gets a player over a fake engine, advances the clock or
 * emits engine events, then reads the position getter or the values collected from the stream.
 * Positions are in microseconds while the clock moves in milliseconds, so one second of play at
 * speed 1 is 1000 against 1_000_000. The timer count shows whether ticking has really stopped
 * rather than merely gone quiet.
 */
import { makePlayer, settle, track } from './testing';

/**
 * Subscribing delivers the current position straight away, so the list is emptied afterwards and
 * holds only what the test itself causes. Passing null makes an item whose length the engine does
 * not know.
 */
async function playing(durationMicros: number | null = 10_000_000) {
  const harness = makePlayer({ engine: { durationMicros } });
  await harness.player.setAudioSource(track(0));
  await harness.player.play();
  const emitted: number[] = [];
  harness.player.positionStream.subscribe((p) => emitted.push(p));
  emitted.length = 0;
  return { ...harness, emitted };
}

describe('the derived position', () => {
  // Expected value is speed × ms × 1000: at 1.5, 1000 ms gives 1_500_000 µs.
  it.each([
    [1, 1000, 1_000_000],
    [1.5, 1000, 1_500_000],
    [0.5, 2000, 1_000_000],
  ])('at speed %p moves %i ms of wall time to %i µs', async (speed, ms, expected) => {
    const { player, clock } = await playing();
    await player.setSpeed(speed);
    clock.advance(ms);
    expect(player.position).toBe(expected);
  });

  it('is capped at the duration', async () => {
    const { player, clock, emitted } = await playing(2_000_000);
    // Five seconds pass on a two-second item. Both the getter and the stream have to stop at
    // 2_000_000, which the stream must also actually reach.
    clock.advance(5000);
    expect(player.position).toBe(2_000_000);
    expect(Math.max(...emitted)).toBe(2_000_000);
  });

  it('follows the engine report and extrapolates from there', async () => {
    const { player, clock, fake } = await playing();
    clock.advance(500);
    // Extrapolation had reached 500_000, so the report pulls the position back. The next 100 ms
    // count from 400_000, not from the earlier guess.
    fake.current!.emit({ type: 'position', position: 400_000 });
    expect(player.position).toBe(400_000);
    clock.advance(100);
    expect(player.position).toBe(500_000);
  });

  it('counts no time spent seeking as playback', async () => {
    const { player, clock, fake } = await playing();
    const engine = fake.current!;
    let seeked!: () => void;
    // The engine's seek stays pending until the test resolves it, which lets two seconds of wall
    // time pass in the middle of the seek.
    engine.seek = () => new Promise<void>((resolve) => (seeked = resolve));
    const seeking = player.seek(3_000_000);
    clock.advance(2000);
    expect(player.position).toBe(3_000_000);
    seeked();
    await seeking;
    clock.advance(1000);
    expect(player.position).toBe(4_000_000);
  });

  it('keeps speed changes apart: time before counts at the old rate', async () => {
    const { player, clock } = await playing();
    clock.advance(1000);
    await player.setSpeed(1.5);
    clock.advance(1000);
    // One second at speed 1 plus one at 1.5. Applying the new speed to both would give 3_000_000.
    expect(player.position).toBe(2_500_000);
  });

  it('ticks at least ten times a second while playing, never while paused', async () => {
    const { player, clock, emitted } = await playing();
    clock.advance(1000);
    expect(emitted.length).toBeGreaterThanOrEqual(10);
    // Equal to its own sorted copy, so the stream does not step backwards.
    expect(emitted).toEqual([...emitted].sort((a, b) => a - b));

    await player.pause();
    const paused = player.position;
    emitted.length = 0;
    clock.advance(3000);
    expect(emitted).toEqual([]);
    expect(player.position).toBe(paused);
    expect(clock.activeTimers).toBe(0);
  });

  it('stands still while buffering or completed', async () => {
    const { player, clock, fake } = await playing();
    clock.advance(1000);
    fake.current!.emit({ type: 'buffering', buffering: true });
    expect(player.processingState).toBe('buffering');
    clock.advance(1000);
    expect(player.position).toBe(1_000_000);
    expect(clock.activeTimers).toBe(0);

    fake.current!.emit({ type: 'buffering', buffering: false });
    clock.advance(1000);
    expect(player.position).toBe(2_000_000);

    // Only two seconds were played, yet completion puts the position at the full ten-second
    // duration.
    fake.current!.complete();
    await settle();
    clock.advance(1000);
    expect(player.position).toBe(10_000_000);
    expect(clock.activeTimers).toBe(0);
  });

  it('emits a seek at once, before the engine has finished it', async () => {
    const { player, clock, emitted } = await playing();
    clock.advance(1000);
    const seeking = player.seek(7_000_000);
    // Read before the seek is awaited, so the value can only come from the synchronous part of the
    // command.
    expect(emitted.at(-1)).toBe(7_000_000);
    await seeking;
    clock.advance(1000);
    expect(player.position).toBe(8_000_000);
  });

  it('has no duration cap while the duration is unknown', async () => {
    const { player, clock } = await playing(null);
    expect(player.duration).toBeNull();
    clock.advance(4000);
    expect(player.position).toBe(4_000_000);
  });

  it('reports the engine buffered position and resets it for a new item', async () => {
    const { player, playlist, fake } = makePlayer();
    await player.setAudioSource(playlist);
    fake.current!.emit({ type: 'buffered', buffered: 3_000_000 });
    expect(player.bufferedPosition).toBe(3_000_000);
    await player.seekToNext();
    expect(player.bufferedPosition).toBe(0);
  });

  it('ends ticking and completes the stream on dispose', async () => {
    const { player, clock } = await playing();
    let completed = false;
    player.positionStream.subscribe({ complete: () => (completed = true) });
    await player.dispose();
    expect(completed).toBe(true);
    expect(clock.activeTimers).toBe(0);
  });
});

describe('speed and volume', () => {
  it('reach the engine and carry over to the next item', async () => {
    const { player, playlist, fake } = makePlayer();
    await player.setAudioSource(playlist);
    await player.setSpeed(1.5);
    await player.setVolume(0.3);
    expect([fake.current!.rate, fake.current!.volume]).toEqual([1.5, 0.3]);
    await player.seekToNext();
    await settle();
    expect([fake.current!.rate, fake.current!.volume]).toEqual([1.5, 0.3]);
  });

  // The last two columns are the resulting speed and volume. Volume is clamped into 0 to 1, so 4
  // becomes 1 and -1 becomes 0, while an unusable speed is ignored and leaves 1.
  it.each([
    ['volume above one', (p: ReturnType<typeof makePlayer>['player']) => p.setVolume(4), 1, 1],
    ['volume below zero', (p: ReturnType<typeof makePlayer>['player']) => p.setVolume(-1), 1, 0],
    ['a speed of zero', (p: ReturnType<typeof makePlayer>['player']) => p.setSpeed(0), 1, 1],
    ['a speed of NaN', (p: ReturnType<typeof makePlayer>['player']) => p.setSpeed(NaN), 1, 1],
  ])('keep to their ranges: %s', async (_name, set, speed, volume) => {
    const { player } = makePlayer();
    await set(player);
    expect([player.speed, player.volume]).toEqual([speed, volume]);
  });
});
