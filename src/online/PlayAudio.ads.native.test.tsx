// The Online first tap against the ads SDK model, under the iOS and the Android presets:
// the stream waits for the interstitial that tap brings up.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakePlayer } from '../playback/fakePlayer';
import type { RootScreenProps } from '../navigation/routes';

type AdsMock = typeof import('../../jest/mocks/react-native-google-mobile-ads');
type Native = ReturnType<AdsMock['nativeOf']>;
type Modules = {
  sdk: AdsMock;
  ads: typeof import('../ads/constans');
  PlayAudio: typeof import('./PlayAudio').PlayAudio;
  getApiResponse: jest.Mock;
  created: TestPlayer[];
};

/** A fresh run: no interstitial held, consent not yet gathered; the renderer's React kept. */
function freshRun(): Modules {
  const react = require('react');
  const reactNative = require('react-native');
  let modules!: Modules;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    modules = {
      sdk: require('react-native-google-mobile-ads'),
      ads: require('../ads/constans'),
      PlayAudio: require('./PlayAudio').PlayAudio,
      getApiResponse: require('../services/getApiResponse').getApiResponse,
      created: require('../player').mockCreated,
    };
  });
  return modules;
}

/** A player whose source load the test finishes; it reports play and pause like the core. */
type TestPlayer = FakePlayer & { finishLoad(): Promise<void> };

jest.mock('../player', () => {
  const { FakePlayer: Base } = jest.requireActual('../playback/fakePlayer');
  const created: unknown[] = [];
  class AudioPlayer extends Base {
    constructor() {
      super();
      created.push(this);
      let finish!: () => void;
      const loaded = new Promise<void>((resolve) => (finish = resolve));
      this.overrides.setAudioSource = () => loaded;
      this.overrides.play = async () =>
        this.playerState.next({ playing: true, processingState: 'ready' });
      this.overrides.pause = async () =>
        this.playerState.next({ playing: false, processingState: 'ready' });
      this.finishLoad = async () => {
        finish();
        await loaded;
      };
    }
  }
  return {
    AudioPlayer,
    uriSource: (uri: string, tag: unknown) => ({ kind: 'uri', uri, tag }),
    mockCreated: created,
  };
});
jest.mock('../player/mediaSessionPlatform', () => ({
  mediaSessionPlatform: { activate() {}, update() {}, deactivate() {} },
}));
jest.mock('../playback/SeekBarBlock', () => ({ SeekBarBlock: () => null }));
jest.mock('../playback/ControlButtons', () => ({ ControlButtons: () => null }));
jest.mock('../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));

const doc = JSON.stringify({
  velkor_function: [
    { ringtoneName: 'First', category: 'Naat', ringtonesUrl: 'https://a.test/1.mp3' },
  ],
});

let run: Modules;
beforeEach(() => {
  run = freshRun();
});

/** The first request of the run (another screen's): it only starts a load, which the SDK then ends. */
async function firstRequest(end: 'loaded' | 'no-fill' | 'loading'): Promise<Native> {
  await act(() => run.ads.showFbFullScreenAds());
  expect(run.ads.interstitialAd).toBeDefined();
  const native = run.sdk.nativeOf(run.sdk.interstitials.at(-1)!);
  // The load waits for the consent answer.
  await waitFor(() => expect(native.loads).toBe(1));
  if (end === 'loaded') native.finishLoad();
  if (end === 'no-fill') native.failLoad('no-fill');
  return native;
}

async function openAndTap() {
  const { PlayAudio, created } = run;
  run.getApiResponse.mockResolvedValue(doc);
  const props = {
    route: {
      key: 'PlayAudio-1',
      name: 'PlayAudio',
      params: { name: 'Naat', server: 'https://a.test/naat.json' },
    },
    navigation: { setOptions: jest.fn() },
  } as unknown as RootScreenProps<'PlayAudio'>;
  const view = await render(<PlayAudio {...props} />);
  await fireEvent.press(await screen.findByTestId('recitation-row-0'));
  // The stream is ready before the ad has gone.
  await act(() => created.at(-1)!.finishLoad());
  await act(async () => {});
  return { view, player: created.at(-1)! };
}

const played = (player: TestPlayer) => player.calls.some(([name]) => name === 'play');

describe(`Online first tap on ${Platform.OS}: no recitation under the interstitial`, () => {
  it('starts the stream only once the ad closes', async () => {
    const native = await firstRequest('loaded');
    const { player } = await openAndTap();
    expect(native.showing).toBe(true);
    expect(played(player)).toBe(false);
    await act(async () => native.close());
    expect(played(player)).toBe(true);
    expect(player.playing).toBe(true);
    // Closed: the same object loads the next ad.
    expect(native.loads).toBe(2);
  });

  it('starts the stream once a show that fails to present has said so', async () => {
    const native = await firstRequest('loaded');
    native.nextShowFails = 'internal-error';
    const { player } = await openAndTap();
    expect(native.showing).toBe(false);
    expect(played(player)).toBe(true);
  });

  it.each(['loading', 'no-fill'] as const)(
    'starts the stream as soon as it is ready where the ad is not there (%s)',
    async (end) => {
      const before = await firstRequest(end);
      const { player } = await openAndTap();
      expect(before.showing).toBe(false);
      expect(played(player)).toBe(true);
      // The tap's request replaced the object that had no ad.
      expect(run.sdk.interstitials).toHaveLength(2);
    },
  );

  it('never starts the stream of a screen closed while its ad was up', async () => {
    const native = await firstRequest('loaded');
    const { view, player } = await openAndTap();
    await view.unmount();
    await act(async () => native.close());
    expect(played(player)).toBe(false);
  });
});
