// Player core edit costs: `npx tsx bench/player.bench.ts`.
import { AudioPlayer } from '../src/player/AudioPlayer';
import { createFakeEngineFactory } from '../src/player/engine/fakeEngine';
import { PlaylistSource, uriSource } from '../src/player/PlaylistSource';
import { randomInt, seededRandom } from '../src/player/random';

const ITEMS = 1000;
const EDITS = 10_000;

/**
 * Awaits the whole run before reading the clock, so a label's figure covers every awaited edit and
 * the loop around it.
 */
async function time(label: string, run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  console.log(`${label}: ${ms.toFixed(1)} ms`);
}

async function main(): Promise<void> {
  // One seeded generator is handed to the player and also picks the edit positions below, so runs
  // repeat, but an extra draw by either shifts every later position.
  const random = seededRandom(1);
  const player = new AudioPlayer<number>({ engineFactory: createFakeEngineFactory(), random });
  const playlist = new PlaylistSource<number>(
    Array.from({ length: ITEMS }, (_, i) => uriSource(`asset:///item${i}.mp3`, i)),
  );
  await player.setAudioSource(playlist, { initialIndex: ITEMS / 2 });
  await player.setShuffleModeEnabled(true);
  let emitted = 0;
  player.sequenceStateStream.subscribe(() => emitted++);

  await time(`${EDITS} moves on ${ITEMS} items`, async () => {
    for (let i = 0; i < EDITS; i++) {
      await playlist.move(randomInt(random, ITEMS), randomInt(random, ITEMS));
    }
  });
  // Numbering goes on from the initial 0 to 999, so the first added item is item1000.mp3 with tag
  // 1000: the address is built before next++ moves on.
  let next = ITEMS;
  await time(`${EDITS} removes + adds on ${ITEMS} items`, async () => {
    for (let i = 0; i < EDITS; i++) {
      // Each removal is followed by one add, so the list is back at 1000 items before the next
      // draw.
      await playlist.removeAt(randomInt(random, playlist.length));
      await playlist.add(uriSource(`asset:///item${next}.mp3`, next++));
    }
  });
  await time(`1000 reshuffles of ${ITEMS} items`, async () => {
    for (let i = 0; i < 1000; i++) await player.shuffle();
  });
  await time(`100000 hasNext/hasPrevious queries`, async () => {
    let count = 0;
    for (let i = 0; i < 50_000; i++) count += Number(player.hasNext) + Number(player.hasPrevious);
    // A sum of flags turned into numbers cannot go below zero; the test only gives the 50,000
    // pairs of reads a use.
    if (count < 0) throw new Error('unreachable');
  });
  console.log(`sequence states emitted: ${emitted}`);
  await player.dispose();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
