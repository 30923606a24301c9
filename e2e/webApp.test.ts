// The installed web app: its manifest, and the service worker that lets it start
// and play the packaged recitations with no network, and that updates it.
// These tests serve the export from a server of their own, which they can stop
// or switch to another build; the demo server stays the catalogue host.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { dragSlider as seekTo, moreCard, swipeRow } from './appWalk';
import { audioState, expect, playingAudio, test, type Demo } from './fixtures';
import { buildRoot, finishWebExport, root } from './harness';
import { darkGreen } from '../src/theme';

const defaultBuild = path.join(buildRoot, 'default');
const swFile = 'sw.js';

interface AppServer {
  readonly origin: string;
  /** What was asked for, in order (whole files or a byte range, as a media element asks). */
  readonly requests: { path: string; range: boolean }[];
  /** From now on, serve the export in dir. */
  serve(dir: string): void;
  close(): Promise<unknown>;
}

async function startAppServer(dir: string): Promise<AppServer> {
  const demo = await import(`${root}/demo/server.mjs`);
  let handler = demo.createStaticHandler(dir);
  const requests: { path: string; range: boolean }[] = [];
  type Request = { url: string; headers: Record<string, string | undefined> };
  const server = await demo.listenLoopback((req: Request, res: unknown) => {
    const path = decodeURIComponent(new URL(req.url, 'http://app').pathname);
    requests.push({ path, range: req.headers.range !== undefined });
    return handler(req, res);
  }, 0);
  return {
    origin: `http://localhost:${server.port}`,
    requests,
    serve: (next) => {
      handler = demo.createStaticHandler(next);
    },
    close: server.close,
  };
}

/** Uncaught errors of a page, to be empty at the end. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const rowSelector = '[data-testid^="offline-row-"]';
const row = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByTestId('offline-panel');

/** Opens the app (at `at`) and gives the milliseconds from navigation to the sixteen rows drawn. */
async function openApp(page: Page, origin: string, how: 'goto' | 'reload' = 'goto', at = '/') {
  if (how === 'goto') await page.goto(`${origin}${at}`);
  else await page.reload();
  const drawn = await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 16 && performance.now(),
    rowSelector,
    { polling: 'raf', timeout: 30_000 },
  );
  return Math.round((await drawn.jsonValue()) as number);
}

/** Waits until the service worker has precached everything and controls the page. */
async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

const recitationFile = /^assets\/assets\/audiofiles\//;

interface CachedEntry {
  cache: string;
  url: string;
  bytes: number;
}

/** Every entry of every cache of the page's origin, as the page sees them. */
function cachedEntries(page: Page): Promise<CachedEntry[]> {
  return page.evaluate(async () => {
    const entries: { cache: string; url: string; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const bytes = response ? (await response.blob()).size : 0;
        entries.push({ cache: name, url: request.url, bytes });
      }
    }
    return entries;
  });
}

/** A cached address as a path of the export: the cache's revision parameter dropped. */
function exportPath(url: string): string {
  return decodeURIComponent(new URL(url).pathname).slice(1);
}

/** Waits until the worker has downloaded the sixteen recitations (the page asks once idle). */
async function recitationsCached(page: Page) {
  await expect
    .poll(
      async () =>
        (await cachedEntries(page)).filter((e) => recitationFile.test(exportPath(e.url))).length,
      { timeout: 30_000 },
    )
    .toBe(16);
}

/** The files of an export that belong to the app (not the build's own bookkeeping). */
function appFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else out.push(rel);
    }
  };
  walk('');
  return out.filter((f) => f !== 'metadata.json' && f !== swFile && !f.endsWith('.map')).sort();
}

function bundleOf(dir: string): string {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)![1];
}

/**
 * A second build that differs from the first in one file: a new JS bundle (under
 * its new hashed name, as a real export would write it). Only the service worker
 * step is run again, not the whole export.
 */
function secondBuild(first: string): string {
  const second = path.join(buildRoot, 'web-app-second');
  fs.rmSync(second, { recursive: true, force: true });
  fs.cpSync(first, second, { recursive: true });
  const oldBundle = bundleOf(second);
  const code = fs.readFileSync(path.join(second, oldBundle), 'utf8') + '\n// second build\n';
  const hash = createHash('md5').update(code).digest('hex');
  const newBundle = oldBundle.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  fs.rmSync(path.join(second, oldBundle));
  fs.writeFileSync(path.join(second, newBundle), code);
  const indexFile = path.join(second, 'index.html');
  fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace(oldBundle, newBundle));
  finishWebExport(second, 'service-worker');
  return second;
}

/** The address of the start script the page runs. */
function runningBundle(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[defer][src*="/_expo/"]')!.src,
  );
}

async function loadedAudio(page: Page) {
  const all = (await audioState(page)).filter((a) => a.src);
  return all[all.length - 1];
}

/** Uses the network parts of the app once: catalogue, a recitation document, More icons. */
async function useNetworkParts(page: Page, demo: Demo) {
  await tab(page, 'Online').click();
  await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('category-row-0').click();
  await expect(page.getByTestId('recitation-row-0')).toBeVisible();
  await page.goBack();
  await tab(page, 'More').click();
  await expect(page.getByTestId(/^more-entry-\d+$/).first()).toBeVisible();
  await expect.poll(() => demo.requests()).toContain('/images/rate.png');
  // The rest as the app asks for them, through the service worker: a books
  // document, a page image, and a range of a streamed recitation.
  await page.evaluate(async (origin) => {
    await fetch(`${origin}/books/books.json`).then((r) => r.text());
    await fetch(`${origin}/books/hadith/manners_1.png`).then((r) => r.blob());
    await fetch(`${origin}/audio/online/naat/madinay-ki-hawa.mp3`, {
      headers: { Range: 'bytes=0-1023' },
    }).then((r) => r.blob());
  }, demo.origin);
  await tab(page, 'Offline').click();
  await expect(row(page, 1)).toBeVisible();
}

test.describe('installable web app', () => {
  // Its own server, which a test stops or switches; the demo server's state is shared.
  test.describe.configure({ mode: 'serial' });
  test.use({ serviceWorkers: 'allow' });

  test('the manifest linked from index.html names the app, its colours and its icons', async ({
    context,
  }) => {
    const app = await startAppServer(defaultBuild);
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await page.goto(`${app.origin}/`);
      await expect(page.getByText('Listen Orils', { exact: true })).toBeVisible();

      const head = await page.evaluate(() => ({
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
        theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
        description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
        robots: document.querySelector<HTMLMetaElement>('meta[name="robots"]')?.content,
        lang: document.documentElement.lang,
      }));
      expect(head.theme).toBe(darkGreen);
      // What a search result shows, and nothing that keeps the page out of one.
      expect(head.lang).toBe('en');
      expect(head.robots).toBeUndefined();
      expect(head.manifest).toBe(`${app.origin}/manifest.webmanifest`);
      const response = await page.request.get(head.manifest!);
      expect(response.ok()).toBe(true);
      expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = await response.json();
      expect(manifest).toMatchObject({
        name: 'Listen Orils',
        short_name: 'Listen Orils',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: darkGreen,
        background_color: darkGreen,
      });
      expect(manifest.description).toMatch(/\w/);
      expect(head.description).toBe(manifest.description);

      // Each icon is a PNG of the size it claims; 192 and 512 for any use, one maskable.
      type Icon = { src: string; sizes: string; type: string; purpose?: string };
      const icons = manifest.icons as Icon[];
      const declared = icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`);
      expect(declared).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
      const images = [
        ...icons.map((i) => ({ src: new URL(i.src, head.manifest).href, sizes: i.sizes })),
        { src: head.touchIcon!, sizes: null },
      ];
      for (const { src, sizes } of images) {
        const size = await page.evaluate(async (address) => {
          const res = await fetch(address);
          const bitmap = await createImageBitmap(await res.blob());
          return {
            type: res.headers.get('content-type'),
            size: `${bitmap.width}x${bitmap.height}`,
          };
        }, src);
        expect(size.type, src).toBe('image/png');
        if (sizes) expect(size.size, src).toBe(sizes);
        else expect(Number(size.size.split('x')[0]), src).toBeGreaterThanOrEqual(180);
      }
      // Chromium's own verdict, once the service worker is in place.
      await installed(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // A test browser context is off the record, which alone keeps the install prompt away.
      const blocking = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
      expect(blocking).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('registration starts after the first screen is drawn; a failed one is logged and changes nothing', async ({
    context,
  }) => {
    const app = await startAppServer(defaultBuild);
    try {
      // What the page looked like when it asked for its service worker.
      const page = await context.newPage();
      await page.addInitScript(() => {
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          (globalThis as { __registeredWith?: number }).__registeredWith =
            document.querySelectorAll('[role="tab"]').length;
          return register.apply(this, args);
        };
      });
      await openApp(page, app.origin);
      await installed(page);
      expect(
        await page.evaluate(() => (globalThis as { __registeredWith?: number }).__registeredWith),
      ).toBe(3);
      await page.close();

      // A browser that refuses it: one log line, and the app as usual.
      const refused = await context.browser()!.newContext({ serviceWorkers: 'allow' });
      try {
        const other = await refused.newPage();
        const errors = pageErrors(other);
        const lines: string[] = [];
        other.on('console', (m) => lines.push(m.text()));
        await other.addInitScript(() => {
          ServiceWorkerContainer.prototype.register = () =>
            Promise.reject(new Error('refused by the test'));
        });
        await openApp(other, app.origin);
        await expect
          .poll(() => lines.filter((l) => l.startsWith('Service worker registration failed')))
          .toHaveLength(1);
        await row(other, 2).click();
        await expect.poll(async () => (await playingAudio(other)).length).toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await refused.close();
      }
    } finally {
      await app.close();
    }
  });

  test('once installed it starts and plays with no network, and caches only its own files', async ({
    context,
    demo,
  }) => {
    const app = await startAppServer(defaultBuild);
    let serving = true;
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      const firstLoad = await openApp(page, app.origin);
      await installed(page);
      await recitationsCached(page);
      await useNetworkParts(page, demo);

      // Only the app's own files are cached, every one of them, and nothing else:
      // no catalogue, document, streamed audio or book page.
      const entries = await cachedEntries(page);
      expect(entries.filter((e) => !e.url.startsWith(`${app.origin}/`))).toEqual([]);
      expect(
        entries.map((e) => e.url).filter((u) => u.includes(`:${new URL(demo.origin).port}/`)),
      ).toEqual([]);
      expect([...new Set(entries.map((e) => exportPath(e.url)))].sort()).toEqual(
        appFiles(defaultBuild),
      );
      const audio = entries.filter((e) => recitationFile.test(exportPath(e.url)));
      expect(audio).toHaveLength(16);
      const precacheBytes = entries.reduce((sum, e) => sum + e.bytes, 0);

      // No network at all: the browser offline, the app's server and the catalogue host gone.
      await context.setOffline(true);
      await demo.setDown(true);
      await app.close();
      serving = false;
      const repeatLoad = await openApp(page, app.origin, 'reload');
      await expect
        .poll(async () => (await page.getByTestId('offline-title').textContent()) ?? '')
        .not.toBe('');
      // A link from another site, with dots in its query, opens the app as well
      // (the precache itself drops only the utm_ parameters).
      for (const link of ['/?utm_source=t.co', '/?utm_source=t.co&ref=news.example.org']) {
        await openApp(page, app.origin, 'goto', link);
      }

      // A tap plays the track from the cache, and seeking to its middle works.
      await row(page, 3).click();
      await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
      await expect.poll(async () => (await playingAudio(page))[0].currentTime).toBeGreaterThan(0.5);
      const { duration } = await loadedAudio(page);
      expect(duration).toBeGreaterThan(2);
      await seekTo(page, panel(page).getByRole('slider', { name: 'Seek' }), 0.5);
      await expect
        .poll(async () => (await loadedAudio(page)).currentTime)
        .toBeGreaterThan(duration * 0.45);
      const afterSeek = (await loadedAudio(page)).currentTime;
      // A long recitation is not read whole: the cache answers a byte range as a server would.
      const { src } = await loadedAudio(page);
      const size = audio.find((e) => e.url.split('?')[0] === src)!.bytes;
      const partial = await page.evaluate(async (address) => {
        const res = await fetch(address, { headers: { Range: 'bytes=100-1123' } });
        const body = await res.arrayBuffer();
        return {
          status: res.status,
          range: res.headers.get('content-range'),
          length: body.byteLength,
        };
      }, src);
      expect(partial).toEqual({ status: 206, range: `bytes 100-1123/${size}`, length: 1024 });
      expect(afterSeek).toBeLessThan(duration * 0.6);
      await expect
        .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
        .toBeGreaterThan(afterSeek + 0.3);

      // Removing a row works as ever: the playlist is the page's own.
      await swipeRow(page, row(page, 16));
      await expect.poll(() => page.locator(rowSelector).count()).toBe(15);

      // The Online tab waits as for any unreachable server; the More tab's own entries are there.
      await tab(page, 'Online').click();
      await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('loading-indicator')).toBeVisible();
      await tab(page, 'More').click();
      await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
      const cards = page.getByTestId(/^more-entry-\d+$/);
      await expect(cards.nth(2)).toBeVisible();
      for (const [i, title] of ['Rate Us', 'More Apps', 'Share This App'].entries()) {
        await expect(moreCard(page, title)).toHaveAttribute('data-testid', `more-entry-${i}`);
      }
      await page.screenshot({ path: test.info().outputPath('offline-more.png') });
      expect(errors).toEqual([]);

      const note = `precache ${entries.length} files, ${(precacheBytes / 1024 / 1024).toFixed(2)} MB; sixteen rows drawn after ${firstLoad} ms on the first load (network), ${repeatLoad} ms on a repeat load (from the cache, offline)`;
      test.info().annotations.push({ type: 'measured', description: note });
      console.log(`web app: ${note}`);
    } finally {
      await context.setOffline(false);
      await demo.setDown(false);
      if (serving) await app.close();
    }
  });

  test('the recitations are downloaded once the first screen has settled, and never when the browser saves data', async ({
    context,
  }) => {
    const app = await startAppServer(defaultBuild);
    // Downloads of whole recitations: the page's player asks for byte ranges.
    const recitationRequests = () =>
      app.requests.filter((r) => /\/audiofiles\//.test(r.path) && !r.range).map((r) => r.path);
    const recitationEntries = async (page: Page) =>
      (await cachedEntries(page)).filter((e) => recitationFile.test(exportPath(e.url)));
    try {
      // What had happened when the page asked its worker for them.
      const page = await context.newPage();
      const errors = pageErrors(page);
      let asked: { requests: number; rows: number; worker: string; at: number } | undefined;
      await page.exposeFunction('__askingForRecitations', (rows: number, worker: string) => {
        asked = { requests: recitationRequests().length, rows, worker, at: Date.now() };
      });
      await page.addInitScript(() => {
        const post = ServiceWorker.prototype.postMessage as (
          this: ServiceWorker,
          m: unknown,
        ) => void;
        const ask = (
          globalThis as unknown as {
            __askingForRecitations(rows: number, worker: string): Promise<void>;
          }
        ).__askingForRecitations;
        ServiceWorker.prototype.postMessage = async function (
          this: ServiceWorker,
          message: unknown,
        ) {
          if ((message as { type?: string } | null)?.type === 'precache-recitations') {
            await ask(
              document.querySelectorAll('[data-testid^="offline-row-"]').length,
              this.state,
            );
          }
          post.call(this, message);
        } as typeof ServiceWorker.prototype.postMessage;
      });
      await openApp(page, app.origin);
      await installed(page);
      const readyAt = Date.now();
      await expect.poll(() => asked, { timeout: 15_000 }).toBeDefined();
      // Nothing of them during the first screen or the worker's install; the page
      // asks its active worker, with the first screen drawn.
      expect(asked).toMatchObject({
        requests: 0,
        rows: 16,
        worker: expect.stringMatching(/^activat(ing|ed)$/),
      });
      const askedAfterMs = asked!.at - readyAt;
      await recitationsCached(page);
      expect(new Set(recitationRequests()).size).toBe(16);
      expect(errors).toEqual([]);
      await page.close();

      // Asked to save data: the app shell is installed, the recitations never come.
      const saving = await context.browser()!.newContext({ serviceWorkers: 'allow' });
      try {
        const other = await saving.newPage();
        const otherErrors = pageErrors(other);
        await other.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'connection', {
            configurable: true,
            get: () => ({ saveData: true, effectiveType: '4g' }),
          });
        });
        app.requests.length = 0;
        await openApp(other, app.origin);
        await installed(other);
        // That they never come is what is tested: a window longer than the page ever
        // waits for idle time before it asks (3 s), and than it took above.
        await other.waitForTimeout(Math.max(4000, askedAfterMs + 1000));
        expect(recitationRequests()).toEqual([]);
        expect(await recitationEntries(other)).toEqual([]);
        const cached = new Set((await cachedEntries(other)).map((e) => exportPath(e.url)));
        expect([...cached].sort()).toEqual(
          appFiles(defaultBuild).filter((f) => !recitationFile.test(f)),
        );
        expect(otherErrors).toEqual([]);
      } finally {
        await saving.close();
      }
      test.info().annotations.push({
        type: 'measured',
        description: `recitations asked for ${askedAfterMs} ms after the worker was ready`,
      });
    } finally {
      await app.close();
    }
  });

  test('a new version takes over on the next start, not while the app runs, and the old files go', async ({
    context,
  }) => {
    const first = defaultBuild;
    const second = secondBuild(first);
    const [oldBundle, newBundle] = [bundleOf(first), bundleOf(second)];
    expect(newBundle).not.toBe(oldBundle);
    const app = await startAppServer(first);
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openApp(page, app.origin);
      await installed(page);
      const bundles = async (p: Page) =>
        (await cachedEntries(p)).map((e) => exportPath(e.url)).filter((f) => f.endsWith('.js'));
      expect(await bundles(page)).toContain(oldBundle);
      expect(await bundles(page)).not.toContain(newBundle);

      // While a recitation plays, the second build is found and installed, and waits.
      await row(page, 1).click();
      await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
      app.serve(second);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await expect
        .poll(
          () =>
            page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? null),
          { timeout: 30_000 },
        )
        .toBe('installed');
      const playingAt = (await playingAudio(page))[0].currentTime;
      await expect
        .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
        .toBeGreaterThan(playingAt + 0.3);
      expect(await runningBundle(page)).toBe(`${app.origin}/${oldBundle}`);
      expect(errors).toEqual([]);

      // The next start: every window closed, then the app opened again.
      await page.close();
      const next = await context.newPage();
      const nextErrors = pageErrors(next);
      await openApp(next, app.origin);
      expect(await runningBundle(next)).toBe(`${app.origin}/${newBundle}`);
      await expect.poll(() => bundles(next)).toContain(newBundle);
      await expect.poll(() => bundles(next)).not.toContain(oldBundle);
      expect(
        await next.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return {
            waiting: registration.waiting,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      ).toEqual({ waiting: null, controlled: true });
      expect(nextErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
  test('a new version found while the app runs is offered quietly; Reload brings its code', async ({
    context,
  }) => {
    const first = defaultBuild;
    const second = secondBuild(first);
    const [oldBundle, newBundle] = [bundleOf(first), bundleOf(second)];
    const app = await startAppServer(first);
    // Set on the document: gone once the page has reloaded.
    const sameDocument = (p: Page) =>
      p.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument === true);
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openApp(page, app.origin);
      await installed(page);
      await page.evaluate(
        () => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true),
      );
      const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
      await expect(notice).toHaveCount(0);

      // While a recitation plays, the second build is found, installed and offered.
      await row(page, 1).click();
      await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
      const focused = await page.evaluate(() => document.activeElement?.outerHTML);
      app.serve(second);
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect(notice).toBeVisible({ timeout: 30_000 });
      const reload = notice.getByRole('button', { name: 'Reload' });
      await page.screenshot({ path: test.info().outputPath('update-notice.png') });
      await expect(notice.getByRole('button', { name: 'Not now' })).toBeVisible();

      // Quiet: the focus stays, the recitation plays on in the same page and code.
      expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(focused);
      const playingAt = (await playingAudio(page))[0].currentTime;
      await expect
        .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
        .toBeGreaterThan(playingAt + 1);
      expect(await sameDocument(page)).toBe(true);
      expect(await runningBundle(page)).toBe(`${app.origin}/${oldBundle}`);

      // Over the app bar's title: no tab and no control of the player under it.
      const box = (await notice.boundingBox())!;
      const overlaps = (b: { x: number; y: number; width: number; height: number }) =>
        b.x < box.x + box.width &&
        box.x < b.x + b.width &&
        b.y < box.y + box.height &&
        box.y < b.y + b.height;
      const controls = [
        ...(await panel(page).getByRole('button').all()),
        ...(await panel(page).getByRole('slider').all()),
        ...(await page.getByRole('tab').all()),
      ];
      expect(controls.length).toBeGreaterThan(7);
      for (const control of controls) {
        expect(
          overlaps((await control.boundingBox())!),
          (await control.getAttribute('aria-label')) ?? '',
        ).toBe(false);
      }

      // By keys: the stops just before the tabs, and Enter reloads.
      await tab(page, 'Offline').focus();
      await page.keyboard.press('Shift+Tab');
      await expect(notice.getByRole('button', { name: 'Not now' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(reload).toBeFocused();
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (selector) =>
          !(globalThis as { __sameDocument?: boolean }).__sameDocument &&
          document.querySelectorAll(selector).length === 16,
        rowSelector,
        { timeout: 30_000 },
      );
      expect(await runningBundle(page)).toBe(`${app.origin}/${newBundle}`);
      await expect(notice).toHaveCount(0);
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return {
            waiting: registration.waiting,
            controller: navigator.serviceWorker.controller?.scriptURL ?? null,
          };
        }),
      ).toEqual({ waiting: null, controller: `${app.origin}/sw.js` });
      await expect
        .poll(async () =>
          (await cachedEntries(page))
            .map((e) => exportPath(e.url))
            .filter((f) => f.endsWith('.js')),
        )
        .not.toContain(oldBundle);
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
