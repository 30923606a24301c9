// The simulated web ad client keeps its log and request hook for browser-test
// builds only, and even there the log stays bounded.
/* eslint-disable @typescript-eslint/no-require-imports */
type Client = typeof import('./client.web');
type Hooks = typeof import('./testHooks.web');

function load(testHooks: boolean): Client & Hooks {
  let modules!: Client & Hooks;
  jest.isolateModules(() => {
    jest.doMock('../config/settings', () => ({
      settings: { ...jest.requireActual('../config/settings').settings, testHooks, webAds: 'test' },
    }));
    modules = { ...require('./client.web'), ...require('./testHooks.web') };
  });
  return modules;
}

beforeEach(() => {
  jest.useFakeTimers();
  delete globalThis.__adLog;
  delete globalThis.__requestInterstitial;
});
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('../config/settings');
});

describe('the web ad client', () => {
  it('in a test build logs what its interstitials do and takes requests', () => {
    const { adClient, exposeTestHooks, SIMULATED_LOAD_MS } = load(true);
    adClient.createInterstitial('u', () => {}).load();
    jest.advanceTimersByTime(SIMULATED_LOAD_MS);
    expect(globalThis.__adLog).toEqual(['load', 'loaded']);
    exposeTestHooks();
    expect(typeof globalThis.__requestInterstitial).toBe('function');
  });

  it('in a test build keeps only the newest entries', () => {
    const { adClient, AD_LOG_LIMIT } = load(true);
    for (let i = 0; i < AD_LOG_LIMIT + 50; i++) adClient.createInterstitial('u', () => {}).load();
    jest.runAllTimers();
    expect(globalThis.__adLog).toHaveLength(AD_LOG_LIMIT);
    expect(globalThis.__adLog?.at(-1)).toBe('loaded');
  });

  it('in any other build keeps no log and exposes no hook', () => {
    const { adClient, exposeTestHooks, SIMULATED_LOAD_MS } = load(false);
    const events: string[] = [];
    adClient.createInterstitial('u', (kind) => events.push(kind)).load();
    jest.advanceTimersByTime(SIMULATED_LOAD_MS);
    exposeTestHooks();
    expect(events).toEqual(['loaded']);
    expect(globalThis.__adLog).toBeUndefined();
    expect(globalThis.__requestInterstitial).toBeUndefined();
  });
});
