import { registerServiceWorker, serviceWorkerAddress } from './registerServiceWorker.web';

// A browser as far as registration sees it: the page's load state, idle
// callbacks run by hand, and a service worker container whose answer we pick.
function fakeBrowser({
  readyState = 'complete',
  serviceWorker = true,
  registration = Promise.resolve({}),
}: {
  readyState?: DocumentReadyState;
  serviceWorker?: boolean;
  registration?: Promise<unknown>;
} = {}) {
  const idle: (() => void)[] = [];
  const load: (() => void)[] = [];
  const register = jest.fn(() => registration);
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
      addEventListener: (type: string, run: () => void) => type === 'load' && load.push(run),
    },
    navigator: serviceWorker ? { serviceWorker: { register } } : {},
  };
  const saved = Object.keys(globals).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  const restore = () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  };
  const runIdle = () => idle.splice(0).forEach((run) => run());
  const fireLoad = () => load.splice(0).forEach((run) => run());
  return { register, runIdle, fireLoad, restore };
}

const env = process.env as Record<string, string | undefined>;
const nodeEnv = env.NODE_ENV;
let browser: ReturnType<typeof fakeBrowser> | undefined;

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

  it('registers the root service worker once the page has loaded and is idle', () => {
    env.NODE_ENV = 'production';
    browser = fakeBrowser({ readyState: 'loading' });
    registerServiceWorker();
    browser.runIdle();
    expect(browser.register).not.toHaveBeenCalled();
    browser.fireLoad();
    expect(browser.register).not.toHaveBeenCalled();
    browser.runIdle();
    expect(browser.register).toHaveBeenCalledTimes(1);
    expect(browser.register).toHaveBeenCalledWith(serviceWorkerAddress, { scope: '/' });
    expect(serviceWorkerAddress).toBe('/sw.js');
  });

  it('logs a failed registration and lets nothing escape', async () => {
    env.NODE_ENV = 'production';
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('The script has an unsupported MIME type');
    browser = fakeBrowser({ registration: Promise.reject(failure) });
    registerServiceWorker();
    browser.runIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Service worker registration failed', failure);
  });
});
