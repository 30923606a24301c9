// Small helpers for the player's own tests (not part of the public API).
import { AudioPlayer } from './AudioPlayer';
import { createFakeEngineFactory, type FakeEngineOptions } from './engine/fakeEngine';
import { PlaylistSource, uriSource } from './PlaylistSource';
import type { Random } from './random';
import type { UriSource } from './types';

/** Lets every pending promise chain run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A generator that returns the given numbers in turn, round and round. */
export function scriptedRandom(values: readonly number[]): Random {
  let i = 0;
  return () => values[i++ % values.length];
}

export const track = (i: number): UriSource<string> => uriSource(`asset:///t${i}.mp3`, `t${i}`);

export function makePlayer(
  options: { count?: number; random?: Random; engine?: FakeEngineOptions } = {},
) {
  const fake = createFakeEngineFactory(options.engine);
  const player = new AudioPlayer<string>({ engineFactory: fake, random: options.random });
  const playlist = new PlaylistSource<string>(
    Array.from({ length: options.count ?? 4 }, (_, i) => track(i)),
  );
  const currentTag = () => {
    const state = player.sequenceStateValue;
    return state && state.sequence.length > 0 ? state.sequence[state.currentIndex].tag : null;
  };
  return { fake, clock: fake.clock, player, playlist, currentTag };
}
