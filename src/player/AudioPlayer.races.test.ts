/*
 * Drives the player with commands that overlap a load, a failure or a disposal, and checks that
 * only the newest command has an effect. Most cases use engines whose load finishes or fails when
 * the test says so, which fixes the order of events exactly. Commands are often left unawaited on
 * purpose: their synchronous part already swaps and releases engines, and the test looks at that
 * state before letting promises settle. The fake factory keeps the engines it made, so a replaced
 * one can still be inspected for calls that came too late. The last group repeats the idea for
 * engines that can sound before their load is done.
 */
import { firstValueFrom, toArray } from 'rxjs';

import { makePlayer, settle, track } from './testing';

// Loads finish only when the test says so.
const manual = () => makePlayer({ engine: { autoLoad: false } });

describe('interleaved commands', () => {
  it('a source set while another loads: the stale one never plays', async () => {
    const { player, fake } = manual();
    // With no source yet, play only records the wish to play; the load that follows picks it up.
    await player.play();
    const first = player.setAudioSource(track(0));
    // The engine is made before the command first waits, so it can be fetched right after the call
    // without awaiting it.
    const a = fake.last!;
    const second = player.setAudioSource(track(1));
    const b = fake.last!;
    a.finishLoad();
    // An overtaken load resolves to null instead of rejecting, so its caller need not treat being
    // replaced as an error.
    await expect(first).resolves.toBeNull();
    expect(a.released).toBe(true);
    expect(player.processingState).toBe('loading');

    b.finishLoad(8_000_000);
    await expect(second).resolves.toBe(8_000_000);
    await settle();
    expect(a.calls).not.toContain('play');
    expect(b.playing).toBe(true);
    expect(player.sequenceStateValue!.sequence[0].tag).toBe('t1');
    expect(player.duration).toBe(8_000_000);
  });

  it('a stale load that fails changes nothing', async () => {
    const { player, fake } = manual();
    const first = player.setAudioSource(track(0));
    const a = fake.last!;
    const second = player.setAudioSource(track(1));
    // The failure belongs to an engine already replaced. It must not turn the second load's state
    // into idle or reject the first promise.
    a.failLoad();
    await expect(first).resolves.toBeNull();
    expect(player.processingState).toBe('loading');
    fake.last!.finishLoad();
    await second;
    expect(player.processingState).toBe('ready');
  });

  it('play, then set: the old item is silenced and the new one plays', async () => {
    const { player, fake } = makePlayer();
    await player.setAudioSource(track(0));
    await player.play();
    const old = fake.current!;
    expect(old.playing).toBe(true);
    // Left unawaited, because the old item has to fall silent within the call itself and not once
    // the new load is done.
    void player.setAudioSource(track(1));
    expect(old.released).toBe(true);
    expect(old.playing).toBe(false);
    await settle();
    expect(fake.current!.uri).toBe('asset:///t1.mp3');
    expect(fake.current!.playing).toBe(true);
    expect(old.playedAfterRelease).toBe(false);
  });

  it('skip, then skip: only the last target loads to the end and plays', async () => {
    const { player, playlist, fake } = manual();
    void player.setAudioSource(playlist);
    fake.last!.finishLoad();
    await settle();
    await player.play();
    // Both skips run before any load finishes. The second counts from the index the first has
    // already moved, so the player goes from 0 to 1 to 2.
    const skips = [player.seekToNext(), player.seekToNext()];
    // The first engine is the initial item's; the next two belong to the skips.
    const [, first, second] = fake.engines;
    expect(player.currentIndex).toBe(2);
    first.finishLoad();
    second.finishLoad();
    await Promise.all(skips);
    await settle();
    expect(first.released).toBe(true);
    expect(first.calls).not.toContain('play');
    expect(second.uri).toBe('asset:///t2.mp3');
    expect(second.playing).toBe(true);
  });

  // The last column tells whether the item should be playing once loaded. Only the final play or
  // pause before the load ends matters.
  it.each([
    ['play during the load', async (p: ReturnType<typeof manual>['player']) => p.play(), true],
    [
      'play then pause during the load',
      async (p: ReturnType<typeof manual>['player']) => {
        await p.play();
        await p.pause();
      },
      false,
    ],
  ])('%s decides whether the loaded item starts', async (_name, during, plays) => {
    const { player, fake } = manual();
    const loading = player.setAudioSource(track(0));
    await during(player);
    fake.last!.finishLoad();
    await loading;
    await settle();
    expect(fake.last!.playing).toBe(plays);
    expect(player.playerStateValue).toEqual({ playing: plays, processingState: 'ready' });
  });

  it('a seek during the load starts the item there', async () => {
    const { player, fake } = manual();
    const loading = player.setAudioSource(track(0));
    // This resolves while the load is still pending, since a seek during a load just moves the
    // start position. The engine receives its seek after the load.
    await player.seek(5_000_000);
    expect(player.position).toBe(5_000_000);
    fake.last!.finishLoad();
    await loading;
    expect(fake.last!.calls).toContain('seek 5000000');
    expect(player.position).toBe(5_000_000);
  });

  it('dispose while loading: nothing plays, streams complete, later commands do nothing', async () => {
    const { player, playlist, fake } = manual();
    // The array arrives only when the stream completes, so the promise settles through dispose. It
    // is subscribed before any command and therefore holds every state in order.
    const completed = firstValueFrom(player.playerStateStream.pipe(toArray()));
    await player.play();
    const loading = player.setAudioSource(playlist);
    const engine = fake.last!;
    await player.dispose();
    expect(engine.released).toBe(true);
    // A load that ends after disposal must neither start the engine nor bring the player back.
    engine.finishLoad();
    await expect(loading).resolves.toBeNull();
    expect(engine.calls).not.toContain('play');
    expect((await completed).at(-1)).toEqual({ playing: false, processingState: 'idle' });

    await player.play();
    await player.seek(0, 2);
    await expect(player.setAudioSource(track(3))).resolves.toBeNull();
    await playlist.removeAt(0);
    // Still the single engine from before the disposal: neither the commands nor the playlist edit
    // made another.
    expect(fake.engines).toHaveLength(1);
  });

  it('dispose silences a playing item at once', async () => {
    const { player, fake } = makePlayer();
    await player.setAudioSource(track(0));
    await player.play();
    void player.dispose();
    expect(fake.last!.released).toBe(true);
    expect(fake.last!.playing).toBe(false);
  });
});

describe('failures', () => {
  it('a failed load rejects, leaves the player idle and paused, and play tries again', async () => {
    const { player, playlist, fake } = manual();
    await player.play();
    const loading = player.setAudioSource(playlist);
    fake.last!.failLoad(new Error('missing file'));
    await expect(loading).rejects.toThrow('missing file');
    expect(player.playerStateValue).toEqual({ playing: false, processingState: 'idle' });
    // The sequence and the current index survive a failed load. That is what lets a plain play try
    // the same item again.
    expect(player.sequenceStateValue!.sequence).toHaveLength(4);

    // Not awaited yet, because the retry's load also waits for the test to finish it.
    const retry = player.play();
    expect(fake.engines).toHaveLength(2);
    fake.last!.finishLoad();
    await retry;
    await settle();
    expect(fake.last!.playing).toBe(true);
  });

  it('a playback error after loading stops and reports idle', async () => {
    const { player, fake } = makePlayer();
    await player.setAudioSource(track(0));
    await player.play();
    // The load has already succeeded, so no promise is left to reject and the error shows only in
    // the player state.
    fake.current!.emit({ type: 'error', error: new Error('decoder') });
    expect(player.playerStateValue).toEqual({ playing: false, processingState: 'idle' });
    expect(fake.last!.released).toBe(true);
  });

  it('rejects an index outside the sequence', async () => {
    const { player, playlist } = makePlayer();
    await player.setAudioSource(playlist);
    await expect(player.seek(0, 9)).rejects.toThrow(RangeError);
    // Index 4 in a four-item playlist is the first one past the end. Both checks run before
    // anything is changed, which is why the current index is still 0.
    await expect(player.setAudioSource(playlist, { initialIndex: 4 })).rejects.toThrow(RangeError);
    expect(player.currentIndex).toBe(0);
  });
});

describe('an engine that plays while it loads (a media element)', () => {
  const early = () => makePlayer({ engine: { autoLoad: false, playsWhileLoading: true } });

  it('a tap starts the new item before its load finishes, and the core agrees once loaded', async () => {
    const { player, playlist, fake } = early();
    const loading = player.setAudioSource(playlist);
    fake.last!.finishLoad();
    await loading;
    const seeking = player.seek(0, 2);
    // Called in the same turn as the seek, this play must reach the new item's engine, which is
    // still loading.
    void player.play();
    const engine = fake.last!;
    expect(engine.uri).toBe('asset:///t2.mp3');
    expect(engine.playing).toBe(true);
    // The state stays at loading although the engine already sounds; it turns ready only when the
    // load ends.
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'loading' });
    engine.finishLoad();
    await seeking;
    await settle();
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'ready' });
    expect(engine.playing).toBe(true);
  });

  // The player's wish to play and the engine's actual playing are stated apart, and seekedTo is
  // given only where the action seeks.
  type Expected = { playing: boolean; enginePlaying: boolean; seekedTo?: number };
  it.each<[string, (p: ReturnType<typeof early>) => void, Expected]>([
    [
      'paused while loading',
      (p: ReturnType<typeof early>) => void p.player.pause(),
      { playing: false, enginePlaying: false },
    ],
    [
      'moved to another place while loading',
      (p: ReturnType<typeof early>) => void p.player.seek(5_000_000),
      { playing: true, enginePlaying: true, seekedTo: 5_000_000 },
    ],
  ])('%s', async (_name, act, expected) => {
    const harness = early();
    const { player, fake } = harness;
    void player.setAudioSource(track(0));
    void player.play();
    const engine = fake.last!;
    expect(engine.playing).toBe(true);
    act(harness);
    await settle();
    // The engine had started from zero and would sound the wrong passage, so it is paused until
    // the load allows the seek.
    if (expected.seekedTo) expect(engine.playing).toBe(false); // waits for its place
    engine.finishLoad();
    await settle();
    expect(player.playing).toBe(expected.playing);
    expect(engine.playing).toBe(expected.enginePlaying);
    if (expected.seekedTo) {
      // Exactly one seek, sent after the load; the request made during the load was only
      // remembered.
      expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual([
        `seek ${expected.seekedTo}`,
      ]);
    }
  });

  it('a source set while the first plays early: the first is released, never heard again', async () => {
    const { player, fake } = early();
    void player.setAudioSource(track(0));
    void player.play();
    const first = fake.last!;
    void player.setAudioSource(track(1));
    const second = fake.last!;
    expect(first.released).toBe(true);
    expect(first.playing).toBe(false);
    expect(second.playing).toBe(true);
    first.finishLoad();
    second.finishLoad();
    await settle();
    expect(first.playedAfterRelease).toBe(false);
    // At most one engine may sound at a time, even when both loads finish after the switch.
    expect(fake.engines.filter((e) => e.playing)).toEqual([second]);
  });

  it('an item that starts later than zero is not started early', async () => {
    const { player, fake } = early();
    void player.setAudioSource(track(0), { initialPosition: 3_000_000 });
    void player.play();
    const engine = fake.last!;
    expect(engine.playing).toBe(false);
    engine.finishLoad();
    await settle();
    // Volume and rate are set up front and are filtered out here. What remains must be in this
    // order, since play before seek would let the beginning be heard.
    expect(engine.calls.filter((c) => c !== 'volume 1' && c !== 'rate 1')).toEqual([
      'load asset:///t0.mp3',
      'seek 3000000',
      'play',
    ]);
  });
});
