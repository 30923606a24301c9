// The controls against the real player core (with a scripted engine), so that the
// two sides agree on the contract and not only on a fake.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AudioPlayer, PlaylistSource, seededRandom, uriSource } from '../player';
import { createFakeEngineFactory } from '../player/engine/fakeEngine';
import { ControlButtons } from './ControlButtons';
import { SeekBarBlock } from './SeekBarBlock';

/**
 * Positions and durations go to the player in microseconds, so 9 * s below is nine seconds.
 */
const s = 1_000_000;

/**
 * The controls are mounted while the player has no source yet, so they have to pick up the
 * playlist afterwards. The seeded random makes every run draw the same shuffle order. playToEnd
 * looks up engines.current when it is called, so it ends whichever item is loaded by then, not the
 * one loaded at setup.
 */
async function setUp() {
  const engines = createFakeEngineFactory({ durationMicros: 10 * s });
  const player = new AudioPlayer({ engineFactory: engines, random: seededRandom(7) });
  const items = [0, 1, 2, 3].map((i) => uriSource(`asset:///t${i}.mp3`, { title: `t${i}` }));
  await render(
    <>
      <SeekBarBlock player={player} />
      <ControlButtons player={player} size="offline" />
    </>,
  );
  const playlist = new PlaylistSource(items);
  await act(async () => {
    await player.setAudioSource(playlist);
  });
  const playToEnd = () => act(async () => engines.current?.complete());
  return { player, playlist, playToEnd };
}

/**
 * Matches the start of the accessible name, since a name can carry its state after it: "Loop"
 * finds "Loop: all" and "Loop: off" alike.
 */
const control = (name: string) =>
  screen.getByRole(/button|switch/, { name: new RegExp(`^${name}`) });
const press = (name: string) => fireEvent.press(control(name));
// Lets the core's awaited engine calls and their stream values land.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the controls on the player core', () => {
  it('cycles the loop mode through what the player reports', async () => {
    const { player } = await setUp();
    // A new player starts at off, so three presses make one full cycle. Each label is read after
    // settling, because it must come from the mode the player reports back.
    for (const mode of ['all', 'one', 'off']) {
      await press('Loop');
      await settle();
      expect(control('Loop')).toHaveAccessibleName(`Loop: ${mode}`);
    }
    await act(() => player.dispose());
  });

  it('replays a finished shuffled playlist from the first item of its play order', async () => {
    const { player, playToEnd } = await setUp();
    // Shuffling puts the current item at the head of the new order, so being on item 2 here makes
    // it the one to replay from, distinct from the playlist's own first item.
    await act(() => player.seek(0, 2));
    await press('Shuffle');
    await settle();
    expect(control('Shuffle')).toBeChecked();
    const order = player.effectiveIndices;
    expect(order[0]).toBe(2);

    await act(() => player.seek(9 * s, order[order.length - 1]));
    await press('Play');
    await settle();
    await playToEnd();
    expect(control('Replay')).toBeTruthy();
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('00:00');

    await press('Replay');
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(control('Pause')).toBeTruthy();
    await act(() => player.dispose());
  });

  it.each(['off', 'all'] as const)(
    'with every item removed (loop %s) Play, Previous and Next are disabled and do nothing',
    async (loop) => {
      const { player, playlist } = await setUp();
      await act(() => player.setLoopMode(loop));
      await press('Play');
      await settle();
      expect(control('Pause')).toBeTruthy();
      // The remaining items shift down after each removal, so taking index 0 four times empties
      // the list.
      for (let left = 4; left > 0; left--) await act(() => playlist.removeAt(0));
      await settle();
      for (const name of ['Play', 'Previous', 'Next']) {
        expect(control(name)).toBeDisabled();
        await press(name);
      }
      await settle();
      expect(player.playing).toBe(false);
      expect(control('Play')).toBeDisabled();
      // A list that gets an item again plays again.
      await act(() => playlist.add(uriSource('asset:///t9.mp3', { title: 't9' })));
      await settle();
      expect(control('Play')).toBeEnabled();
      await act(() => player.dispose());
    },
  );
});
