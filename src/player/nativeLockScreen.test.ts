/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test */
// The phones' lock-screen controls, against a mocked expo-audio: the real core,
// native engine, media session and lock-screen layer, with stand-in native players.
import type { AudioPlayer as CorePlayer } from './AudioPlayer';
import type { MediaSession } from './mediaSession';
import type { PlaylistSource as Playlist } from './PlaylistSource';

// The lock screen needs an image it can read from a file, and this localUri is the value expected
// later as artworkUrl.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/icon-512.png', uri: 'icon' }),
    }),
  },
}));

type Status = Record<string, unknown>;

/** A stand-in expo-audio player: records calls, and the test feeds its status updates. */
class NativeStub {
  listener: ((status: Status) => void) | null = null;
  isLoaded = false;
  volume = 1;
  /**
   * One list for all methods, so tests can check order across them, such as clear before remove.
   */
  readonly calls: string[] = [];
  /**
   * The full arguments of each lock-screen call. Metadata updates are marked with 'update', which
   * keeps them apart from activations.
   */
  readonly lockScreen: unknown[][] = [];
  constructor(readonly uri: string) {}
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  seekTo = async (s: number) => void this.calls.push(`seekTo ${s}`);
  setPlaybackRate = () => {};
  addListener = (_: string, listener: (status: Status) => void) => {
    this.listener = listener;
    return { remove: () => void this.calls.push('unsubscribe') };
  };
  remove = () => void this.calls.push('remove');
  setActiveForLockScreen = (...args: unknown[]) => {
    this.calls.push('setActive');
    this.lockScreen.push(args);
  };
  updateLockScreenMetadata = (metadata: unknown) => {
    this.calls.push('updateMetadata');
    this.lockScreen.push(['update', metadata]);
  };
  clearLockScreenControls = () => void this.calls.push('clear');
  status(status: Status = {}) {
    // Does nothing until the engine has subscribed. The defaults describe a loaded, paused player
    // at the start of a 30 s item, so a test names only what differs.
    this.listener?.({
      isLoaded: true,
      currentTime: 0,
      duration: 30,
      playing: false,
      isBuffering: false,
      didJustFinish: false,
      error: null,
      ...status,
    });
  }
}

/**
 * Pending promise callbacks run before setImmediate fires, so awaiting this lets the core and the
 * engine finish the steps that need no timer or status.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * What one test works with. The stubs are listed in creation order, so the last one belongs to the
 * newest load.
 */
interface World {
  stubs: NativeStub[];
  createAudioPlayer: jest.Mock;
  session: MediaSession;
  newPlayer(): CorePlayer<string>;
  playlist(titles: string[]): Playlist<string>;
}

/** Fresh modules for each test: the lock-screen layer keeps app-wide state. */
function world(): World {
  let w!: World;
  // Everything required in here shares one new module registry. Expo-audio has to be required here
  // too, so that the mock set up below is the same one the engine calls.
  jest.isolateModules(() => {
    const expoAudio = require('expo-audio');
    const { AudioPlayer } = require('./AudioPlayer');
    const { createNativeEngine } = require('./engine/nativeEngine');
    const { MediaSession: Session } = require('./mediaSession');
    const { nativeLockScreen } = require('./engine/nativeLockScreen');
    const { PlaylistSource, uriSource } = require('./PlaylistSource');
    const stubs: NativeStub[] = [];
    const createAudioPlayer = expoAudio.createAudioPlayer as jest.Mock;
    // Clears calls and implementations left from an earlier world before the new one is set.
    createAudioPlayer.mockReset();
    createAudioPlayer.mockImplementation((source: { uri: string }) => {
      const stub = new NativeStub(source.uri);
      stubs.push(stub);
      return stub;
    });
    w = {
      stubs,
      createAudioPlayer,
      session: new Session(nativeLockScreen),
      newPlayer: () =>
        new AudioPlayer({
          // The owner given by the core is passed on to the engine, which lets the lock-screen
          // layer match a native player with the player published on the session.
          engineFactory: (listener: never, context?: { owner: object }) =>
            createNativeEngine(listener, { owner: context?.owner }),
        }),
      // Files are numbered by position, so ['First', 'Second'] gives track0.mp3 and track1.mp3.
      // The title serves as the tag, which titleOf returns unchanged.
      playlist: (titles) =>
        new PlaylistSource(titles.map((t, i) => uriSource(`file:///track${i}.mp3`, t))),
    };
  });
  return w;
}

const offline = { album: 'Offline', titleOf: (tag: string) => tag };
const lockOptions = { showSeekForward: true, showSeekBackward: true };
/**
 * How far the tests move the clock to get past the time an old player is held for a possible
 * successor.
 */
const GRACE_MS = 3000;

beforeEach(() => {
  // Timers are faked so the grace period passes at once. The three exceptions stay real because
  // flush and promise callbacks depend on them; with setImmediate faked, flush would never
  // resolve.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Loads the playlist's first item and starts it, as a row tap or the play control does. */
async function startPlaylist(w: World, player: CorePlayer<string>, titles: string[]) {
  // Not awaited yet: the load finishes only after the stub reports itself loaded, and the stub
  // exists only after the flush. Awaiting here would hang.
  const loading = player.setAudioSource(w.playlist(titles));
  await flush();
  w.stubs.at(-1)!.status();
  await loading;
  void player.play();
  await flush();
  // Confirms that the native player really started. Without this status, a later paused one could
  // be read as belonging to the start and not as a press.
  w.stubs.at(-1)!.status({ playing: true });
}

describe('lock-screen controls on phones', () => {
  it('are set when the first item plays, with the title, artist, album and packaged artwork', async () => {
    const w = world();
    const player = w.newPlayer();
    // Publishing alone shows nothing; the controls wait for playback.
    w.session.publish(player, offline);
    const loading = player.setAudioSource(w.playlist(['First', 'Second']));
    await flush();
    const [first] = w.stubs;
    first.status();
    await loading;
    // Loaded but paused: nothing on the lock screen yet.
    expect(first.calls).not.toContain('setActive');
    expect(w.createAudioPlayer).toHaveBeenCalledWith(
      { uri: 'file:///track0.mp3' },
      expect.objectContaining({ keepAudioSessionActive: true }),
    );

    void player.play();
    await flush();
    // Compares the whole list, so a second activation or an extra metadata update would fail as
    // well.
    expect(first.lockScreen).toEqual([
      [
        true,
        {
          title: 'First',
          artist: 'Listen Orils',
          albumTitle: 'Offline',
          artworkUrl: 'file:///cache/icon-512.png',
        },
        lockOptions,
      ],
    ]);
  });

  it('move to the next item when a track ends, and the old player is freed only after the handover', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First', 'Second']);
    const [first] = w.stubs;

    // The end of the first track makes the core move on by itself. No status is fed to the second
    // player, so the handover must not wait for it to report loaded.
    first.status({ currentTime: 30, didJustFinish: true, playing: false });
    await flush();
    const second = w.stubs[1];
    expect(second.lockScreen[0]).toEqual([
      true,
      expect.objectContaining({ title: 'Second', albumTitle: 'Offline' }),
      lockOptions,
    ]);
    // Clearing or freeing the old one now could take the controls away from the new one.
    expect(first.calls).not.toContain('clear');
    expect(first.calls).not.toContain('remove');
    // The old player is muted while it is held, so it cannot be heard over the new one.
    expect(first.volume).toBe(0);
    // Once the time is up the old player is freed without a clear, because the controls now belong
    // to the second player.
    jest.advanceTimersByTime(GRACE_MS);
    expect(first.calls).toContain('remove');
    expect(first.calls).not.toContain('clear');
    expect(second.calls).not.toContain('clear');
    expect(second.calls).not.toContain('remove');
  });

  it('are cleared when the player is released or the page is left, in either order', async () => {
    // The session handle and the player can go in either order, and each order gets its own world
    // so no state carries over.
    for (const order of ['release first', 'dispose first'] as const) {
      const w = world();
      const player = w.newPlayer();
      const handle = w.session.publish(player, offline);
      await startPlaylist(w, player, ['First']);
      const [first] = w.stubs;
      if (order === 'release first') {
        handle.release();
        await player.dispose();
      } else {
        await player.dispose();
        handle.release();
      }
      // Exactly one clear followed by one remove, with no clock movement, so the cleanup happens
      // at once. The order name is part of the compared value so that a failure shows which case
      // broke.
      expect([order, first.calls.filter((c) => c === 'clear' || c === 'remove')]).toEqual([
        order,
        ['clear', 'remove'],
      ]);
    }
  });

  it('let go by themselves when the item goes and no next one comes', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    const playlist = w.playlist(['Only']);
    const loading = player.setAudioSource(playlist);
    await flush();
    w.stubs[0].status();
    await loading;
    void player.play();
    await flush();
    // Removing the only item leaves nothing to hand over to. The player is still held in case a
    // next one comes, and when 3000 ms pass without one it clears the controls and is freed.
    await playlist.removeAt(0);
    expect(w.stubs[0].calls).not.toContain('remove');
    jest.advanceTimersByTime(GRACE_MS);
    expect(w.stubs[0].calls).toEqual(expect.arrayContaining(['clear', 'remove']));
  });

  it('follow each new tap in the Online player, and a replaced player never takes them back', async () => {
    const w = world();
    const naat = { album: 'Naat Sharif', titleOf: (tag: string) => tag };
    // Returns while the load is still pending, so a test can replace the player before or after it
    // has loaded.
    const tap = async (title: string) => {
      const player = w.newPlayer();
      const handle = w.session.publish(player, naat);
      const loading = player.setAudioSource(w.playlist([title]));
      await flush();
      return { player, handle, stub: w.stubs.at(-1)!, loading };
    };

    const one = await tap('One');
    one.stub.status();
    await one.loading;
    void one.player.play();
    await flush();
    expect(one.stub.lockScreen[0]).toEqual([
      true,
      expect.objectContaining({ title: 'One', albumTitle: 'Naat Sharif' }),
      lockOptions,
    ]);

    // Tap two: the old player lets go while the new one loads...
    const two = await tap('Two');
    // The second player exists but has not played, so the controls have no new holder yet and the
    // first player clears them as it goes.
    one.handle.release();
    await one.player.dispose();
    expect(one.stub.calls).toEqual(expect.arrayContaining(['clear', 'remove']));
    // ...and a third tap replaces two before it has loaded.
    const three = await tap('Three');
    two.handle.release();
    await two.player.dispose();
    // A late loaded status and a play on the disposed player: neither may bring up its controls.
    two.stub.status();
    await two.player.play();
    three.stub.status();
    await three.loading;
    void three.player.play();
    await flush();
    expect(two.stub.calls).not.toContain('setActive');
    expect(three.stub.lockScreen[0]).toEqual([
      true,
      expect.objectContaining({ title: 'Three' }),
      lockOptions,
    ]);
    // Looks at every native player made in this test: only the first and third ever took the lock
    // screen.
    expect(w.stubs.filter((s) => s.calls.includes('setActive'))).toEqual([one.stub, three.stub]);
  });

  it('pause and resume the core when pressed, and a late status is not taken for a press', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First']);
    const [native] = w.stubs;
    expect(player.playing).toBe(true);

    // The lock screen's pause acts on the native player; its status tells the core.
    native.status({ playing: false, currentTime: 4 });
    expect(player.playing).toBe(false);
    native.status({ playing: true, currentTime: 4 });
    expect(player.playing).toBe(true);

    // A status from before a pause command arrives after it: still paused.
    await player.pause();
    // This status was sent before the pause took effect. Taking it for a press on play would undo
    // the listener's pause, so the core waits for the one that confirms it.
    native.status({ playing: true, currentTime: 5 });
    expect(player.playing).toBe(false);
    native.status({ playing: false, currentTime: 5 });
    expect(player.playing).toBe(false);
    void player.play();
    await flush();
    native.status({ playing: true, currentTime: 5 });
    // Pause then play at once: the status showing the pause comes after both.
    await player.pause();
    void player.play();
    await flush();
    // Belongs to the pause that the play has already overtaken. Following it would stop playback
    // that was just asked for.
    native.status({ playing: false, currentTime: 5 });
    expect(player.playing).toBe(true);
    native.status({ playing: true, currentTime: 5 });
    // Buffering on iOS is not a pause.
    void player.play();
    await flush();
    // Not playing but waiting for data, so the core must stay in the playing state. It is checked
    // right after a play command and again in the middle of playback.
    native.status({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    native.status({ playing: true });
    native.status({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    expect(player.playing).toBe(true);
  });

  it('follow the phone pausing by itself (headset out, a call) and never restart on their own', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First', 'Second']);
    const [native] = w.stubs;
    const states: boolean[] = [];
    player.playerStateStream.subscribe((s) => states.push(s.playing));
    // The count so far is the baseline; what matters below is whether any play is added to it.
    const plays = native.calls.filter((c) => c === 'play').length;

    // The headset goes: the phone pauses the native player, and the core shows Play.
    native.status({ playing: false, currentTime: 7 });
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toBe(false);

    // It comes back: the phone says nothing new, and time passes; nothing plays again.
    native.status({ playing: false, currentTime: 7 });
    // The async form also runs promise callbacks between timers, so a delayed restart would have
    // its chance to show up within this minute.
    await jest.advanceTimersByTimeAsync(60_000);
    native.status({ playing: false, currentTime: 7 });
    expect(player.playing).toBe(false);
    expect(native.calls.filter((c) => c === 'play')).toHaveLength(plays);
    // Still the first player: no reload was started behind the listener's back.
    expect(w.stubs).toHaveLength(1);

    // The listener's own play resumes where it stopped, on the same item.
    void player.play();
    await flush();
    native.status({ playing: true, currentTime: 7 });
    expect(player.playing).toBe(true);
    // Exactly one more native play, from the listener's own command, and none from the statuses
    // before it.
    expect(native.calls.filter((c) => c === 'play')).toHaveLength(plays + 1);
  });
});
