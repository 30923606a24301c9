// A walk through the whole app as index.ts registers it, under the iOS and the
// Android presets, with only the native side mocked: expo-audio's players (the
// test plays their native half), the ad SDK and its consent, and the vibrator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as Haptics from 'expo-haptics';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { offlineTracks } from './offline/offlineTracks';
import { HANDOVER_GRACE_MS } from './player/engine/nativeLockScreen';

type AudioMock = typeof import('../jest/mocks/expo-audio');
type NativePlayer = AudioMock['players'][number];
type AdsMock = typeof import('../jest/mocks/react-native-google-mobile-ads');
const audio = jest.requireMock<AudioMock>('expo-audio');
const ads = jest.requireMock<AdsMock>('react-native-google-mobile-ads');

// The build names a counter among the More entries, as the demo's does.
jest.mock('./config/settings', () => {
  const actual = jest.requireActual('./config/settings');
  const moreExtraEntriesJson = JSON.stringify([{ title: 'Tasbeeh Counter', type: 'tasbeeh' }]);
  return { ...actual, settings: { ...actual.settings, moreExtraEntriesJson } };
});

const catalogueAddress = 'http://localhost:8787/apps/api/my_server_oril_dudeda.json';
const documents: Record<string, unknown> = {
  [catalogueAddress]: {
    velkor_function: [{ name: 'Naat Sharif', server: 'http://localhost:8787/naat.json' }],
  },
  'http://localhost:8787/naat.json': {
    velkor_function: [
      { ringtoneName: 'Madinay Ki Hawa', category: 'Naat', ringtonesUrl: 'https://a.test/1.mp3' },
      { ringtoneName: 'Noor Wala Aaya', category: 'Naat', ringtonesUrl: 'https://a.test/2.mp3' },
    ],
  },
};

/** The documents' server. */
async function fakeFetch(input: unknown): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
  const body = documents[String(input)];
  if (body === undefined) throw new TypeError(`Network request failed: ${String(input)}`);
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return { arrayBuffer: async () => bytes.buffer as ArrayBuffer };
}

/** Lets promises, effects and the players' timers run for `ms`. */
async function pass(ms = 0) {
  for (let i = 0; i < 5; i++) await act(async () => {});
  if (ms > 0) await act(async () => void jest.advanceTimersByTime(ms));
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Players by the order they were made (1, 2, …): compared by who they are. */
const numberOf = (p: NativePlayer) => audio.players.indexOf(p) + 1;
const uriOf = (p: NativePlayer) => p.source!.uri;
const callIndex = (player: NativePlayer, name: string) =>
  audio.calls.findIndex((c) => c.player === player && c.name === name);
const unreleased = () => audio.players.filter((p) => !p.released);
const transport = (p: NativePlayer) => p.calls.filter((c) => c === 'play' || c === 'pause').at(-1);

/**
 * The native half of every player: a new one loads, and each one reports what it
 * was last told (playing or paused), as expo-audio does, until nothing changes.
 */
async function nativeSide() {
  for (let round = 0; round < 10; round++) {
    let sent = false;
    for (const p of unreleased()) {
      const playing = transport(p) === 'play';
      if (!p.isLoaded || p.playing !== playing) {
        await act(async () => p.emit({ playing }));
        sent = true;
      }
    }
    await pass();
    if (!sent) return;
  }
}

/** The players that sound: not released, told to play last. */
const sounding = () => unreleased().filter((p) => transport(p) === 'play');

/** What the lock screen shows (which player, what title), from its last call on any player. */
function lockScreen(): { player: number; title: string } | 'cleared' | null {
  const last = audio.calls
    .filter((c) =>
      ['setActiveForLockScreen', 'updateLockScreenMetadata', 'clearLockScreenControls'].includes(
        c.name,
      ),
    )
    .at(-1);
  if (!last) return null;
  const set = last.name === 'setActiveForLockScreen';
  if (last.name === 'clearLockScreenControls' || (set && last.args[0] !== true)) return 'cleared';
  const metadata = (set ? last.args[1] : last.args[0]) as { title: string };
  return { player: numberOf(last.player), title: metadata.title };
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await nativeSide();
}

/** Holds the next copy of a packaged file to the cache (a slow phone) until let go. */
function holdNextCopy(): () => Promise<void> {
  const copy = Asset.prototype.downloadAsync;
  let go!: () => void;
  const held = new Promise<void>((resolve) => (go = resolve));
  jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementationOnce(async function (this: Asset) {
    await held;
    return copy.call(this);
  });
  return async () => {
    await act(async () => go());
    await nativeSide();
  };
}

/**
 * The native side lays the tab pager out at a phone's size. Until then the pager
 * draws only the selected page, and a page left behind would unmount by itself.
 */
async function layOutPager() {
  const [pager] = screen.root!.queryAll((node) => typeof node.props.onPageSelected === 'function');
  let node = pager.parent;
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  await fireEvent(node!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/** The native header's back arrow on the page on top. */
async function headerBack() {
  const pages = screen.root!.queryAll((node) => node.type === 'RNSScreen');
  await act(async () => pages.at(-1)!.props.onHeaderBackButtonClicked());
  await nativeSide();
}

let App: ComponentType;
let releaseConsent: () => void;

beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  // Held from the start: the SDK is asked at once, before the first screen.
  releaseConsent = ads.holdConsent();
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_, get) => {
    App = get();
    return 'main';
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the spy
  require('../index');
  register.mockRestore();
  // A cold transform cache makes this first load of the whole app slow.
}, 180_000);
afterAll(() => jest.useRealTimers());

describe(`the whole app on ${Platform.OS}`, () => {
  it('plays, hands over and lets go of its native players, asks consent before ads, ticks', async () => {
    // The consent form stays open (a slow answer) while the walk begins.
    await render(<App />);
    await layOutPager();
    await screen.findByTestId('offline-row-1');
    await pass(1000);

    // Offline: a row plays on one native player, which the lock screen shows.
    await nativeSide();
    await press(screen.getByTestId('offline-row-1'));
    expect(sounding().map(numberOf)).toEqual([1]);
    expect(unreleased().map(numberOf)).toEqual([1]);
    expect(lockScreen()).toEqual({ player: 1, title: offlineTracks[0].title });
    const [first] = sounding();

    // Next: the lock screen names the next recitation while it is made ready, then
    // a new player takes it over; the previous one, silenced, is freed only once
    // the controls have moved.
    const copied = holdNextCopy();
    await press(screen.getByRole('button', { name: 'Next' }));
    expect(sounding().map(numberOf)).toEqual([]);
    expect(lockScreen()).toEqual({ player: 1, title: offlineTracks[1].title });
    await copied();
    expect(sounding().map(numberOf)).toEqual([2]);
    expect(lockScreen()).toEqual({ player: 2, title: offlineTracks[1].title });
    const [second] = sounding();
    expect({ released: first.released, volume: first.volume }).toEqual({
      released: false,
      volume: 0,
    });
    await pass(HANDOVER_GRACE_MS);
    expect(first.released).toBe(true);
    expect(callIndex(first, 'release')).toBeGreaterThan(
      callIndex(second, 'setActiveForLockScreen'),
    );

    // Leaving the tab lets go of every player and clears the lock screen at once.
    await press(screen.getByRole('tab', { name: 'Online' }));
    expect(unreleased().map(numberOf)).toEqual([]);
    expect(lockScreen()).toBe('cleared');

    // Online: a recitation streams on a new player; the next tap replaces it.
    await press(await screen.findByTestId('category-row-0'));
    await press(await screen.findByTestId('recitation-row-0'));
    expect(sounding().map((p) => [numberOf(p), uriOf(p)])).toEqual([[3, 'https://a.test/1.mp3']]);
    expect(lockScreen()).toEqual({ player: 3, title: 'Madinay Ki Hawa' });

    // Nothing so far asked for an ad, although the banner and the first tap's
    // interstitial wanted one; once consent is there, they do.
    expect(ads.requests).toEqual(['consent gather']);
    await act(async () => releaseConsent());
    await pass();
    expect(ads.requests.slice(0, 3)).toEqual([
      'consent gather',
      'consent gathered',
      'consent info',
    ]);
    expect(ads.requests.slice(3).sort()).toEqual([
      'banner load',
      'interstitial load',
      'sdk initialize',
    ]);

    await press(screen.getByTestId('recitation-row-1'));
    await pass(HANDOVER_GRACE_MS);
    expect(unreleased().map((p) => [numberOf(p), uriOf(p)])).toEqual([[4, 'https://a.test/2.mp3']]);
    expect(sounding().map(numberOf)).toEqual([4]);
    expect(lockScreen()).toEqual({ player: 4, title: 'Noor Wala Aaya' });

    // Closing the player page lets go of its player and clears the lock screen.
    await headerBack();
    expect(unreleased().map(numberOf)).toEqual([]);
    expect(lockScreen()).toBe('cleared');

    // The counter: a light tick per press, a strong one where a round of beads ends.
    await press(screen.getByRole('tab', { name: 'More' }));
    // The card is named by its texts; the test renderer counts its icon's glyph in too.
    await press(await screen.findByRole('button', { name: /(^|\s)Tasbeeh Counter(\s|$)/ }));
    const counter = await screen.findByRole('button', { name: 'Counter' });
    for (let i = 0; i < 20; i++) await fireEvent.press(counter);
    expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent('20');
    // The counter's interstitial points (its opening, the 20th press): no player of ours is left.
    expect(unreleased()).toEqual([]);
    const ticks = jest.mocked(Haptics.impactAsync).mock.calls.map(([style]) => style);
    expect(ticks).toEqual([...Array(19).fill('light'), 'heavy']);
  }, 120_000);
});
