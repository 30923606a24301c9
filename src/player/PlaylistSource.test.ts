/*
 * Exercises the playlist's two parallel lists, the children and the shuffle order that indexes
 * into them, through random edits and fixed cases. Random runs take a snapshot before each edit,
 * apply it, then compare play orders by tag, because indices are renumbered by inserts, removals
 * and moves. Seeded generators make those edit sequences repeatable. The last test makes the same
 * kind of edits while an AudioPlayer on a fake engine has the playlist as its source, and checks
 * the sequence state that the player publishes.
 */
import { AudioPlayer } from './AudioPlayer';
import { createFakeEngineFactory } from './engine/fakeEngine';
import { PlaylistSource } from './PlaylistSource';
import { randomInt, seededRandom } from './random';
import { track } from './testing';

/**
 * Sorts a copy, since the order is readonly, and expects each value to equal its position: [2, 0,
 * 1] passes, while [0, 2, 2] fails at position 1. An empty order passes for length 0.
 */
const isPermutation = (order: readonly number[], length: number) =>
  order.length === length && [...order].sort((a, b) => a - b).every((v, i) => v === i);

/** The play order as the items themselves, so edits can be compared by identity. */
const playOrder = (playlist: PlaylistSource<string>) =>
  playlist.shuffleIndices.map((i) => playlist.children[i].tag);

describe('PlaylistSource shuffle order', () => {
  it.each([1, 2, 3, 42])(
    'stays a permutation and keeps the play order of the others (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const playlist = new PlaylistSource<string>(
        Array.from({ length: 12 }, (_, i) => track(i)),
        { random },
      );
      // Tags 0 to 11 are taken by the starting items. Each new tag must be unique, or filtering
      // out the added item would drop another one too.
      let added = 12;
      for (let step = 0; step < 300; step++) {
        const length = playlist.length;
        const before = playOrder(playlist);
        // An empty list has nothing to remove or move, so the draw of 0 or 1 is tripled to give
        // only 0 (add) or 3 (insert).
        const op = length === 0 ? randomInt(random, 2) * 3 : randomInt(random, 4);
        if (op === 3) {
          const source = track(added++);
          const index = randomInt(random, length + 1);
          // Half the inserts leave the play position out, which covers the random placement as
          // well as the explicit one.
          const at = randomInt(random, 2) ? randomInt(random, length + 1) : undefined;
          await playlist.insert(index, source, at);
          expect(playlist.children[index]).toBe(source);
          expect(playOrder(playlist).filter((tag) => tag !== source.tag)).toEqual(before);
          if (at !== undefined) expect(playOrder(playlist)[at]).toBe(source.tag);
        } else if (op === 0) {
          const source = track(added++);
          await playlist.add(source);
          expect(playOrder(playlist).filter((tag) => tag !== source.tag)).toEqual(before);
        } else if (op === 1) {
          const index = randomInt(random, length);
          // Read before the removal, because `children` exposes the live array and this index will
          // then hold another item or none.
          const removed = playlist.children[index].tag;
          await playlist.removeAt(index);
          expect(playOrder(playlist)).toEqual(before.filter((tag) => tag !== removed));
        } else {
          const from = randomInt(random, length);
          const to = randomInt(random, length);
          const moved = playlist.children[from];
          await playlist.move(from, to);
          expect(playlist.children[to]).toBe(moved);
          // Indices change but the items' play order does not: with [a, b, c] and order [2, 0, 1],
          // moving 0 to 2 gives [b, c, a] and [1, 2, 0], both playing c, a, b.
          expect(playOrder(playlist)).toEqual(before);
        }
        expect(isPermutation(playlist.shuffleIndices, playlist.length)).toBe(true);
      }
    },
  );

  it('draws orders that put the given item first and replays with the same seed', () => {
    const make = () =>
      new PlaylistSource<string>(
        Array.from({ length: 8 }, (_, i) => track(i)),
        { random: seededRandom(9) },
      );
    // Each playlist gets its own generator and already shuffles once in its constructor, so both
    // reach `shuffle(5)` having used up the same draws.
    const a = make();
    const b = make();
    a.shuffle(5);
    b.shuffle(5);
    expect(a.shuffleIndices[0]).toBe(5);
    expect(isPermutation(a.shuffleIndices, 8)).toBe(true);
    expect(a.shuffleIndices).toEqual(b.shuffleIndices);
  });

  it('moves children as a list does', async () => {
    const playlist = new PlaylistSource<string>([0, 1, 2, 3].map(track));
    // The target counts positions after the item is taken out: t0 goes to index 2 of [t1, t2, t3],
    // landing before t3.
    await playlist.move(0, 2);
    expect(playlist.children.map((c) => c.tag)).toEqual(['t1', 't2', 't0', 't3']);
    await playlist.move(2, 0);
    expect(playlist.children.map((c) => c.tag)).toEqual(['t0', 't1', 't2', 't3']);
  });

  // With four items, an insert accepts 4 (append) but not 5, whereas removals and moves stop at 3.
  it.each([
    ['removeAt(4)', (p: PlaylistSource<string>) => p.removeAt(4)],
    ['removeAt(-1)', (p: PlaylistSource<string>) => p.removeAt(-1)],
    ['move(0, 4)', (p: PlaylistSource<string>) => p.move(0, 4)],
    ['move(1.5, 0)', (p: PlaylistSource<string>) => p.move(1.5, 0)],
    ['insert(5, …)', (p: PlaylistSource<string>) => p.insert(5, track(9))],
    ['insert(0, …, 5)', (p: PlaylistSource<string>) => p.insert(0, track(9), 5)],
    ['insert(0, …, -1)', (p: PlaylistSource<string>) => p.insert(0, track(9), -1)],
  ])('rejects %s outside the list and changes nothing', async (_name, edit) => {
    const playlist = new PlaylistSource<string>([0, 1, 2, 3].map(track));
    await expect(edit(playlist)).rejects.toThrow(RangeError);
    expect(playlist.children.map((c) => c.tag)).toEqual(['t0', 't1', 't2', 't3']);
    expect(isPermutation(playlist.shuffleIndices, 4)).toBe(true);
  });

  it.each([0, 2, 5])(
    'puts a removed item back where it was in both orders (index %i)',
    async (index) => {
      const playlist = new PlaylistSource<string>(
        Array.from({ length: 6 }, (_, i) => track(i)),
        { random: seededRandom(index + 3) },
      );
      // Copied because the getter returns the live array, which would otherwise be compared with
      // itself.
      const children = [...playlist.children];
      const order = [...playlist.shuffleIndices];
      const item = playlist.children[index];
      // Must be found before the removal, which drops this index from the order and lowers the
      // higher ones.
      const playPosition = playlist.shuffleIndices.indexOf(index);
      await playlist.removeAt(index);
      await playlist.insert(index, item, playPosition);
      expect(playlist.children).toEqual(children);
      expect(playlist.shuffleIndices).toEqual(order);
    },
  );

  it('keeps the shuffle order a permutation through a player following its edits', async () => {
    const fake = createFakeEngineFactory();
    const random = seededRandom(5);
    const player = new AudioPlayer<string>({ engineFactory: fake, random });
    // No generator is given here, so the first order comes from Math.random and differs between
    // runs.
    const playlist = new PlaylistSource<string>(Array.from({ length: 10 }, (_, i) => track(i)));
    await player.setAudioSource(playlist);
    await player.setShuffleModeEnabled(true);
    for (let step = 0; step < 100; step++) {
      const length = playlist.length;
      // Steps cycle through add, remove and move, so the length alternates between 10 and 11.
      if (step % 3 === 0) await playlist.add(track(100 + step));
      else if (step % 3 === 1 && length > 1) await playlist.removeAt(randomInt(random, length));
      else await playlist.move(randomInt(random, length), randomInt(random, length));
      const state = player.sequenceStateValue!;
      expect(isPermutation(state.shuffleIndices, state.sequence.length)).toBe(true);
      // With shuffle mode on, the order actually played must be the shuffle order.
      expect(state.effectiveIndices).toEqual(state.shuffleIndices);
    }
    await player.dispose();
  });
});
