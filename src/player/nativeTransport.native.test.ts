/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test */
// The phones' transport against the expo-audio model (jest/mocks/expo-audio.js), under
// both presets: interruptions and the library's own resume, the lock screen's next and
// previous in the core's order, and how many native players live.
import { Platform } from 'react-native';

import type { AudioPlayer as CorePlayer } from './AudioPlayer';
import type { MediaSession } from './mediaSession';
import type { PlaylistSource as Playlist } from './PlaylistSource';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/icon-512.png', uri: 'icon' }),
    }),
  },
}));

/**
 * A type-only import loads nothing at run time, so the mock is first loaded by the `require`
 * inside `world()`.
 */
type AudioMock = typeof import('../../jest/mocks/expo-audio');
type Native = AudioMock['players'][number];

/**
 * Waits one turn of the event loop on the real `setImmediate`, which `beforeEach` leaves unfaked.
 * Promise chains can therefore finish while the faked time stands still.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const GRACE_MS = 3000;
/**
 * The core counts positions in microseconds, while the native mock's `currentTime` is in seconds.
 */
const SECOND = 1_000_000;

interface World {
  audio: AudioMock;
  session: MediaSession;
  newPlayer(seed?: number): CorePlayer<string>;
  playlist(titles: string[], scheme?: string): Playlist<string>;
  /** The native object playing the core's current item. */
  current(): Native;
}

/**
 * Builds a fresh set of modules for each test, so the mock's players, counts and lock screen start
 * anew. Every `require` sits in the one callback so that the engine, the session and the test
 * share the same expo-audio instance. The callback runs synchronously, which is why `w` is already
 * set at the return.
 */
function world(): World {
  let w!: World;
  jest.isolateModules(() => {
    const audio: AudioMock = require('expo-audio');
    const { AudioPlayer } = require('./AudioPlayer');
    const { createNativeEngine } = require('./engine/nativeEngine');
    const { MediaSession: Session } = require('./mediaSession');
    const { nativeLockScreen } = require('./engine/nativeLockScreen');
    const { PlaylistSource, uriSource } = require('./PlaylistSource');
    const { seededRandom } = require('./random');
    audio.settings.loadAtOnce = true;
    w = {
      audio,
      session: new Session(nativeLockScreen),
      // A fixed default seed makes the shuffle orders the same on each run.
      newPlayer: (seed = 7) =>
        new AudioPlayer({
          random: seededRandom(seed),
          engineFactory: (listener: never, context?: { owner: object }) =>
            createNativeEngine(listener, { owner: context?.owner }),
        }),
      playlist: (titles, scheme = 'file:///') =>
        new PlaylistSource(titles.map((t) => uriSource(`${scheme}${t}.mp3`, t))),
      // Two native players can be alive during a handover, so the last unreleased one, the newest,
      // is taken. Once all are released this is undefined despite the `!`, so call it only while
      // something is loaded.
      current: () => audio.players.filter((p) => !p.released).at(-1)!,
    };
  });
  return w;
}

beforeEach(() => {
  // Timers and the date are faked so that the tests can step through playing time and the grace
  // period by hand. The three left real are what `flush` and promise-driven code need to move on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

const offline = { album: 'Offline', titleOf: (tag: string) => tag };

/** A playlist started on its first item and playing, published to the lock screen. */
async function playing(w: World, titles: string[], seed?: number) {
  const player = w.newPlayer(seed);
  w.session.publish(player, offline);
  await player.setAudioSource(w.playlist(titles));
  void player.play();
  // Two turns, as one step may schedule work that only runs in the next; the tests below do the
  // same after each change of item.
  await flush();
  await flush();
  return player;
}

/**
 * `currentIndex` counts in playlist order, so it indexes `sequence` directly even while shuffling.
 */
const titleOf = (player: CorePlayer<string>) =>
  player.sequenceStateValue!.sequence[player.currentIndex!].tag;

/**
 * The name of the case, what begins it, what ends it, and whether playback is expected to resume
 * by itself.
 */
type Interruption = [string, (w: World) => void, (w: World) => void, boolean];

const interruptions: Record<string, Interruption[]> = {
  ios: [
    [
      'a call that ends with shouldResume',
      (w) => w.audio.system.interruptionBegan(),
      (w) => w.audio.system.interruptionEnded({ shouldResume: true }),
      true,
    ],
    [
      'an interruption that ends without shouldResume',
      (w) => w.audio.system.interruptionBegan(),
      (w) => w.audio.system.interruptionEnded({ shouldResume: false }),
      false,
    ],
    ['headphones pulled out', (w) => w.audio.system.headphonesUnplugged(), () => {}, false],
  ],
  android: [
    [
      'a transient loss of focus (a call, an assistant)',
      (w) => w.audio.system.focusChange('lossTransient'),
      (w) => w.audio.system.focusChange('gain'),
      true,
    ],
    [
      'a transient loss that may duck (a navigation prompt)',
      (w) => w.audio.system.focusChange('lossTransientCanDuck'),
      (w) => w.audio.system.focusChange('gain'),
      true,
    ],
    [
      'a permanent loss of focus (another player)',
      (w) => w.audio.system.focusChange('loss'),
      (w) => w.audio.system.focusChange('gain'),
      false,
    ],
    [
      'headphones pulled out (audio becoming noisy)',
      (w) => w.audio.system.becomingNoisy(),
      (w) => w.audio.system.focusChange('gain'),
      false,
    ],
  ],
};

describe(`interruptions on ${Platform.OS}`, () => {
  // Only the table of the preset in use is run, since each platform has its own system events.
  it.each(interruptions[Platform.OS])(
    '%s: paused, then resumed by the library or not, and the core follows',
    async (_, begin, end, resumes) => {
      const w = world();
      const player = await playing(w, ['First', 'Second']);
      const native = w.current();
      native.emit({ playing: true, currentTime: 5 });
      // Counted before the interruption, so that the same count afterwards proves no further
      // `play` call reached the native player.
      const appPlays = native.calls.filter((c) => c === 'play').length;

      begin(w);
      await flush();
      expect(player.playing).toBe(false);
      const pausedAt = player.position;
      // Ten seconds pass while paused; a position still carried on by the clock would be ten
      // million microseconds further.
      jest.advanceTimersByTime(10_000);
      expect(player.position).toBe(pausedAt);

      end(w);
      await flush();
      expect([player.playing, native.playing]).toEqual([resumes, resumes]);
      expect(player.processingState).toBe('ready');
      // The library's own resume, not a play from the app; the same native player, which
      // keeps the lock screen.
      expect(native.calls.filter((c) => c === 'play')).toHaveLength(appPlays);
      expect(w.audio.players.filter((p) => !p.released)).toEqual([native]);
      expect(w.audio.lockScreen.player).toBe(native);
      // The position goes on from where it stopped, or stays there.
      jest.advanceTimersByTime(2_000);
      // With the pause at 5_000_000, a resumed item stands at 7_000_000 after the two seconds and
      // a paused one still at 5_000_000.
      expect(player.position).toBe(pausedAt + (resumes ? 2 * SECOND : 0));

      // Either way the listener's pause and play keep working.
      await player.pause();
      await flush();
      expect(native.playing).toBe(false);
      void player.play();
      await flush();
      expect([player.playing, native.playing]).toEqual([true, true]);
    },
  );

  it('a play and pause by the listener during the interruption: what each library does at its end', async () => {
    const w = world();
    const player = await playing(w, ['First']);
    const native = w.current();
    const ios = Platform.OS === 'ios';
    if (ios) w.audio.system.interruptionBegan();
    else w.audio.system.focusChange('lossTransient');
    await flush();
    // The play followed by a pause leaves the listener's last wish at paused, so whatever plays at
    // the end was started by the library.
    void player.play();
    await flush();
    await player.pause();
    await flush();
    if (ios) w.audio.system.interruptionEnded({ shouldResume: true });
    else w.audio.system.focusChange('gain');
    await flush();
    // iOS resumes every player it paused (AudioModule.resumeInterruptedPlayers); Android's
    // pause clears the mark (AudioModule "pause": isPaused = false). The core follows either.
    expect([player.playing, native.playing]).toEqual([ios, ios]);
  });
});

describe(`the lock screen's next and previous on ${Platform.OS}`, () => {
  it('are shown where the core has somewhere to go, and move in its order', async () => {
    const w = world();
    const player = await playing(w, ['A', 'B', 'C']);
    const lock = w.audio.lockScreen;
    // At the first item: next, and −10 s in the place of previous.
    expect(['next', 'previous', 'seekBackward', 'seekForward'].map((b) => lock.shows(b))).toEqual([
      true,
      false,
      true,
      false,
    ]);

    expect(lock.press('next')).toBe(true);
    await flush();
    await flush();
    // `w.current()` is asked again after the press because a change of item brings a new native
    // player; one kept from before would be the old one.
    expect([titleOf(player), player.playing, w.current().playing]).toEqual(['B', true, true]);
    expect(lock.player).toBe(w.current());
    expect(['next', 'previous'].map((b) => lock.shows(b))).toEqual([true, true]);

    lock.press('previous');
    await flush();
    await flush();
    expect([titleOf(player), player.playing]).toEqual(['A', true]);

    // Paused, a press moves and stays paused.
    await player.pause();
    lock.press('next');
    await flush();
    await flush();
    expect([titleOf(player), player.playing, w.current().playing]).toEqual(['B', false, false]);
  });

  it('follow shuffle and loop', async () => {
    const w = world();
    const player = await playing(w, ['A', 'B', 'C', 'D', 'E'], 3);
    await player.setShuffleModeEnabled(true);
    await player.setLoopMode('all');
    // Read once shuffle is on and before the first press, so it is the order that the presses must
    // follow.
    const order = player.effectiveIndices;
    const titles = ['A', 'B', 'C', 'D', 'E'];
    const seen = [titleOf(player)];
    // As many presses as there are items: five presses give six titles, the last of them back at
    // the start through loop all.
    for (let i = 0; i < order.length; i++) {
      w.audio.lockScreen.press('next');
      await flush();
      await flush();
      seen.push(titleOf(player));
    }
    // Finds where the first title stands in the play order. With an order of [2, 0, 4, 1, 3] and A
    // playing, `start` is 1 and the titles expected are A, E, B, D, C and then A again.
    const start = order.indexOf(titles.indexOf(seen[0]));
    const expected = [...order.keys()].map((k) => titles[order[(start + k) % order.length]]);
    expect(seen).toEqual([...expected, expected[0]]);
    // Guards the test itself: if the seed drew the plain playlist order, the check above could not
    // tell shuffle from no shuffle.
    expect(seen).not.toEqual(['A', 'B', 'C', 'D', 'E', 'A']);
  });

  it('a press where the core cannot go leaves the item playing where it was', async () => {
    const w = world();
    const player = await playing(w, ['Only']);
    // The cast is needed for `nextTrack` and `currentIndex`, which belong to the playlist kind of
    // native object.
    const native = w.current() as InstanceType<AudioMock['AudioPlaylist']>;
    native.emit({ playing: true, currentTime: 8 });
    // Neither lock screen shows next here; Android's playlist still takes a headset's next.
    expect(w.audio.lockScreen.press('next')).toBe(false);
    // Moves the native playlist directly, past the lock screen, as a headset button would.
    if (Platform.OS === 'android') native.nextTrack();
    await flush();
    await flush();
    expect([titleOf(player), player.playing, native.playing]).toEqual(['Only', true, true]);
    // Index 1 is the middle of the three equal entries. After a refused next the native playlist
    // must be back there, at the same 8 seconds and not replaced.
    expect([native.currentIndex, native.currentTime, native.released]).toEqual([1, 8, false]);
  });
});

describe(`native players on ${Platform.OS}`, () => {
  it('after 100 changes of item at most two live at a time, and every one made is released', async () => {
    const w = world();
    const titles = Array.from({ length: 16 }, (_, i) => `t${i}`);
    const offlinePage = async () => {
      const p = await playing(w, titles);
      await p.setLoopMode('all');
      return p;
    };
    let player = await offlinePage();
    let handle: { release(): void } | null = null;
    // Ends the page in use: the lock screen handle first, if there is one, then the player. Only
    // the online taps keep a handle, so for an offline page this is just the dispose.
    const leave = async () => {
      handle?.release();
      handle = null;
      await player.dispose();
    };
    // One round of eight. From item 0 the first five go to 1, 2, 3, 2 and 1, then two streams
    // replace the playlist, and a new offline page starts at item 0 again.
    const kinds = [
      'end',
      'next',
      'lock next',
      'previous',
      'lock previous',
      'online tap',
      'online tap',
      'back to offline',
    ] as const;
    const most: number[] = [];
    for (let i = 0; i < 100; i++) {
      const kind = kinds[i % kinds.length];
      if (kind === 'end') w.current().finish();
      else if (kind === 'next') void player.seekToNext();
      else if (kind === 'previous') void player.seekToPrevious();
      else if (kind === 'lock next') w.audio.lockScreen.press('next');
      else if (kind === 'lock previous') w.audio.lockScreen.press('previous');
      else if (kind === 'back to offline') {
        await leave();
        player = await offlinePage();
      } else {
        // The Online page: each tap's player streams one recitation and replaces the last.
        await leave();
        player = w.newPlayer();
        handle = w.session.publish(player, { album: 'Naat', titleOf: (t: string) => t });
        await player.setAudioSource(w.playlist([`tap${i}`], 'https://a.test/'));
        void player.play();
      }
      await flush();
      await flush();
      // Some changes come faster than the handover's grace, some slower.
      jest.advanceTimersByTime(i % 3 === 0 ? GRACE_MS : 400);
      // Counted after the wait, so an old player still inside its grace period is included; that
      // is the second one the limit of two allows for.
      most.push(w.audio.counts().alive);
    }
    // One native player per item: the first and one for each change.
    expect(w.audio.counts().created).toBe(101);
    expect(Math.max(...most)).toBeLessThanOrEqual(2);
    await leave();
    // The last player may also be held for the grace period, so the time has to pass before none
    // can be expected alive.
    jest.advanceTimersByTime(GRACE_MS);
    expect(w.audio.counts()).toEqual({ created: 101, released: 101, alive: 0 });
    expect(w.audio.misuse).toEqual([]);
  });
});
