// The simulated web ad client keeps its log and request hook for browser-test
// builds only, and even there the log stays bounded.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { WebAdsMode } from '../config/settings';

/**
 * These types are erased at run time, so they load none of the modules before the mocks are in
 * place.
 */
type Client = typeof import('./client.web');
type Hooks = typeof import('./testHooks.web');
type Slot = typeof import('./showNativeBannerAd');

/**
 * Loads fresh copies of the client, its hooks and the slot under the given settings. The client
 * reads some settings while its module loads, to set up the log and choose the banner view, so
 * changing them afterwards would have no effect on those.
 */
function load(testHooks: boolean, webAds: WebAdsMode = 'test'): Client & Hooks & Slot {
  let modules!: Client & Hooks & Slot;
  // The renderer's React and React Native, not fresh copies of them.
  const react = require('react');
  // Components from the isolated modules must share the renderer's React, since hooks fail when
  // two copies meet.
  const reactNative = require('react-native');
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    // `doMock` is not hoisted as `jest.mock` is, so the factory can use this function's arguments.
    jest.doMock('../config/settings', () => ({
      settings: { ...jest.requireActual('../config/settings').settings, testHooks, webAds },
    }));
    jest.doMock('./client', () => require('./client.web'));
    modules = {
      ...require('./client.web'),
      ...require('./testHooks.web'),
      ...require('./showNativeBannerAd'),
    };
  });
  return modules;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The log lives on the global object, which outlasts isolated modules, and the client keeps an
  // array it finds there. Without the delete, entries would carry over into the next test.
  delete globalThis.__adLog;
  delete globalThis.__requestInterstitial;
});
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('../config/settings');
  jest.dontMock('./client');
  jest.dontMock('react');
  jest.dontMock('react-native');
});

describe('the web ad client', () => {
  it('in a test build logs what its interstitials do and takes requests', () => {
    const { adClient, exposeTestHooks, SIMULATED_LOAD_MS } = load(true);
    adClient.createInterstitial('u', () => {}).load();
    // 'load' is logged at once and 'loaded' when the timer fires, so both are present after
    // exactly one load time.
    jest.advanceTimersByTime(SIMULATED_LOAD_MS);
    expect(globalThis.__adLog).toEqual(['load', 'loaded']);
    exposeTestHooks();
    expect(typeof globalThis.__requestInterstitial).toBe('function');
  });

  it('in a test build keeps only the newest entries', () => {
    const { adClient, AD_LOG_LIMIT } = load(true);
    // Each round needs its own interstitial, since one that is already loading ignores a second
    // `load`. With the limit at 200, 250 rounds log 250 'load' and then 250 'loaded', so the 200
    // entries kept are all 'loaded'.
    for (let i = 0; i < AD_LOG_LIMIT + 50; i++) adClient.createInterstitial('u', () => {}).load();
    jest.runAllTimers();
    expect(globalThis.__adLog).toHaveLength(AD_LOG_LIMIT);
    expect(globalThis.__adLog?.at(-1)).toBe('loaded');
  });

  it('in any other build keeps no log and exposes no hook', () => {
    const { adClient, exposeTestHooks, SIMULATED_LOAD_MS } = load(false);
    const events: string[] = [];
    adClient.createInterstitial('u', (kind) => events.push(kind)).load();
    // The listener still gets its event here; only the global log and hook depend on the test
    // setting.
    jest.advanceTimersByTime(SIMULATED_LOAD_MS);
    exposeTestHooks();
    expect(events).toEqual(['loaded']);
    expect(globalThis.__adLog).toBeUndefined();
    expect(globalThis.__requestInterstitial).toBeUndefined();
  });
});

describe('the web ads setting', () => {
  it.each<[WebAdsMode, boolean]>([
    ['test', true],
    ['fail', false],
    ['off', false],
  ])('%s: the banner slot draws a test banner: %p', async (webAds, drawn) => {
    const { showNativeBannerAd: ShowNativeBannerAd, SIMULATED_LOAD_MS } = load(false, webAds);
    const view = await render(<ShowNativeBannerAd />);
    // The timer sets React state, so it has to fire inside `act`.
    await act(() => jest.advanceTimersByTime(SIMULATED_LOAD_MS));
    expect(view.queryByTestId('test-banner') !== null).toBe(drawn);
    // Without a banner the slot draws nothing at all: no box keeps a place for one.
    if (!drawn) expect(view.toJSON()).toBeNull();
  });

  it.each<[WebAdsMode, string[]]>([
    ['test', ['mount', 'update']],
    ['fail', ['mount', 'update']],
    ['off', ['mount']],
  ])('%s: the slot commits %j before its ad has answered', async (webAds, phases) => {
    // A build without banners draws its slot's final form at once: a box drawn and
    // taken away in the same commit makes React render again before the first paint.
    const { showNativeBannerAd: ShowNativeBannerAd } = load(false, webAds);
    const seen: string[] = [];
    await render(
      <Profiler id="slot" onRender={(_id, phase) => seen.push(phase)}>
        <ShowNativeBannerAd />
      </Profiler>,
    );
    // Before the timers run, each mode has committed its mount and nothing else.
    expect(seen).toEqual(phases.slice(0, 1));
    await act(() => jest.runAllTimers());
    expect(seen).toEqual(phases);
  });

  // With 'off', `load` returns before it sets a timer, so running all timers brings no event.
  it.each<[WebAdsMode, string[]]>([
    ['test', ['loaded']],
    ['fail', ['failedToLoad']],
    ['off', []],
  ])('%s: an interstitial load gives %j', (webAds, events) => {
    const { adClient } = load(false, webAds);
    const seen: string[] = [];
    adClient.createInterstitial('u', (kind) => seen.push(kind)).load();
    jest.runAllTimers();
    expect(seen).toEqual(events);
  });
});
