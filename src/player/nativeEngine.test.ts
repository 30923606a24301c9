// The native engine against the expo-audio model (jest/mocks/expo-audio.js), under both presets.
import { Platform } from 'react-native';

import type { EngineEvent } from './engine/Engine';
import { createNativeEngine, LOCAL_LOAD_TIMEOUT_MS } from './engine/nativeEngine';

type AudioMock = typeof import('../../jest/mocks/expo-audio');
const audio = jest.requireMock<AudioMock>('expo-audio');

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function engine() {
  const events: EngineEvent[] = [];
  return { events, engine: createNativeEngine((e) => events.push(e)) };
}

/** Starts a load of `uri` and returns the native object made for it. */
async function loading(uri: string) {
  const made = audio.players.length;
  const { engine: e, events } = engine();
  const load = e.load(uri);
  await flush();
  const native = audio.players[made];
  return { e, events, load, native };
}

describe(`the native engine on ${Platform.OS}`, () => {
  it.each([
    ['a local file, in a playlist of itself', 'file:///a.mp3', 'playbackRate'],
    ['a stream, on a single player', 'https://example.com/a.mp3', 'setPlaybackRate'],
  ])('loads %s and resolves with the duration once ready', async (_, uri, rateCall) => {
    const { e, load, native } = await loading(uri);
    await e.setRate(1.5);
    native.load({ duration: 12.5 });
    await expect(load).resolves.toEqual({ durationMicros: 12_500_000 });
    expect(native.source).toEqual({ uri });
    expect(
      audio.calls.filter((c) => c.player === native && c.name === rateCall).at(-1)?.args[0],
    ).toBe(1.5);
    e.release();
  });

  it.each([
    ['a stream', 'https://example.com/a.mp3'],
    ['a local file', 'file:///missing.mp3'],
  ])('rejects the load of %s that fails', async (_, uri) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const { load, native } = await loading(uri);
      native.fail('not found');
      // iOS's playlist reports no failure: the engine gives up on a local file that never gets ready.
      const silent = Platform.OS === 'ios' && uri.startsWith('file:');
      if (silent) jest.advanceTimersByTime(LOCAL_LOAD_TIMEOUT_MS);
      await expect(load).rejects.toThrow(silent ? 'could not be opened' : 'not found');
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports position, local files as buffered, and the end once per play', async () => {
    const { e, events, load, native } = await loading('file:///a.mp3');
    native.load({ duration: 20 });
    await load;
    await e.play();
    await flush();
    events.length = 0;
    native.emit({ currentTime: 3.25 });
    expect(events).toEqual(
      expect.arrayContaining([
        { type: 'position', position: 3_250_000 },
        { type: 'buffered', buffered: 20_000_000 },
        { type: 'buffering', buffering: false },
      ]),
    );
    // The playlist goes on to the copy after the item: that is its end, reported once,
    // and the native playlist is stopped back on its middle copy.
    native.finish();
    await flush();
    await flush();
    expect(events.filter((ev) => ev.type === 'ended')).toHaveLength(1);
    expect(events.filter((ev) => ev.type === 'skip')).toEqual([]);
    const playlist = native as InstanceType<AudioMock['AudioPlaylist']>;
    expect({ index: playlist.currentIndex, playing: native.playing }).toEqual({
      index: 1,
      playing: false,
    });
    // Replayed (loop one): the end comes again.
    await e.seek(0);
    await e.play();
    await flush();
    native.finish();
    await flush();
    expect(events.filter((ev) => ev.type === 'ended')).toHaveLength(2);
    e.release();
  });

  it('release silences and frees the player, fails a pending load, stops events, once', async () => {
    const { e, events, load, native } = await loading('file:///a.mp3');
    e.release();
    await expect(load).rejects.toThrow('released');
    // `remove` would only take it out of expo-audio's registry; `release` frees it.
    expect(native.calls).toEqual(expect.arrayContaining(['pause', 'release']));
    expect(native.calls).not.toContain('remove');
    expect(native.released).toBe(true);
    e.release();
    await e.play();
    await e.seek(1_000_000);
    await e.setRate(2);
    await e.setVolume(0.5);
    expect(events).toEqual([]);
    expect(audio.misuse).toEqual([]);
  });
});
