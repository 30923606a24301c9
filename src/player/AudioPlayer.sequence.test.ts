/*
 * Checks how the player walks a playlist: which items are next to the current one, what the end of
 * an item leads to, and how edits shift the current index. Many cases start from loaded(), which
 * gives four items, t0 to t3, in a known shuffle order. The player's state is compared with the
 * fake engine behind it, so a case can tell whether an item goes on in the same engine or was
 * opened in another. Calling settle() lets the player's asynchronous reactions finish before the
 * results are read.
 */
import type { PlaylistSource } from './PlaylistSource';
import { makePlayer, scriptedRandom, settle, track } from './testing';
import type { LoopMode } from './types';

type Edit = (playlist: PlaylistSource<string>) => Promise<void>;

// With this script, loading four items at index 2 draws the play order 2, 0, 3, 1.
const ORDER_2031 = [0.6, 0.5, 0.75];

/**
 * The load starts at item 2 whatever `at` is, because the order is drawn around the starting item;
 * the later seek moves the player without drawing again. The check on shuffleIndices stops a case
 * early if the script no longer yields the order the tables count on.
 */
async function loaded(at = 2) {
  const harness = makePlayer({ count: 4, random: scriptedRandom(ORDER_2031) });
  await harness.player.setAudioSource(harness.playlist, { initialIndex: 2 });
  expect(harness.player.sequenceStateValue!.shuffleIndices).toEqual([2, 0, 3, 1]);
  if (at !== 2) await harness.player.seek(0, at);
  return harness;
}

describe('next and previous', () => {
  // [loop, shuffle, current index, previous, next]
  it.each<[LoopMode, boolean, number, number | null, number | null]>([
    ['off', false, 0, null, 1],
    ['off', false, 1, 0, 2],
    ['off', false, 3, 2, null],
    ['all', false, 0, 3, 1],
    ['all', false, 3, 2, 0],
    ['one', false, 0, 0, 0],
    ['one', false, 3, 3, 3],
    ['off', true, 2, null, 0],
    ['off', true, 0, 2, 3],
    ['off', true, 1, 3, null],
    ['all', true, 2, 1, 0],
    ['all', true, 1, 3, 2],
    ['one', true, 1, 1, 1],
  ])(
    'loop %s, shuffle %s, at %i: previous %p, next %p',
    async (loop, shuffle, at, previous, next) => {
      // Switching shuffle on uses the order drawn at load. In 2, 0, 3, 1, item 0 has 2 before it
      // and 3 after it. Item 1 is last: with looping off it has no next, while loop all wraps it
      // round to 2.
      const { player } = await loaded();
      await player.setLoopMode(loop);
      await player.setShuffleModeEnabled(shuffle);
      await player.seek(0, at);
      expect(player.effectiveIndices).toEqual(shuffle ? [2, 0, 3, 1] : [0, 1, 2, 3]);
      expect(player.hasPrevious).toBe(previous !== null);
      expect(player.hasNext).toBe(next !== null);

      await player.seekToNext();
      expect(player.currentIndex).toBe(next ?? at);
      // Back to the item under test, so that the previous step is not measured from where the next
      // one landed.
      await player.seek(0, at);
      await player.seekToPrevious();
      expect(player.currentIndex).toBe(previous ?? at);
    },
  );

  it('has neither before a source is set', () => {
    const { player } = makePlayer();
    expect([player.hasNext, player.hasPrevious, player.currentIndex]).toEqual([false, false, null]);
  });

  it('skips to the start of the next item, keeping it playing', async () => {
    const { player, fake } = await loaded(0);
    await player.play();
    await player.seek(5_000_000);
    await player.seekToNext();
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(fake.current!.uri).toBe('asset:///t1.mp3');
    expect(fake.current!.playing).toBe(true);
    expect(player.position).toBe(0);
  });
});

describe('the sequence state', () => {
  it('is reported in playlist order as soon as the load starts', () => {
    // With autoLoad off the load stays pending, which holds the player in its loading state. The
    // call below is not awaited, as the sequence must be visible before the load is done.
    const { player, playlist } = makePlayer({ count: 3, engine: { autoLoad: false } });
    void player.setAudioSource(playlist);
    const state = player.sequenceStateValue!;
    expect(state.sequence.map((s) => s.tag)).toEqual(['t0', 't1', 't2']);
    expect(state.currentIndex).toBe(0);
    expect(player.playerStateValue).toEqual({ playing: false, processingState: 'loading' });
  });

  it('reshuffles on demand with the current item first', async () => {
    const { player } = await loaded(0);
    // The order drawn at load begins with 2, so finding 3 in front shows that a new one was drawn
    // around the current item.
    await player.seek(0, 3);
    await player.shuffle();
    const order = player.sequenceStateValue!.shuffleIndices;
    expect(order[0]).toBe(3);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('completion', () => {
  it.each<[LoopMode, boolean, number, number | 'completed']>([
    ['off', false, 1, 2],
    ['off', false, 3, 'completed'],
    ['all', false, 3, 0],
    ['one', false, 1, 1],
    ['off', true, 0, 3],
    ['off', true, 1, 'completed'],
    ['all', true, 1, 2],
  ])('loop %s, shuffle %s: the end of item %i leads to %p', async (loop, shuffle, at, outcome) => {
    const { player, fake } = await loaded();
    await player.setLoopMode(loop);
    await player.setShuffleModeEnabled(shuffle);
    await player.seek(0, at);
    await player.play();
    const engine = fake.current!;
    engine.complete();
    await settle();

    if (outcome === 'completed') {
      // Completion leaves playing true: it records the wish to play, not that sound is coming out.
      // The finished item stays current, at its end and in its engine.
      expect(player.playerStateValue).toEqual({ playing: true, processingState: 'completed' });
      expect(player.currentIndex).toBe(at);
      expect(player.position).toBe(player.duration);
      expect(fake.current).toBe(engine);
    } else {
      expect(player.playerStateValue).toEqual({ playing: true, processingState: 'ready' });
      expect(player.currentIndex).toBe(outcome);
      expect(fake.current!.uri).toBe(`asset:///t${outcome}.mp3`);
      expect(fake.current!.playing).toBe(true);
      expect(player.position).toBe(0);
      // Looping one item replays it in the same engine.
      expect(fake.current === engine).toBe(outcome === at);
    }
  });

  it('replays a lone item in loop all', async () => {
    const { player, fake } = makePlayer();
    await player.setAudioSource(track(0));
    await player.setLoopMode('all');
    await player.play();
    const engine = fake.current!;
    engine.complete();
    await settle();
    expect(fake.current).toBe(engine);
    // Wrapping round from a lone item lands on itself, so the engine is rewound and started again,
    // not replaced.
    expect(engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(player.playerStateValue.processingState).toBe('ready');
  });

  it('plays again from the first item of the play order after completing', async () => {
    const { player, fake } = await loaded(1);
    await player.setShuffleModeEnabled(true);
    await player.play();
    fake.current!.complete();
    await settle();
    expect(player.processingState).toBe('completed');

    // No second play() is needed: playing stayed true through completion, so the seek alone starts
    // item 2.
    await player.seek(0, player.effectiveIndices[0]);
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(player.playerStateValue).toEqual({ playing: true, processingState: 'ready' });
    expect(fake.current!.playing).toBe(true);
  });

  // [loop when the item ends, shuffle, item that ends while paused, loop at the press, what plays]
  it.each<[LoopMode, boolean, number, LoopMode, number]>([
    ['off', false, 1, 'off', 2],
    ['off', false, 3, 'off', 0],
    ['off', true, 1, 'off', 2],
    ['off', false, 3, 'all', 0],
    ['off', false, 3, 'one', 3],
    ['all', false, 3, 'all', 0],
    ['one', false, 1, 'one', 1],
  ])(
    'loop %s, shuffle %s: item %i ends while paused; with loop %s one press of play plays %i',
    async (loop, shuffle, at, loopAtPress, plays) => {
      const { player, fake } = await loaded();
      await player.setLoopMode(loop);
      await player.setShuffleModeEnabled(shuffle);
      await player.seek(0, at);
      const engine = fake.current!;
      // The item ends without play() having been called, so the player stays paused until the
      // press below.
      engine.complete();
      await settle();
      expect(player.playing).toBe(false);
      // The mode in force at the press counts, not the one at the end of the item. Item 3, ended
      // with looping off, plays again if the mode is "one" by then, and gives way to item 0 if it
      // is "off" or "all".
      await player.setLoopMode(loopAtPress);

      await player.play();
      await settle();
      expect(player.playerStateValue).toEqual({ playing: true, processingState: 'ready' });
      expect(player.currentIndex).toBe(plays);
      expect(fake.current!.uri).toBe(`asset:///t${plays}.mp3`);
      expect(fake.current!.playing).toBe(true);
      expect(player.position).toBe(0);
      expect(fake.current === engine).toBe(plays === at);
    },
  );

  it('leaves completion when seeking within the last item', async () => {
    const { player, fake } = await loaded(3);
    await player.play();
    const engine = fake.current!;
    engine.complete();
    await settle();
    // A seek without an index stays on the current item. As playing is still true, leaving
    // completion also resumes the engine.
    await player.seek(1_000_000);
    await settle();
    expect(player.processingState).toBe('ready');
    expect(engine.playing).toBe(true);
  });
});

describe('edits keep the current item', () => {
  // [current index, edit, current index after, current tag after]
  it.each<[number, string, Edit, number, string]>([
    [2, 'remove before', (p) => p.removeAt(0), 1, 't2'],
    [2, 'remove after', (p) => p.removeAt(3), 2, 't2'],
    [1, 'move current forward', (p) => p.move(1, 3), 3, 't1'],
    [3, 'move current back', (p) => p.move(3, 0), 0, 't3'],
    [2, 'move one from before to after', (p) => p.move(0, 3), 1, 't2'],
    [1, 'move one from after to before', (p) => p.move(3, 0), 2, 't1'],
    [1, 'move one from after onto it', (p) => p.move(2, 1), 2, 't1'],
    [2, 'move others on one side', (p) => p.move(0, 1), 2, 't2'],
    [2, 'put one back before', (p) => p.insert(0, track(9)), 3, 't2'],
    [2, 'put one back at its place', (p) => p.insert(2, track(9)), 3, 't2'],
    [2, 'put one back after', (p) => p.insert(3, track(9)), 2, 't2'],
    [3, 'put one back at the end', (p) => p.insert(4, track(9), 0), 3, 't3'],
  ])('at %i, %s', async (at, _name, edit, index, tag) => {
    // The index follows the item, not the place. At 2, move(0, 3) turns t0 t1 t2 t3 into t1 t2 t3
    // t0, so t2 is now at 1; insert(2, track(9)) takes the current place and pushes t2 to 3.
    const { player, playlist, currentTag, fake } = await loaded(at);
    await player.play();
    const engine = fake.current!;
    await edit(playlist);
    expect(player.currentIndex).toBe(index);
    expect(currentTag()).toBe(tag);
    // The current item goes on playing undisturbed.
    expect(fake.current).toBe(engine);
    expect(engine.playing).toBe(true);
  });

  // The item that slides into the gap takes over: removing 1 makes t2 current. Item 3 has none
  // after it, so the player falls back to the new last item, again t2.
  it.each<[number, boolean, string]>([
    [1, true, 't2'],
    [1, false, 't2'],
    [3, true, 't2'],
  ])(
    'removing the current item at %i (playing %s) moves to %s, keeping the play state',
    async (at, playing, tag) => {
      const { player, playlist, currentTag, fake } = await loaded(at);
      if (playing) await player.play();
      const engine = fake.current!;
      await playlist.removeAt(at);
      await settle();
      expect(engine.released).toBe(true);
      expect(currentTag()).toBe(tag);
      expect(fake.current!.uri).toBe(`asset:///${tag}.mp3`);
      expect(fake.current!.playing).toBe(playing);
      expect(player.playerStateValue).toEqual({ playing, processingState: 'ready' });
    },
  );

  it('removing every item leaves an empty, idle sequence', async () => {
    const { player, playlist, fake } = await loaded(0);
    await player.play();
    // The rest shift down each time, so four removals at 0 leave nothing. Although play() was
    // called, playing must then fall back to false.
    for (let i = 0; i < 4; i++) await playlist.removeAt(0);
    await settle();
    expect(player.sequenceStateValue!.sequence).toEqual([]);
    expect(player.currentIndex).toBeNull();
    expect(player.playerStateValue).toEqual({ playing: false, processingState: 'idle' });
    expect(fake.current).toBeNull();
    expect(fake.engines.every((e) => e.released)).toBe(true);
    expect([player.hasNext, player.hasPrevious]).toEqual([false, false]);
  });

  it('an item added to an emptied playlist becomes current', async () => {
    const { player, playlist, fake } = await loaded(0);
    for (let i = 0; i < 4; i++) await playlist.removeAt(0);
    // The emptied playlist is still the player's source, so adding to it is enough to load the new
    // item, without another setAudioSource.
    await playlist.add({ kind: 'uri', uri: 'asset:///new.mp3', tag: 'new' });
    await settle();
    expect(player.currentIndex).toBe(0);
    expect(fake.current!.uri).toBe('asset:///new.mp3');
    expect(player.processingState).toBe('ready');
  });
});
