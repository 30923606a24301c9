import { createAudioPlayer } from 'expo-audio';

import type { EngineEvent } from './engine/Engine';
import { createNativeEngine } from './engine/nativeEngine';

type Listener = (status: Record<string, unknown>) => void;

/** A stand-in expo-audio player that the test feeds status updates. */
function stubPlayer() {
  // The methods only record their names and arguments, in call order. Nothing changes state by
  // itself, so loading, progress and errors happen only when a test sends a status.
  const stub = {
    listener: null as Listener | null,
    isLoaded: false,
    volume: 1,
    calls: [] as string[],
    play: () => stub.calls.push('play'),
    pause: () => stub.calls.push('pause'),
    seekTo: async (s: number) => void stub.calls.push(`seekTo ${s}`),
    setPlaybackRate: (r: number, q?: string) => stub.calls.push(`rate ${r} ${q}`),
    addListener: (_: string, l: Listener) => {
      stub.listener = l;
      return { remove: () => stub.calls.push('unsubscribe') };
    },
    remove: () => stub.calls.push('remove'),
    status: (s: Record<string, unknown>) =>
      stub.listener!({
        isLoaded: true,
        currentTime: 0,
        duration: 20,
        isBuffering: false,
        didJustFinish: false,
        error: null,
        ...s,
      }),
  };
  // Applies to one creation only: the next player the engine asks for is this stub.
  jest.mocked(createAudioPlayer).mockReturnValueOnce(stub as never);
  return stub;
}

function engine() {
  const events: EngineEvent[] = [];
  return { events, engine: createNativeEngine((e) => events.push(e)) };
}

describe('the native engine', () => {
  it('resolves the load with the duration once expo-audio reports it loaded', async () => {
    const stub = stubPlayer();
    const { engine: e } = engine();
    // Set while no player exists yet, so the engine has to remember the rate and apply it to the
    // player it creates later.
    await e.setRate(1.5);
    const loading = e.load('file:///a.mp3');
    // Gives the load a turn to create the player and subscribe; the listener would still be null
    // without it.
    await Promise.resolve();
    // A status that is not loaded yet must leave the load pending. The next one reports 12.5 s,
    // which resolves it as 12,500,000 microseconds.
    stub.listener!({ isLoaded: false, duration: 0, currentTime: 0 });
    stub.status({ duration: 12.5 });
    await expect(loading).resolves.toEqual({ durationMicros: 12_500_000 });
    expect(createAudioPlayer).toHaveBeenLastCalledWith(
      { uri: 'file:///a.mp3' },
      expect.objectContaining({ updateInterval: expect.any(Number) }),
    );
    expect(stub.calls).toContain('rate 1.5 high');
  });

  it('rejects the load with the player error', async () => {
    const stub = stubPlayer();
    const { engine: e } = engine();
    const loading = e.load('https://example.com/a.mp3');
    await Promise.resolve();
    // The error comes while the player is still not loaded, so the load must fail on the error
    // itself rather than wait.
    stub.status({ isLoaded: false, error: 'not found' });
    await expect(loading).rejects.toThrow('not found');
  });

  it('reports position, local files as buffered, and the end once per play', async () => {
    const stub = stubPlayer();
    const { engine: e, events } = engine();
    const loading = e.load('file:///a.mp3');
    await Promise.resolve();
    stub.status({});
    await loading;
    // Drops the events from loading, so the expectations below see only the progress update.
    events.length = 0;
    stub.status({ currentTime: 3.25 });
    expect(events).toEqual(
      expect.arrayContaining([
        { type: 'position', position: 3_250_000 },
        { type: 'buffered', buffered: 20_000_000 },
        { type: 'buffering', buffering: false },
      ]),
    );
    // The finish flag arrives twice for one play and must give one ended event. The seek then
    // starts a new play, so the same status counts again and the total becomes two.
    stub.status({ currentTime: 20, didJustFinish: true });
    stub.status({ currentTime: 20, didJustFinish: true });
    expect(events.filter((ev) => ev.type === 'ended')).toHaveLength(1);
    await e.seek(0);
    stub.status({ currentTime: 20, didJustFinish: true });
    expect(events.filter((ev) => ev.type === 'ended')).toHaveLength(2);
  });

  it('release silences, frees the player, fails a pending load and stops events', async () => {
    const stub = stubPlayer();
    const { engine: e, events } = engine();
    const loading = e.load('file:///a.mp3');
    await Promise.resolve();
    e.release();
    await expect(loading).rejects.toThrow('released');
    expect(stub.calls).toEqual(expect.arrayContaining(['pause', 'unsubscribe', 'remove']));
    // The stub keeps its listener after unsubscribing, so this status still reaches the engine,
    // which must drop it. A play after release must not reach the player either.
    stub.status({ currentTime: 1 });
    await e.play();
    expect(events).toEqual([]);
    expect(stub.calls).not.toContain('play');
  });
});
