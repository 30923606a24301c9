// The installed web app's service worker. scripts/web-app.mjs builds sw.js from
// this file after each web export: the Workbox runtime goes in front of it, and
// the list of every file of the export (with its revision) takes the place of
// the manifest placeholder below. Nothing else is ever cached: the catalogue, the recitation
// and books documents, streamed audio and page images have no route here, so
// they go to the network as if there were no service worker.
const { core, precaching, rangeRequests, routing } = workbox;

core.setCacheNameDetails({ prefix: 'listen-orils' });

// No skipWaiting: a new version waits until every window of the old one has
// closed, so it never swaps the files of a running app or cuts off a recitation.
// The first install has nothing to replace: it takes over the open window at once.
core.clientsClaim();

// The packaged recitations play from the precache; byte ranges make seeking work.
precaching.addPlugins([new rangeRequests.RangeRequestsPlugin()]);
precaching.precacheAndRoute(self.__WB_MANIFEST);
precaching.cleanupOutdatedCaches();

// The app's own addresses (tabs, pushed pages) open the app shell; file names do not.
// The path alone decides: links from other sites carry queries with dots in them
// (/?utm_source=t.co&ref=news.example.org), which Workbox's navigation route would
// match with the path.
const fileName = /\/[^/]*\.[^/]*$/;
routing.registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !fileName.test(url.pathname),
  precaching.createHandlerBoundToURL('index.html'),
);
