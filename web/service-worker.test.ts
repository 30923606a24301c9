/** @jest-environment node */
// The service worker's source run against a stand-in for the Workbox runtime that
// keeps what it is given: the routes, the precache lists, the event listeners.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { precacheRecitationsMessage, takeOverMessage } from '../src/shell/serviceWorkerMessages';

/**
 * The worker may pass its own predicate or a NavigationRoute; both are called with this one
 * options object, cut down to the two fields the tests supply.
 */
type Match = (options: { request: { mode: string }; url: URL }) => boolean;
/**
 * A null revision means the URL itself names the content, as the hashed script in the manifest
 * does; other entries need the revision to tell an old copy from a new one.
 */
type Entry = { url: string; revision: string | null };
type Listener = (event: unknown) => void;
/** The Workbox plugin callbacks the worker gives its recitations' precache. */
interface Plugin {
  requestWillFetch?(options: { request: Request; event?: { type: string } }): Request;
  cacheWillUpdate?(options: { response: Response }): Response | null;
}

/** Workbox's navigation route: its lists are matched against the path and the query. */
class NavigationRoute {
  readonly match: Match;
  constructor(
    readonly handler: unknown,
    { allowlist = [/./], denylist = [] }: { allowlist?: RegExp[]; denylist?: RegExp[] } = {},
  ) {
    this.match = ({ request, url }) => {
      // The hash takes no part: '/#a.b' is tested as '/', while '/?utm_source=t.co' keeps its
      // query, so a denylist pattern that looks for a dot in the address would meet the one in
      // 't.co'.
      const address = url.pathname + url.search;
      return (
        request.mode === 'navigate' &&
        allowlist.some((r) => r.test(address)) &&
        !denylist.some((r) => r.test(address))
      );
    };
  }
}

/**
 * A precache of its own: what it lists, the downloads asked of it, and its cache,
 * which `activate` clears of what the list no longer holds, as Workbox's does.
 */
class PrecacheController {
  readonly entries: Entry[] = [];
  readonly installs: { type: string; finish: () => void }[] = [];
  /**
   * Not readonly, since activate replaces the whole set and a test fills it beforehand.
   */
  cached = new Set<string>();
  constructor(readonly options: { cacheName: string; plugins?: Plugin[] }) {}
  addToCacheList(entries: Entry[]) {
    this.entries.push(...entries);
  }
  /**
   * Simulates a download that stays pending until the test calls the recorded finish. The promise
   * goes both to waitUntil and to the caller, so the worker can keep itself alive on it and also
   * chain work to its end.
   */
  install = (event: { type: string; waitUntil(done: Promise<unknown>): void }) => {
    let finish = () => {};
    // The executor runs at once, so finish is already the real resolve when it is recorded below.
    const done = new Promise<void>((resolve) => (finish = resolve));
    event.waitUntil(done);
    this.installs.push({ type: event.type, finish });
    return done;
  };
  activate = (event: { waitUntil(done: Promise<unknown>): void }) => {
    // URLs are compared as plain strings, so the cached ones must be written just as the list
    // writes them. The removal itself runs in a later microtask, and a caller has to await it
    // before looking at the cache.
    const listed = new Set(this.entries.map((e) => e.url));
    const done = Promise.resolve().then(() => {
      this.cached = new Set([...this.cached].filter((url) => listed.has(url)));
    });
    event.waitUntil(done);
    return done;
  };
}

class PrecacheRoute {
  constructor(readonly controller: PrecacheController) {}
}

const manifest: Entry[] = [
  { url: 'index.html', revision: 'a1' },
  { url: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', revision: null },
  { url: 'assets/assets/audiofiles/aae_moot.mp3', revision: 'b2' },
  { url: 'assets/assets/audiofiles/Sallu_Alaihi.MP3', revision: 'c3' },
  { url: 'icons/pwa-192.png', revision: 'd4' },
];
/**
 * Holds the same objects as the manifest, which lets a test exclude them with includes. One of the
 * two ends in '.MP3', so a worker that matched a lowercase extension alone would fail the precache
 * tests.
 */
const recitationFiles = manifest.filter((e) => e.url.includes('/audiofiles/'));

/**
 * Runs the worker's source afresh with its own recording arrays and mocks, so no state passes from
 * one test to another. Whatever the worker registers while its top-level code runs is captured,
 * then exposed along with helpers that send it messages and events.
 */
function loadWorker() {
  const routes: { match: unknown; handler: unknown }[] = [];
  const listeners: Record<string, Listener[]> = {};
  const shellPrecache: Entry[] = [];
  const controllers: PrecacheController[] = [];
  const shell = { shell: true };
  const skipWaiting = jest.fn();
  const workbox = {
    core: {
      setCacheNameDetails() {},
      clientsClaim() {},
      cacheNames: { prefix: 'listen-orils', suffix: 'https://app.example/' },
    },
    precaching: {
      precacheAndRoute: (entries: Entry[]) => shellPrecache.push(...entries),
      cleanupOutdatedCaches() {},
      // The shell object serves as a marker found again by identity. A worker that binds another
      // URL gets null, and the search for the shell route then throws.
      createHandlerBoundToURL: (url: string) => (url === 'index.html' ? shell : null),
      PrecacheController: class extends PrecacheController {
        constructor(options: { cacheName: string; plugins?: Plugin[] }) {
          super(options);
          // Recording at construction gives tests the very instance the worker uses, so they can
          // seed its cache and finish its downloads.
          controllers.push(this);
        }
      },
      PrecacheRoute,
    },
    rangeRequests: { RangeRequestsPlugin: class {} },
    routing: {
      // Route objects are stored as they are, keeping their class for later instanceof checks; a
      // bare predicate is wrapped with its handler to give the same shape.
      registerRoute: (match: unknown, handler?: unknown) =>
        routes.push(
          match instanceof NavigationRoute || match instanceof PrecacheRoute
            ? (match as { match: unknown; handler: unknown })
            : { match, handler },
        ),
      NavigationRoute,
    },
  };
  const self = {
    __WB_MANIFEST: manifest,
    skipWaiting,
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
  };
  const source = fs.readFileSync(path.join(__dirname, 'service-worker.js'), 'utf8');
  // The new context has the language's built-ins plus these four names. A worker that touches
  // another browser global, such as caches, while loading throws a ReferenceError until it is
  // added here.
  vm.runInNewContext(source, { workbox, self, URL, Request });
  const route = routes.find((r) => r.handler === shell);
  if (!route || typeof route.match !== 'function') throw new Error('no app shell route');
  // Listeners run synchronously and share one waitUntil mock, which is returned so a test can
  // check whether the worker asked to be kept alive.
  const message = (data: unknown) => {
    const waitUntil = jest.fn();
    for (const listener of listeners.message ?? []) listener({ data, waitUntil });
    return waitUntil;
  };
  /** Fires an event at the worker; gives what it was asked to wait for. */
  const fire = (type: string) => {
    const waited: Promise<unknown>[] = [];
    for (const listener of listeners[type] ?? []) {
      listener({ type, waitUntil: (done: Promise<unknown>) => waited.push(done) });
    }
    // Covers the promises handed over while the listeners ran; one passed to waitUntil later would
    // not be awaited.
    return Promise.all(waited);
  };
  return {
    shellRoute: route.match as Match,
    fire,
    routes,
    shellPrecache,
    controllers,
    skipWaiting,
    message,
  };
}

describe('the app shell route', () => {
  const match = loadWorker().shellRoute;
  const opens = (address: string, mode = 'navigate') =>
    match({ request: { mode }, url: new URL(address, 'https://app.example') });

  it.each([
    ['/', true],
    ['/?utm_source=t.co', true],
    ['/?utm_source=t.co&utm_medium=social#top', true],
    ['/Online?from=news.example.org', true],
    ['/books/read', true],
    ['/#a.b', true],
    ['/index.html', false],
    ['/sw.js', false],
    ['/manifest.webmanifest', false],
    ['/assets/assets/audiofiles/aae_moot.mp3', false],
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js?x=1', false],
  ])('a navigation to %s opens the app shell: %p', (address, shell) => {
    expect(opens(address)).toBe(shell);
  });

  // The path is one that opens the shell when navigated to, so the request's mode alone decides
  // the result.
  it.each([['cors'], ['no-cors'], ['same-origin']])('a %s request does not', (mode) => {
    expect(opens('/', mode)).toBe(false);
  });
});

describe('what is precached when', () => {
  it('installs the app shell alone; the recitations are a precache of their own, routed', () => {
    const { shellPrecache, controllers, routes } = loadWorker();
    expect(shellPrecache).toEqual(manifest.filter((e) => !recitationFiles.includes(e)));
    expect(controllers).toHaveLength(1);
    const [recitations] = controllers;
    expect(recitations.entries).toEqual(recitationFiles);
    // Its own cache: Workbox's clean-up of old precaches deletes names with "-precache-".
    expect(recitations.options.cacheName).not.toContain('-precache-');
    expect(routes.some((r) => r instanceof PrecacheRoute && r.controller === recitations)).toBe(
      true,
    );
    expect(recitations.installs).toEqual([]);
  });

  it('downloads the recitations when a page asks, once at a time, and keeps the worker up meanwhile', async () => {
    const { controllers, message } = loadWorker();
    const [recitations] = controllers;
    const asked = message(precacheRecitationsMessage);
    expect(recitations.installs.map((i) => i.type)).toEqual(['install']);
    expect(asked).toHaveBeenCalled();
    // A second window asks while the first download runs: the same download.
    expect(message(precacheRecitationsMessage)).toHaveBeenCalled();
    expect(recitations.installs).toHaveLength(1);
    recitations.installs[0].finish();
    // A timer turn lets pending promise callbacks run first, including what the worker chained to
    // the finished download; without it the next message could still count as part of the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A later start asks again (the worker fetches only what it lacks).
    message(precacheRecitationsMessage);
    expect(recitations.installs).toHaveLength(2);
  });

  it('once a new version activates, drops the recitations it no longer lists and keeps the rest', async () => {
    const { controllers, fire } = loadWorker();
    const [recitations] = controllers;
    const dropped = 'assets/assets/audiofiles/dropped_in_this_version.mp3';
    recitations.cached = new Set([...recitationFiles.map((e) => e.url), dropped]);
    // Awaiting matters because the cache is filtered in a microtask. Three URLs go in, and the two
    // listed ones remain in their order.
    await fire('activate');
    expect([...recitations.cached]).toEqual(recitationFiles.map((e) => e.url));
  });

  it.each([
    ['the take-over message', 1, takeOverMessage],
    ['another message', 0, { type: 'something-else' }],
    ['a message without a type', 0, 'take-over'],
  ])('%s: takes over %i times', (_, times, data) => {
    const { skipWaiting, message, controllers } = loadWorker();
    message(data);
    expect(skipWaiting).toHaveBeenCalledTimes(times);
    expect(controllers[0].installs).toEqual([]);
  });
});

describe('a recitation downloaded for the cache', () => {
  // Loads a new worker at each call, so plugins from separate calls are not the same objects.
  const plugins = () => loadWorker().controllers[0].options.plugins ?? [];
  const recitation =
    'https://app.example/assets/assets/audiofiles/aae_moot.0123456789abcdef0123456789abcdef.mp3';

  /** The request the download makes, after every plugin's say. */
  const sent = (request: Request, event?: { type: string }) =>
    plugins().reduce(
      (r, p) => (p.requestWillFetch ? p.requestWillFetch({ request: r, event }) : r),
      request,
    );

  it("skips the HTTP cache, which may hold the <audio> element's partial answer", () => {
    const request = sent(new Request(recitation, { credentials: 'same-origin' }), {
      type: 'install',
    });
    expect([request.url, request.cache, request.credentials]).toEqual([
      recitation,
      'reload',
      'same-origin',
    ]);
  });

  it('leaves what the page asks the network for as it asked', () => {
    const ranged = new Request(recitation, { headers: { Range: 'bytes=100-' } });
    // The undefined case stands for a request made with no event: the plugin must neither throw on
    // it nor treat it as an install.
    for (const event of [{ type: 'fetch' }, undefined]) {
      const request = sent(ranged, event);
      expect([request.cache, request.headers.get('Range')]).toEqual(['default', 'bytes=100-']);
    }
  });

  it.each([
    [200, true],
    [206, false],
    [204, false],
    [404, false],
  ])('is stored only whole: an answer of status %i is kept: %p', (status, kept) => {
    // The Response constructor throws if a 204 is given a body, hence the null.
    const response = new Response(status === 204 ? null : 'mp3', { status });
    // A check based on response.ok would not do, since 206 and 204 count as ok too; the expected
    // result is null for both.
    const checks = plugins().filter((p) => p.cacheWillUpdate);
    expect(checks).toHaveLength(1);
    expect(checks[0].cacheWillUpdate!({ response })).toBe(kept ? response : null);
  });
});
