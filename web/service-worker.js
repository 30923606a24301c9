// The installed web app's service worker. scripts/web-app.mjs builds sw.js from
// this file after each web export: the Workbox runtime goes in front of it, and
// the list of every file of the export (with its revision) takes the place of
// the manifest placeholder below. Nothing else is ever cached: the catalogue, the recitation
// and books documents, streamed audio and page images have no route here, so
// they go to the network as if there were no service worker.
const { core, precaching, rangeRequests, routing } = workbox;

core.setCacheNameDetails({ prefix: 'listen-orils' });

// No skipWaiting at install: a new version waits until every window of the old one
// has closed, or until the listener presses Reload on the page's "new version"
// notice, so it never swaps the files of a running app by itself.
// The first install has nothing to replace: it takes over the open window at once.
core.clientsClaim();

// The packaged recitations (megabytes) are kept apart from the app shell: the shell is
// precached at install, the recitations only when a page asks, once its first screen
// has settled and unless the browser is asked to save data.
const recitationFile = /(^|\/)audiofiles\//;
const files = self.__WB_MANIFEST;
precaching.precacheAndRoute(files.filter(({ url }) => !recitationFile.test(url)));
precaching.cleanupOutdatedCaches();

// Workbox downloads a file whose name carries its hash with the browser's own cache
// mode, and Firefox then answers from its HTTP cache with the partial (206) answer
// to the page's <audio>, which the Cache API refuses. Downloads for the cache skip
// the HTTP cache, and only a whole file is stored.
const wholeFiles = {
  requestWillFetch: ({ request, event }) =>
    event && event.type === 'install' ? new Request(request, { cache: 'reload' }) : request,
  cacheWillUpdate: ({ response }) => (response && response.status === 200 ? response : null),
};

const recitations = new precaching.PrecacheController({
  cacheName: `${core.cacheNames.prefix}-recitations-${core.cacheNames.suffix}`,
  // They play from the cache; byte ranges make seeking work.
  plugins: [wholeFiles, new rangeRequests.RangeRequestsPlugin()],
});
recitations.addToCacheList(files.filter(({ url }) => recitationFile.test(url)));
// Until they are cached they come from the network, as any other request.
routing.registerRoute(new precaching.PrecacheRoute(recitations));
// A new version drops the recitations it no longer lists.
self.addEventListener('activate', recitations.activate);

let recitationsCaching;
function precacheRecitations(event) {
  // Workbox fills a precache only from an install event; this one is the page's
  // request, and the worker stays up until the downloads end. Files cached
  // already are not fetched again; one download at a time, whichever window asks.
  recitationsCaching ??= recitations
    .install({ type: 'install', waitUntil: (done) => event.waitUntil(done) })
    .finally(() => {
      recitationsCaching = undefined;
    });
  event.waitUntil(recitationsCaching);
}

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  if (type === 'take-over') self.skipWaiting();
  else if (type === 'precache-recitations') precacheRecitations(event);
});

// The app's own addresses (tabs, pushed pages) open the app shell; file names do not.
// The path alone decides: links from other sites carry queries with dots in them
// (/?utm_source=t.co&ref=news.example.org), which Workbox's navigation route would
// match with the path.
const fileName = /\/[^/]*\.[^/]*$/;
routing.registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !fileName.test(url.pathname),
  precaching.createHandlerBoundToURL('index.html'),
);
