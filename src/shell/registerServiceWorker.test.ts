/*
 * Drives service worker registration through a fake browser whose load event and idle time pass
 * only when a test says so. Registration waits for load and then idle; the request for recitations
 * waits for another idle period after that. Tests therefore alternate running the queues with
 * settling promises, and check after a step that nothing has happened too early. The fake globals,
 * the build mode and the spies are shared by all cases and put back after each one.
 */
import { appUpdate } from './appUpdate';
import { registerServiceWorker, serviceWorkerAddress } from './registerServiceWorker.web';
import { precacheRecitationsMessage } from './serviceWorkerMessages';
import { setGlobals } from '../testing/browserGlobals';

// A browser as far as registration sees it: the page's load state, idle
// callbacks run by hand, whether it is asked to save data, and a service worker
// container whose answer we pick (its worker installs and activates at once).
function fakeBrowser({
  readyState = 'complete',
  serviceWorker = true,
  saveData,
  failure,
}: {
  readyState?: DocumentReadyState;
  /**
   * False leaves the property off navigator altogether, since the code under test asks whether it
   * exists, not what it holds.
   */
  serviceWorker?: boolean;
  /**
   * Left undefined, navigator has no connection at all, as in a browser that does not report it.
   */
  saveData?: boolean;
  failure?: Error;
} = {}) {
  // Callbacks wait in these two queues until runIdle or fireLoad is called.
  const idle: (() => void)[] = [];
  const load: (() => void)[] = [];
  const postMessage = jest.fn();
  // The same object answers both register and ready, so a message sent through either would reach
  // this postMessage.
  const registration = { active: { postMessage } };
  const register = jest.fn(() =>
    failure ? Promise.reject(failure) : Promise.resolve(registration),
  );
  // In a browser the window is the global object: idle callbacks are on both.
  const requestIdleCallback = (run: () => void) => idle.push(run);
  const cancelIdleCallback = () => {};
  const globals: Record<string, unknown> = {
    document: { readyState },
    requestIdleCallback,
    cancelIdleCallback,
    window: {
      requestIdleCallback,
      cancelIdleCallback,
      // Keeps load listeners only; one for another event is dropped.
      addEventListener: (type: string, run: () => void) => type === 'load' && load.push(run),
    },
    navigator: {
      ...(serviceWorker && { serviceWorker: { register, ready: Promise.resolve(registration) } }),
      ...(saveData !== undefined && { connection: { saveData } }),
    },
  };
  const restore = setGlobals(globals);
  // The queue is emptied before its callbacks run, so one that they add waits for the next call.
  // That keeps the two idle periods apart.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  const fireLoad = () => load.splice(0).forEach((run) => run());
  return { register, registration, postMessage, runIdle, fireLoad, restore };
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * whole registration chain has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const env = process.env as Record<string, string | undefined>;
const nodeEnv = env.NODE_ENV;
let browser: ReturnType<typeof fakeBrowser> | undefined;
let watch: jest.SpyInstance;

// The real watch would add listeners to the registration, which this fake lacks, and start an
// hourly timer.
beforeEach(() => {
  watch = jest.spyOn(appUpdate, 'watch').mockImplementation(() => {});
});

// Runs after a failed test too, so neither the production mode nor the fake globals reach the next
// one.
afterEach(() => {
  browser?.restore();
  browser = undefined;
  env.NODE_ENV = nodeEnv;
  jest.restoreAllMocks();
});

describe('registerServiceWorker (web)', () => {
  it.each(['development', 'test'])('never registers in a %s build', (mode) => {
    env.NODE_ENV = mode;
    browser = fakeBrowser();
    registerServiceWorker();
    // Both queues are run, so a registration that had merely been put off would show up here.
    browser.fireLoad();
    browser.runIdle();
    expect(browser.register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    env.NODE_ENV = 'production';
    browser = fakeBrowser({ serviceWorker: false });
    expect(() => {
      registerServiceWorker();
      browser?.runIdle();
    }).not.toThrow();
  });

  it('registers the root service worker once the page has loaded and is idle, and follows it for new versions', async () => {
    env.NODE_ENV = 'production';
    browser = fakeBrowser({ readyState: 'loading' });
    registerServiceWorker();
    // The page is still loading, so nothing has been queued for idle time yet and this run finds
    // an empty queue.
    browser.runIdle();
    expect(browser.register).not.toHaveBeenCalled();
    browser.fireLoad();
    // The load event only queues the idle callback; registering takes the next idle run.
    expect(browser.register).not.toHaveBeenCalled();
    browser.runIdle();
    expect(browser.register).toHaveBeenCalledTimes(1);
    expect(browser.register).toHaveBeenCalledWith(serviceWorkerAddress, { scope: '/' });
    await settle();
    expect(watch).toHaveBeenCalledWith(browser.registration);
  });

  it.each([
    ['a browser that says nothing of data', undefined, 1],
    ['a browser not asked to save data', false, 1],
    ['a browser asked to save data', true, 0],
  ])(
    '%s (saveData %s): the active worker is asked for the recitations %i times, once the page is idle again',
    async (_, saveData, times) => {
      env.NODE_ENV = 'production';
      browser = fakeBrowser({ saveData });
      registerServiceWorker();
      // The page counts as loaded by default, so this one idle run registers without a load event.
      browser.runIdle();
      await settle();
      // Registered and active, but no idle time yet since.
      expect(browser.postMessage).not.toHaveBeenCalled();
      // The second idle period, in which the message goes out unless data is to be saved.
      browser.runIdle();
      expect(browser.postMessage).toHaveBeenCalledTimes(times);
      if (times) expect(browser.postMessage).toHaveBeenCalledWith(precacheRecitationsMessage);
    },
  );

  it('logs a failed registration and lets nothing escape', async () => {
    env.NODE_ENV = 'production';
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('The script has an unsupported MIME type');
    browser = fakeBrowser({ failure });
    registerServiceWorker();
    browser.runIdle();
    await settle();
    expect(log).toHaveBeenCalledWith('Service worker registration failed', failure);
    // A failed registration skips the step that asks for recitations, so another idle period must
    // send nothing.
    browser.runIdle();
    expect(browser.postMessage).not.toHaveBeenCalled();
  });
});
