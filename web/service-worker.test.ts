/** @jest-environment node */
// Which requests the service worker answers with the app shell: its source run
// against a stand-in for the Workbox runtime that keeps the routes it registers.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

type Match = (options: { request: { mode: string }; url: URL }) => boolean;

/** Workbox's navigation route: its lists are matched against the path and the query. */
class NavigationRoute {
  readonly match: Match;
  constructor(
    readonly handler: unknown,
    { allowlist = [/./], denylist = [] }: { allowlist?: RegExp[]; denylist?: RegExp[] } = {},
  ) {
    this.match = ({ request, url }) => {
      const address = url.pathname + url.search;
      return (
        request.mode === 'navigate' &&
        allowlist.some((r) => r.test(address)) &&
        !denylist.some((r) => r.test(address))
      );
    };
  }
}

function shellRoute(): Match {
  const routes: { match: unknown; handler: unknown }[] = [];
  const shell = { shell: true };
  const workbox = {
    core: { setCacheNameDetails() {}, clientsClaim() {} },
    precaching: {
      addPlugins() {},
      precacheAndRoute() {},
      cleanupOutdatedCaches() {},
      createHandlerBoundToURL: (url: string) => (url === 'index.html' ? shell : null),
    },
    rangeRequests: { RangeRequestsPlugin: class {} },
    routing: {
      registerRoute: (match: unknown, handler?: unknown) =>
        routes.push(match instanceof NavigationRoute ? match : { match, handler }),
      NavigationRoute,
    },
  };
  const source = fs.readFileSync(path.join(__dirname, 'service-worker.js'), 'utf8');
  vm.runInNewContext(source, { workbox, self: { __WB_MANIFEST: [] }, URL });
  const route = routes.find((r) => r.handler === shell);
  if (!route || typeof route.match !== 'function') throw new Error('no app shell route');
  return route.match as Match;
}

describe('the app shell route', () => {
  const match = shellRoute();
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

  it.each([['cors'], ['no-cors'], ['same-origin']])('a %s request does not', (mode) => {
    expect(opens('/', mode)).toBe(false);
  });
});
