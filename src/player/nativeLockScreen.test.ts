/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test */
// The phones' lock-screen controls, against a mocked expo-audio: the real core,
// native engine, media session and lock-screen layer, with stand-in native players.
import { Platform } from 'react-native';

import type { AudioPlayer as CorePlayer } from './AudioPlayer';
import type { MediaSession } from './mediaSession';
import type { PlaylistSource as Playlist } from './PlaylistSource';

// The localUri given here is what the lock screen must show as artworkUrl, so the first test
// expects exactly this path.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/icon-512.png', uri: 'icon' }),
    }),
  },
}));

type AudioMock = typeof import('../../jest/mocks/expo-audio');
type Native = AudioMock['players'][number];

/** The lock-screen calls made on one native player: its activations' arguments and metadata updates. */
const lockScreenOf = (audio: AudioMock, p: Native) =>
  audio.calls
    .filter((c) => c.player === p)
    .flatMap((c) =>
      c.name === 'setActiveForLockScreen'
        ? [c.args]
        : c.name === 'updateLockScreenMetadata'
          ? [['update', c.args[0]]]
          : [],
    );

/**
 * setImmediate fires after the promise callbacks already queued, so one flush lets a chain of
 * awaits run on. It has to stay a real timer, or every flush would hang.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

interface World {
  audio: AudioMock;
  /**
   * The mock's own live list, not a copy: native players are appended as engines make them, so
   * at(-1) is the newest and index 1 belongs to the second item played.
   */
  stubs: Native[];
  createAudioPlaylist: jest.Mock;
  lockScreen(p: Native): unknown[][];
  session: MediaSession;
  newPlayer(): CorePlayer<string>;
  playlist(titles: string[]): Playlist<string>;
}

/** Fresh modules for each test: the lock-screen layer keeps app-wide state. */
function world(): World {
  // isolateModules runs its callback synchronously, so w is assigned before it is returned.
  let w!: World;
  // Everything required in here shares one new module registry: the engine and the lock-screen
  // layer see the same expo-audio mock that the test inspects, with no players or owner left from
  // an earlier test.
  jest.isolateModules(() => {
    const audio: AudioMock = require('expo-audio');
    const { AudioPlayer } = require('./AudioPlayer');
    const { createNativeEngine } = require('./engine/nativeEngine');
    const { MediaSession: Session } = require('./mediaSession');
    const { nativeLockScreen } = require('./engine/nativeLockScreen');
    const { PlaylistSource, uriSource } = require('./PlaylistSource');
    w = {
      audio,
      stubs: audio.players,
      createAudioPlaylist: audio.createAudioPlaylist as jest.Mock,
      lockScreen: (p) => lockScreenOf(audio, p),
      session: new Session(nativeLockScreen),
      newPlayer: () =>
        new AudioPlayer({
          // The session names a player to the platform by an owner object, so the owner that the
          // core supplies is passed on to the engine here instead of being dropped.
          engineFactory: (listener: never, context?: { owner: object }) =>
            createNativeEngine(listener, { owner: context?.owner }),
        }),
      // Each title doubles as the item's tag, and the file name comes from the index: ['First',
      // 'Second'] gives track0.mp3 tagged First and track1.mp3 tagged Second.
      playlist: (titles) =>
        new PlaylistSource(titles.map((t, i) => uriSource(`file:///track${i}.mp3`, t))),
    };
  });
  return w;
}

const offline = { album: 'Offline', titleOf: (tag: string) => tag };
/** ±10 s, and next and previous where the core has somewhere to go. */
const lockOptions = (hasNext = false, hasPrevious = false) => ({
  showSeekForward: true,
  showSeekBackward: true,
  showNextTrack: hasNext,
  showPreviousTrack: hasPrevious,
});
/**
 * Tests advance the clock by this much in one step, so a replaced or orphaned native player must
 * fall due for release within 3000 ms.
 */
const GRACE_MS = 3000;

beforeEach(() => {
  // Faking the timers holds the grace period still until a test advances it. The three exceptions
  // keep flush and promise callbacks running for real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Loads the playlist's first item and starts it, as a row tap or the play control does. */
async function startPlaylist(w: World, player: CorePlayer<string>, titles: string[]) {
  // Not awaited yet: the load settles only once the native player reports a duration, which the
  // test itself emits below. Awaiting here would deadlock.
  const loading = player.setAudioSource(w.playlist(titles));
  await flush();
  w.stubs.at(-1)!.emit({ duration: 30 });
  await loading;
  void player.play();
  await flush();
  w.stubs.at(-1)!.emit({ playing: true });
}

describe('lock-screen controls on phones', () => {
  it('are set when the first item plays, with the title, artist, album and packaged artwork', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    const loading = player.setAudioSource(w.playlist(['First', 'Second']));
    await flush();
    const [first] = w.stubs;
    first.emit({ duration: 30 });
    await loading;
    // Loaded but paused: nothing on the lock screen yet.
    expect(first.calls).not.toContain('setActiveForLockScreen');
    const source = { uri: 'file:///track0.mp3' };
    // A local item is loaded as three copies of itself. The engine rests on the middle one, so
    // moving to the copy after it can be read as the end of the item.
    expect(w.createAudioPlaylist).toHaveBeenCalledWith(
      expect.objectContaining({ sources: [source, source, source] }),
    );

    void player.play();
    await flush();
    // The session calls activate and then update straight away, yet the exact match allows one
    // native call only, already complete. The first of two items has a next but no previous, hence
    // lockOptions(true, false).
    expect(w.lockScreen(first)).toEqual([
      [
        true,
        {
          title: 'First',
          artist: 'Listen Orils',
          albumTitle: 'Offline',
          artworkUrl: 'file:///cache/icon-512.png',
        },
        lockOptions(true, false),
      ],
    ]);
  });

  it('move to the next item when a track ends, and the old player is freed only after the handover', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First', 'Second']);
    const [first] = w.stubs;

    // The end of the first item makes the core move on, which creates a second native player. That
    // one never reports a duration in this test, so the controls have to move before it has
    // loaded.
    first.emit({ currentTime: 30, didJustFinish: true, playing: false });
    await flush();
    const second = w.stubs[1];
    expect(w.lockScreen(second)[0]).toEqual([
      true,
      expect.objectContaining({ title: 'Second', albumTitle: 'Offline' }),
      lockOptions(false, true),
    ]);
    // Clearing or freeing the old one now could take the controls away from the new one.
    expect(first.calls).not.toContain('clearLockScreenControls');
    expect(first.calls).not.toContain('release');
    // The old player stays allocated during the grace period but must not be heard.
    expect(first.volume).toBe(0);
    jest.advanceTimersByTime(GRACE_MS);
    expect(first.calls).toContain('release');
    expect(first.calls).not.toContain('clearLockScreenControls');
    expect(second.calls).not.toContain('clearLockScreenControls');
    expect(second.calls).not.toContain('release');
  });

  it('are cleared when the player is released or the page is left, in either order', async () => {
    for (const order of ['release first', 'dispose first'] as const) {
      const w = world();
      const player = w.newPlayer();
      const handle = w.session.publish(player, offline);
      await startPlaylist(w, player, ['First']);
      const [first] = w.stubs;
      if (order === 'release first') {
        // Releasing the handle makes the session deactivate the platform, and disposing then frees
        // the engine. In the other order the disposed player completes its streams, which releases
        // the publisher, and the later handle.release() returns early.
        handle.release();
        await player.dispose();
      } else {
        await player.dispose();
        handle.release();
      }
      // The filtered list checks both count and order: cleared once, then freed once, without any
      // timer being advanced. The order name is included so that a failure tells which case broke.
      expect([
        order,
        first.calls.filter((c) => c === 'clearLockScreenControls' || c === 'release'),
      ]).toEqual([order, ['clearLockScreenControls', 'release']]);
    }
  });

  it('let go by themselves when the item goes and no next one comes', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    const playlist = w.playlist(['Only']);
    const loading = player.setAudioSource(playlist);
    await flush();
    w.stubs[0].emit({ duration: 30 });
    await loading;
    void player.play();
    await flush();
    // Neither the handle nor the player is released here, so only the grace timer can clear the
    // controls and free the native player.
    await playlist.removeAt(0);
    expect(w.stubs[0].calls).not.toContain('release');
    jest.advanceTimersByTime(GRACE_MS);
    expect(w.stubs[0].calls).toEqual(
      expect.arrayContaining(['clearLockScreenControls', 'release']),
    );
  });

  it('follow each new tap in the Online player, and a replaced player never takes them back', async () => {
    const w = world();
    const naat = { album: 'Naat Sharif', titleOf: (tag: string) => tag };
    const tap = async (title: string) => {
      const player = w.newPlayer();
      const handle = w.session.publish(player, naat);
      const loading = player.setAudioSource(w.playlist([title]));
      await flush();
      // The load promise is wrapped in an object because an async function that returned it
      // directly would wait for it, and the caller needs the stub first to finish the load.
      return { player, handle, stub: w.stubs.at(-1)!, loading };
    };

    const one = await tap('One');
    one.stub.emit({ duration: 30 });
    await one.loading;
    void one.player.play();
    await flush();
    expect(w.lockScreen(one.stub)[0]).toEqual([
      true,
      expect.objectContaining({ title: 'One', albumTitle: 'Naat Sharif' }),
      lockOptions(),
    ]);

    // Tap two: the old player lets go while the new one loads...
    const two = await tap('Two');
    // Player two is published but not playing, so the session finds no successor and deactivates.
    // The controls are therefore cleared at once, not after the grace period.
    one.handle.release();
    await one.player.dispose();
    expect(one.stub.calls).toEqual(expect.arrayContaining(['clearLockScreenControls', 'release']));
    // ...and a third tap replaces two before it has loaded.
    const three = await tap('Three');
    two.handle.release();
    await two.player.dispose();
    // A late duration and a play command reach a player that is already disposed. Neither may
    // activate its controls.
    two.stub.emit({ duration: 30 });
    await two.player.play();
    three.stub.emit({ duration: 30 });
    await three.loading;
    void three.player.play();
    await flush();
    expect(two.stub.calls).not.toContain('setActiveForLockScreen');
    expect(w.lockScreen(three.stub)[0]).toEqual([
      true,
      expect.objectContaining({ title: 'Three' }),
      lockOptions(),
    ]);
    // Compares the players themselves, in creation order, so an activation of the second one at
    // any moment would fail here.
    expect(w.stubs.filter((s) => s.calls.includes('setActiveForLockScreen'))).toEqual([
      one.stub,
      three.stub,
    ]);
  });

  it('pause and resume the core when pressed, and a late status is not taken for a press', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First']);
    const [native] = w.stubs;
    expect(player.playing).toBe(true);

    // The lock screen's pause acts on the native player; its status tells the core.
    native.emit({ playing: false, currentTime: 4 });
    expect(player.playing).toBe(false);
    native.emit({ playing: true, currentTime: 4 });
    expect(player.playing).toBe(true);

    // A status from before a pause command arrives after it: still paused.
    await player.pause();
    // This status still says playing although the pause command came first, so it must not count
    // as a press of play.
    native.emit({ playing: true, currentTime: 5 });
    expect(player.playing).toBe(false);
    native.emit({ playing: false, currentTime: 5 });
    expect(player.playing).toBe(false);
    void player.play();
    await flush();
    native.emit({ playing: true, currentTime: 5 });
    // Pause then play at once: the statuses showing the pause come after both.
    await player.pause();
    void player.play();
    native.emit({ playing: false, currentTime: 5 });
    expect(player.playing).toBe(true);
    await flush();
    expect(player.playing).toBe(true);
    // Buffering on iOS is not a pause.
    void player.play();
    await flush();
    native.emit({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    // The playing status in between makes the second wait a real change from playing to not
    // playing, the case most easily mistaken for a pause.
    native.emit({ playing: true });
    native.emit({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    expect(player.playing).toBe(true);
  });

  it('follow the headphones pulled out, and stay paused until the listener plays', async () => {
    const w = world();
    const player = w.newPlayer();
    w.session.publish(player, offline);
    await startPlaylist(w, player, ['First', 'Second']);
    const [native] = w.stubs;
    await flush();
    // Baseline of native play calls: the count must stay the same through the interruption and
    // rise by exactly one when the listener plays.
    const plays = native.calls.filter((c) => c === 'play').length;

    // iOS pauses on the route change, Android on "audio becoming noisy"; neither resumes.
    if (Platform.OS === 'ios') w.audio.system.headphonesUnplugged();
    else w.audio.system.becomingNoisy();
    await flush();
    expect(player.playing).toBe(false);
    // A whole minute passes, with promise callbacks run between timers, so a delayed automatic
    // resume would show up.
    await jest.advanceTimersByTimeAsync(60_000);
    // Regaining audio focus must not restart playback either.
    if (Platform.OS === 'android') w.audio.system.focusChange('gain');
    await flush();
    expect(player.playing).toBe(false);
    expect(native.playing).toBe(false);
    expect(native.calls.filter((c) => c === 'play')).toHaveLength(plays);
    // Still one native player: the item was neither reloaded nor skipped to the second one.
    expect(w.stubs).toHaveLength(1);

    // The listener's own play resumes where it stopped, on the same item.
    void player.play();
    await flush();
    expect(player.playing).toBe(true);
    expect(native.playing).toBe(true);
    expect(native.calls.filter((c) => c === 'play')).toHaveLength(plays + 1);
  });
});
