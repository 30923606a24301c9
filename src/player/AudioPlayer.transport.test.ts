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
