/*
 * Covers two things that happen beside the ordinary commands: the engine being paused or resumed
 * from outside, and an item being warmed before it is chosen. Both sets of cases note how many
 * calls the engine has received and later look only at calls made since. An empty remainder proves
 * that the player followed or prepared without commanding the engine.
 */
import { makePlayer, settle } from './testing';

describe('a pause or resume from outside the app (lock screen, headset, audio focus)', () => {
  it('is followed by the core without commanding the engine back', async () => {
    const { player, playlist, fake, clock } = makePlayer();
    await player.setAudioSource(playlist);
    await player.play();
    await settle();
    clock.advance(1000);
    const engine = fake.current!;
    const calls = engine.calls.length;

    engine.externally(false);
    expect(player.playerStateValue).toEqual({ playing: false, processingState: 'ready' });
    // The position reached when the pause arrives; it must hold still for the next second and be
    // the base once playing resumes.
    const at = player.position;
    clock.advance(1000);
    expect(player.position).toBe(at);

    engine.externally(true);
    expect(player.playing).toBe(true);
    clock.advance(500);
    expect(player.position).toBe(at + 500_000);
    expect(engine.calls.slice(calls)).toEqual([]);
  });

  it('is ignored while loading and at the end of the play order', async () => {
    const { player, playlist, fake } = makePlayer({ count: 1, engine: { autoLoad: false } });
    void player.setAudioSource(playlist);
    await player.play();
    // While loading, the flag expresses what was asked for, so an engine reporting that it is not
    // playing must not cancel the earlier play.
    fake.current!.emit({ type: 'playing', playing: false });
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'loading' });

    fake.current!.finishLoad();
    await settle();
    fake.current!.complete();
    await settle();
    fake.current!.emit({ type: 'playing', playing: true });
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'completed' });
  });
});

describe('preparing an item a tap may load', () => {
  it('asks the engine factory to warm its address, and changes nothing else', async () => {
    const { player, playlist, fake } = makePlayer();
    await player.setAudioSource(playlist);
    await player.play();
    await settle();
    const engine = fake.current!;
    const calls = engine.calls.length;

    player.prepare(2);
    await settle();
    expect(fake.warmed).toEqual(['asset:///t2.mp3']);
    expect(fake.engines).toHaveLength(1);
    expect(engine.calls.slice(calls)).toEqual([]);
    expect(player.currentIndex).toBe(0);
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'ready' });
  });

  // Index 0 is excluded because its engine exists already; the others are not valid places in a
  // four-item sequence.
  it.each<[string, number]>([
    ['the loaded item', 0],
    ['an index before the sequence', -1],
    ['an index past it', 4],
    ['a fractional index', 1.5],
  ])('warms nothing for %s', async (_name, index) => {
    const { player, playlist, fake } = makePlayer();
    await player.setAudioSource(playlist);
    player.prepare(index);
    expect(fake.warmed).toEqual([]);
  });

  it('warms nothing once disposed, and the current item again after its load failed', async () => {
    const failing = makePlayer({ engine: { autoLoad: false } });
    // The rejection is turned into null here, so that awaiting it below only waits for the failure
    // to be handled.
    const loading = failing.player.setAudioSource(failing.playlist).catch(() => null);
    failing.fake.current!.failLoad(new Error('gone'));
    await loading;
    // The failed load left item 0 current but without an engine, so loading it again would need a
    // fetch and warming makes sense.
    failing.player.prepare(0);
    expect(failing.fake.warmed).toEqual(['asset:///t0.mp3']);

    const { player, playlist, fake } = makePlayer();
    await player.setAudioSource(playlist);
    await player.dispose();
    player.prepare(1);
    expect(fake.warmed).toEqual([]);
  });
});
