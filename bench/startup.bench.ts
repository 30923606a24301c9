// Start-up and tap-to-sound against baselines measured in the same run:
// `npm run bench` (or `npx tsx bench/startup.bench.ts`). Builds the app's web
// export and a blank Expo web app (bench/baseline, same Expo / React / React
// Native / react-native-web), serves both with the demo server on loopback, and
// drives Debian's Chromium. Runs are interleaved, each in a fresh context.
// BENCH_RUNS (default 11) sets the number of runs; BENCH_REUSE=1 reuses the last
// builds made with the same settings (sources are not looked at). While iterating,
// BENCH_ONLY=start,tap measures just the start-up and the Offline tap.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath, demoEnv, demoExtraEntries, root } from '../e2e/harness';
import { bundleByPackage } from './sourceMapSizes';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const only = process.env.BENCH_ONLY?.split(',');
const want = (group: 'start' | 'tap' | 'online' | 'rest') => !only || only.includes(group);
const PORT = Number(process.env.BENCH_PORT ?? 20610);
const ports = { demo: PORT, app: PORT + 1, baseline: PORT + 2, bare: PORT + 3 };
const demoOrigin = `http://localhost:${ports.demo}`;
const benchDir = path.join(root, 'bench');
const buildDir = path.join(benchDir, '.build');
const baselineDir = path.join(benchDir, 'baseline');
const resultsDir = path.join(benchDir, 'results');
const viewport = { width: 412, height: 860 };
const KiB = 1024;

// ---------------------------------------------------------------- builds

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  execFileSync(cmd, args, {
    cwd,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The baseline is pinned to exactly what the app has installed. */
function ensureBaseline() {
  const pkgFile = path.join(baselineDir, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  const installed = (name: string) =>
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
      .version as string;
  const wanted: Record<string, string> = {};
  for (const name of Object.keys(pkg.dependencies)) wanted[name] = installed(name);
  if (JSON.stringify(wanted) !== JSON.stringify(pkg.dependencies)) {
    pkg.dependencies = wanted;
    fs.writeFileSync(pkgFile, JSON.stringify(pkg, null, 2) + '\n');
  }
  const have = (name: string) => {
    const file = path.join(baselineDir, 'node_modules', name, 'package.json');
    return fs.existsSync(file) && JSON.parse(fs.readFileSync(file, 'utf8')).version;
  };
  if (Object.entries(wanted).some(([name, version]) => have(name) !== version)) {
    console.log('installing the baseline app (bench/baseline/node_modules)…');
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], baselineDir);
  }
}

function exportWeb(cwd: string, out: string, env: Record<string, string>) {
  const stampFile = path.join(out, '.bench-stamp');
  const stamp = JSON.stringify(env);
  if (process.env.BENCH_REUSE === '1' && fs.existsSync(stampFile)) {
    if (fs.readFileSync(stampFile, 'utf8') === stamp) return;
  }
  const started = Date.now();
  fs.rmSync(out, { recursive: true, force: true });
  run(
    path.join(cwd, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
    cwd,
    env,
  );
  fs.writeFileSync(stampFile, stamp);
  console.log(
    `built ${path.relative(root, out)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

function buildAll() {
  ensureBaseline();
  exportWeb(root, path.join(buildDir, 'app'), {
    ...demoEnv(demoOrigin),
    EXPO_PUBLIC_MORE_EXTRA_ENTRIES: demoExtraEntries(demoOrigin),
    // Ads are simulated on web; keep their overlays out of the timings.
    EXPO_PUBLIC_WEB_ADS: 'off',
  });
  exportWeb(baselineDir, path.join(buildDir, 'baseline'), {});
  // The bare <audio> page plays the same packaged file the app's tap plays.
  const bare = path.join(buildDir, 'bare');
  fs.mkdirSync(bare, { recursive: true });
  fs.copyFileSync(
    path.join(root, 'assets', 'audiofiles', 'aae_moot.mp3'),
    path.join(bare, 'aae_moot.mp3'),
  );
  fs.writeFileSync(
    path.join(bare, 'index.html'),
    `<!doctype html><meta name="viewport" content="width=device-width">
<button id="play" style="width:200px;height:80px">Play</button>
<script>
document.getElementById('play').addEventListener('click', () => {
  const audio = document.createElement('audio');
  audio.style.display = 'none';
  document.body.appendChild(audio);
  audio.src = 'aae_moot.mp3';
  audio.play();
});
</script>`,
  );
}

// ---------------------------------------------------------------- statistics

type Sample = number[];
const median = (xs: Sample) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: Sample) => `[${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}]`;
const fmt = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1));

// ---------------------------------------------------------------- browser helpers

let browser: Browser;

async function freshPage(cpuSlowdown = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  // tsx names the functions it hands to the page with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

/** Records (performance.now) the frame in which an element matching `selector` is first laid out. */
function watchFor(page: Page, selector: string) {
  return page.addInitScript((sel: string) => {
    const w = window as unknown as { __seen?: number };
    const check = () => {
      const el = document.querySelector(sel);
      if (!el || el.getBoundingClientRect().height === 0) return false;
      requestAnimationFrame(() => (w.__seen ??= performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
}

async function seenAt(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen, null, {
    timeout,
    polling: 20,
  });
  return page.evaluate(() => (window as unknown as { __seen: number }).__seen);
}

/** The addresses the page had asked for by the time `at` (its clock). */
function requestedBefore(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (t: number) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => e.name),
    at,
  );
}

type Fetched = { url: string; type: string; bytes: number; gzip: number };

/** Scripts and fonts the page fetched, with their sizes (gzip for scripts). */
function recordFetches(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') return;
    try {
      const body = await response.body();
      const gzip = type === 'script' ? zlib.gzipSync(body).length : body.length;
      fetched.push({ url: response.url(), type, bytes: body.length, gzip });
    } catch {
      // a response whose body went with a closed page
    }
  });
  return fetched;
}

// ---------------------------------------------------------------- scenarios

const appUrl = `http://localhost:${ports.app}/`;
const lastOfflineRow = '[data-testid="offline-row-16"]';

async function startApp(cpuSlowdown: number, keep = false) {
  const { context, page } = await freshPage(cpuSlowdown);
  await watchFor(page, lastOfflineRow);
  const fetched = recordFetches(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const ms = await seenAt(page);
  const askedBefore = await requestedBefore(page, ms);
  if (!keep) {
    await page.waitForTimeout(1000); // fonts asked for by the first screen
    await context.close();
  }
  return { ms, fetched, askedBefore, context, page };
}

async function startBaseline(cpuSlowdown: number) {
  const { context, page } = await freshPage(cpuSlowdown);
  await watchFor(page, '[data-testid="baseline-text"]');
  const fetched = recordFetches(page);
  await page.goto(`http://localhost:${ports.baseline}/`, { waitUntil: 'commit' });
  const ms = await seenAt(page);
  const askedBefore = await requestedBefore(page, ms);
  await page.waitForTimeout(1000);
  await context.close();
  return { ms, fetched, askedBefore };
}

/**
 * Hooks that time a tap: pointer down, click, the tapped file's address set on an
 * element (the load's start; an element out of the document fires its loadstart
 * unseen), play() and playing.
 */
function installTapProbe(page: Page, file: string) {
  return page.evaluate((want: string) => {
    const t: Record<string, number> = {};
    (window as unknown as { __tap: Record<string, number> }).__tap = t;
    const mark = (name: string) => (t[name] ??= performance.now());
    document.addEventListener('pointerdown', () => mark('down'), true);
    document.addEventListener('click', () => t.down !== undefined && mark('click'), true);
    const ours = (e: Event) => {
      const el = e.target as HTMLMediaElement;
      return t.down !== undefined && (el.currentSrc || el.src).includes(want);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        if (t.down !== undefined && String(value).includes(want)) mark('src');
        src.set!.call(this, value);
      },
    });
    document.addEventListener('playing', (e) => ours(e) && mark('playing'), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (t.down !== undefined && (this.currentSrc || this.src).includes(want)) mark('play');
      return play.call(this);
    };
  }, file);
}

async function tapTimes(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(30, box.height / 2));
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(
    () => (window as unknown as { __tap: Record<string, number> }).__tap.playing,
    null,
    { timeout: 20_000 },
  );
  const t = await page.evaluate(
    () => (window as unknown as { __tap: Record<string, number> }).__tap,
  );
  const rel = (k: string) => (t[k] === undefined ? NaN : t[k] - t.down);
  return {
    total: rel('playing'),
    click: rel('click'),
    src: rel('src'),
    play: rel('play'),
  };
}

/** Waits until the first track is loaded and the page has been still for a moment. */
async function offlineReady(page: Page) {
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio');
      return a !== null && a.readyState >= 1;
    },
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
}

async function offlineTap() {
  const { context, page } = await freshPage();
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  await installTapProbe(page, 'aae_moot');
  const result = await tapTimes(page, '[data-testid="offline-row-3"]');
  await context.close();
  return result;
}

async function bareTap() {
  const { context, page } = await freshPage();
  await page.goto(`http://localhost:${ports.bare}/`);
  await page.waitForTimeout(300);
  await installTapProbe(page, 'aae_moot');
  const result = await tapTimes(page, '#play');
  await context.close();
  return result;
}

// Synthetic documents, served over loopback in front of the demo server's ones as a
// catalogue server sends them (through request routing, the browser's interception
// would add a cost that grows with the document).
const catalogueUrl = `${demoOrigin}/apps/api/my_server_oril_dudeda.json`;
const benchDocUrl = (rows: number) => `${demoOrigin}/bench/recitations-${rows}.json`;
const docCache = new Map<string, string>();

function catalogue(categories: number): string {
  const key = `c${categories}`;
  if (!docCache.has(key)) {
    const rows = Array.from({ length: categories }, (_, i) => ({
      name: `Category ${i + 1}`,
      server: benchDocUrl([10, 10_000, 100_000][i] ?? 10),
    }));
    docCache.set(key, JSON.stringify({ velkor_function: rows }));
  }
  return docCache.get(key)!;
}

function recitations(rows: number): string {
  const key = `r${rows}`;
  if (!docCache.has(key)) {
    const list = Array.from({ length: rows }, (_, i) => ({
      ringtoneName: `Recitation ${i + 1}`,
      category: 'Naat',
      ringtonesUrl: `${demoOrigin}/audio/online/durood/durood-${(i % 2) + 1}.mp3`,
    }));
    docCache.set(key, JSON.stringify({ velkor_function: list }));
  }
  return docCache.get(key)!;
}

/** How many categories the catalogue has for the run in progress; null: the demo's own. */
let servedCategories: number | null = null;

function withBenchDocuments(demoHandler: http.RequestListener): http.RequestListener {
  return (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    const rows = /^\/bench\/recitations-(\d+)\.json$/.exec(pathname)?.[1];
    const body =
      rows !== undefined
        ? recitations(Number(rows))
        : servedCategories !== null && pathname === new URL(catalogueUrl).pathname
          ? catalogue(servedCategories)
          : null;
    if (body === null) return demoHandler(req, res);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  };
}

function serveDocuments(categories: number) {
  servedCategories = categories;
}

async function openOnline(page: Page) {
  await page.getByRole('tab', { name: 'Online', exact: true }).click();
}

/** Tab tap → the first category card laid out, for a catalogue of `categories`. */
async function firstCategory(categories: number) {
  const { context, page } = await freshPage();
  serveDocuments(categories);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await page.waitForTimeout(300);
  const tab = await page.getByRole('tab', { name: 'Online', exact: true }).boundingBox();
  await page.evaluate(() => {
    const w = window as unknown as { __first?: number; __down?: number };
    document.addEventListener('pointerdown', () => (w.__down ??= performance.now()), true);
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="category-row-0"]');
      if (el && el.getBoundingClientRect().height > 0) {
        observer.disconnect();
        requestAnimationFrame(() => (w.__first = performance.now()));
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __first: number; __down: number };
    return w.__first - w.__down;
  });
  await context.close();
  return ms;
}

/** Opens the player page of the category whose document has `rows` rows. */
async function openRecitations(rows: number) {
  const { context, page } = await freshPage();
  serveDocuments(3);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await openOnline(page);
  const index = [10, 10_000, 100_000].indexOf(rows);
  await page.getByTestId(`category-row-${index}`).click();
  await page.getByTestId('recitation-row-0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  return { context, page };
}

const rowCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="recitation-row-"]').length);

async function onlineTap(rows: number) {
  const { context, page } = await openRecitations(rows);
  await installTapProbe(page, 'durood-1');
  const result = await tapTimes(page, '[data-testid="recitation-row-0"]');
  await context.close();
  return result;
}

async function rowsInDom(rows: number) {
  const { context, page } = await openRecitations(rows);
  const count = await rowCount(page);
  await context.close();
  return count;
}

/** Scrolls the list to its end, jump by jump, until the last row is on screen. */
async function scrollToLast(rows: number) {
  const { context, page } = await openRecitations(rows);
  const result = await page.evaluate(async (last: number) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const first = document.querySelector('[data-testid="recitation-row-0"]') as HTMLElement;
    let scroller: HTMLElement | null = first;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return { ms: NaN, jumps: 0 };
    const start = performance.now();
    let jumps = 0;
    for (;;) {
      const el = document.querySelector(`[data-testid="recitation-row-${last - 1}"]`);
      if (el) {
        const r = el.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        if (r.height > 0 && r.bottom <= s.bottom + 1 && r.top >= s.top - 1) break;
      }
      if (performance.now() - start > 60_000) return { ms: NaN, jumps };
      scroller.scrollTop = scroller.scrollHeight;
      jumps++;
      await frame();
      await frame();
    }
    return { ms: performance.now() - start, jumps };
  }, rows);
  await context.close();
  return result;
}

/** While playing: seek-bar updates a second, and DOM changes elsewhere per update; then paused. */
async function seekBarTicks() {
  const { context, page } = await freshPage();
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  await page.getByTestId('offline-row-1').click();
  await page.waitForFunction(() => {
    const a = document.querySelector('audio');
    return a !== null && !a.paused && a.currentTime > 0.2;
  });
  const count = () =>
    page.evaluate(async () => {
      const stack = document.querySelector('[data-testid="remaining-time"]')!.parentElement!;
      let inside = 0;
      let outside = 0;
      const observer = new MutationObserver((records) => {
        let touched = false;
        for (const r of records) {
          if (stack.contains(r.target)) touched = true;
          else outside++;
        }
        if (touched) inside++;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      await new Promise((r) => setTimeout(r, 2000));
      observer.disconnect();
      return { perSecond: inside / 2, outside };
    });
  const playing = await count();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.waitForTimeout(300);
  const paused = await count();
  await context.close();
  return {
    playing: playing.perSecond,
    outsidePerTick: playing.outside / Math.max(1, playing.perSecond * 2),
    paused: paused.perSecond,
  };
}

/** 50 taps as fast as the mouse goes: what plays afterwards, and the heap's growth. */
async function rapidTaps() {
  const { context, page } = await freshPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const before = await heap();
  const boxes = [];
  for (const n of [1, 2, 3, 4])
    boxes.push((await page.getByTestId(`offline-row-${n}`).boundingBox())!);
  let last = 0;
  for (let i = 0; i < 50; i++) {
    last = i % 4;
    const b = boxes[last];
    await page.mouse.click(b.x + b.width / 2, b.y + 30);
  }
  await page.waitForTimeout(2000);
  const audio = await page.evaluate(() =>
    Array.from(document.querySelectorAll('audio')).map((a) => ({ src: a.src, paused: a.paused })),
  );
  const after = await heap();
  const files = ['aa_dil', 'aa_gaya', 'aae_moot', 'ab_meri'];
  const playing = audio.filter((a) => !a.paused);
  await context.close();
  return {
    elements: audio.length,
    lastPlaying: playing.length === 1 && playing[0].src.includes(files[last]),
    heapMB: (after - before) / 1e6,
  };
}

// ---------------------------------------------------------------- the run

type Row = {
  measure: string;
  app: string;
  baseline: string;
  ratio: string;
  target: string;
  ok: string;
};

async function main() {
  buildAll();
  const demo = await import(`${root}/demo/server.mjs`);
  const servers = [
    await demo.listenLoopback(withBenchDocuments(demo.createDemoHandler().handler), ports.demo),
    await demo.listenLoopback(demo.createStaticHandler(path.join(buildDir, 'app')), ports.app),
    await demo.listenLoopback(
      demo.createStaticHandler(path.join(buildDir, 'baseline')),
      ports.baseline,
    ),
    await demo.listenLoopback(demo.createStaticHandler(path.join(buildDir, 'bare')), ports.bare),
  ];
  const asRoot = process.getuid?.() === 0;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });

  const raw: Record<string, unknown[]> = {};
  const add = (key: string, value: unknown) => (raw[key] ??= []).push(value);
  let appFetches: Fetched[] = [];
  let appAskedBefore: string[] = [];
  let baseFetches: Fetched[] = [];
  let baseAskedBefore: string[] = [];

  try {
    // One warm-up of each, not counted (the servers' and the browser's first use).
    await startApp(1);
    await startBaseline(1);
    for (let r = 0; r < RUNS; r++) {
      process.stdout.write(`run ${r + 1}/${RUNS}\r`);
      if (want('start')) {
        const app = await startApp(1);
        add('startApp', app.ms);
        if (r === 0) [appFetches, appAskedBefore] = [app.fetched, app.askedBefore];
        const base = await startBaseline(1);
        add('startBaseline', base.ms);
        if (r === 0) [baseFetches, baseAskedBefore] = [base.fetched, base.askedBefore];
        add('startApp4x', (await startApp(4)).ms);
        add('startBaseline4x', (await startBaseline(4)).ms);
      }
      if (want('tap')) {
        add('tapApp', await offlineTap());
        add('tapBare', await bareTap());
      }
      if (want('online')) {
        add('tapOnline10', await onlineTap(10));
        add('tapOnline10000', await onlineTap(10_000));
        add('firstCategory10', await firstCategory(10));
        add('firstCategory10000', await firstCategory(10_000));
      }
    }
    process.stdout.write('\n');
    if (want('rest')) {
      add('rows10', await rowsInDom(10));
      add('rows10000', await rowsInDom(10_000));
      add('rows100000', await rowsInDom(100_000));
      for (let r = 0; r < Math.min(RUNS, 3); r++) {
        add('scroll10000', await scrollToLast(10_000));
        add('seekBar', await seekBarTicks());
        add('rapidTaps', await rapidTaps());
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const nums = (key: string, pick?: (v: never) => number) =>
    (raw[key] ?? []).map((v) => (pick ? pick(v as never) : (v as number)));
  const ms = (xs: Sample) => `${fmt(median(xs))} ms ${spread(xs)}`;
  const rows: Row[] = [];
  const ratioRow = (measure: string, a: Sample, b: Sample, baseLabel: string, limit: number) => {
    const ratio = median(a) / median(b);
    rows.push({
      measure,
      app: ms(a),
      baseline: `${baseLabel} ${ms(b)}`,
      ratio: `${ratio.toFixed(2)}×`,
      target: `≤ ${limit}×`,
      ok: ratio <= limit ? 'yes' : 'NO',
    });
  };
  ratioRow(
    'navigation → sixteenth Offline row visible',
    nums('startApp'),
    nums('startBaseline'),
    "blank app's text",
    2.5,
  );
  ratioRow(
    'same, CPU slowed 4×',
    nums('startApp4x'),
    nums('startBaseline4x'),
    "blank app's text",
    2.5,
  );

  // Scripts the page had asked for before its first screen showed.
  const startScripts = (f: Fetched[], asked: string[]) =>
    f.filter((x) => x.type === 'script' && asked.includes(x.url));
  const appJs = startScripts(appFetches, appAskedBefore);
  const baseJs = startScripts(baseFetches, baseAskedBefore);
  const sum = (f: Fetched[], k: 'gzip' | 'bytes') => f.reduce((s, x) => s + x[k], 0);
  const jsRatio = sum(appJs, 'gzip') / sum(baseJs, 'gzip');
  rows.push({
    measure: 'JS loaded at start, gzip',
    app: `${(sum(appJs, 'gzip') / KiB).toFixed(0)} KiB (${appJs.length} file(s), ${(sum(appJs, 'bytes') / 1e6).toFixed(2)} MB)`,
    baseline: `${(sum(baseJs, 'gzip') / KiB).toFixed(0)} KiB`,
    ratio: `${jsRatio.toFixed(2)}×`,
    target: '≤ 3× (≤ 285 KiB)',
    ok: sum(appJs, 'gzip') <= 285 * KiB ? 'yes' : 'NO',
  });
  const fonts = appFetches.filter((x) => x.type === 'font');
  const fontBytes = sum(fonts, 'bytes');
  rows.push({
    measure: 'fonts fetched at start',
    app: `${(fontBytes / KiB).toFixed(0)} KiB (${fonts.map((f) => `${path.basename(new URL(f.url).pathname).replace(/\.[0-9a-f]{8,}\./, '.')} ${(f.bytes / KiB).toFixed(0)}`).join(', ')})`,
    baseline: '–',
    ratio: '–',
    target: '≤ 80 KiB',
    ok: fontBytes <= 80 * KiB ? 'yes' : 'NO',
  });
  const tap = (key: string) => nums(key, (v: { total: number }) => v.total);
  const tapPart = (key: string, part: 'click' | 'src' | 'play') =>
    fmt(median(nums(key, (v: Record<string, number>) => v[part])));
  const tapRatio = median(tap('tapApp')) / median(tap('tapBare'));
  rows.push({
    measure: 'pointer down on an Offline row → `playing`',
    app: `${ms(tap('tapApp'))} (address set +${tapPart('tapApp', 'src')}, click +${tapPart('tapApp', 'click')}, play() +${tapPart('tapApp', 'play')})`,
    baseline: `bare <audio> ${ms(tap('tapBare'))}`,
    ratio: `${tapRatio.toFixed(2)}×`,
    target: '≤ 1.5×',
    ok: tapRatio <= 1.5 ? 'yes' : 'NO',
  });
  const onlineRatio = median(tap('tapOnline10000')) / median(tap('tapOnline10'));
  rows.push({
    measure: 'Online: pointer down on a row → `playing`, 10,000 rows',
    app: `${ms(tap('tapOnline10000'))} (address set +${tapPart('tapOnline10000', 'src')})`,
    baseline: `10 rows ${ms(tap('tapOnline10'))}`,
    ratio: `${onlineRatio.toFixed(2)}×`,
    target: '–',
    ok: '',
  });
  const [r10, r10k, r100k] = ['rows10', 'rows10000', 'rows100000'].map((k) => nums(k)[0]);
  rows.push({
    measure: 'recitation rows in the DOM, 10,000 / 100,000 rows',
    app: `${r10k} / ${r100k}`,
    baseline: `10-row list: ${r10}`,
    ratio: '–',
    target: '≤ 60, both',
    ok: r10k <= 60 && r100k <= 60 ? 'yes' : 'NO',
  });
  const scrolls = (raw.scroll10000 ?? []) as { ms: number; jumps: number }[];
  const scrollMs = scrolls.map((s) => s.ms);
  rows.push({
    measure: 'scroll to the last of 10,000 rows',
    app: `${ms(scrollMs)} (${median(scrolls.map((s) => s.jumps))} jumps)`,
    baseline: '–',
    ratio: '–',
    target: '≤ 2 s',
    ok: median(scrollMs) <= 2000 ? 'yes' : 'NO',
  });
  const catRatio = median(nums('firstCategory10000')) / median(nums('firstCategory10'));
  rows.push({
    measure: 'Online tab tap → first category card, 10,000 categories',
    app: ms(nums('firstCategory10000')),
    baseline: `10 categories ${ms(nums('firstCategory10'))}`,
    ratio: `${catRatio.toFixed(2)}×`,
    target: '≤ 1.15×',
    ok: catRatio <= 1.15 ? 'yes' : 'NO',
  });
  const seek = (raw.seekBar ?? []) as { playing: number; paused: number; outsidePerTick: number }[];
  rows.push({
    measure: 'seek bar updates/s playing · paused; other DOM changes per update',
    app: `${fmt(median(seek.map((s) => s.playing)))} · ${fmt(median(seek.map((s) => s.paused)))}; ${fmt(median(seek.map((s) => s.outsidePerTick)))}`,
    baseline: '–',
    ratio: '–',
    target: '≥ 10 · 0; 0',
    ok:
      median(seek.map((s) => s.playing)) >= 10 &&
      median(seek.map((s) => s.paused)) === 0 &&
      median(seek.map((s) => s.outsidePerTick)) === 0
        ? 'yes'
        : 'NO',
  });
  const rapid = (raw.rapidTaps ?? []) as {
    elements: number;
    lastPlaying: boolean;
    heapMB: number;
  }[];
  rows.push({
    measure: '50 rapid taps: <audio> elements, last tapped playing, heap',
    app: `${rapid.map((r) => r.elements).join('/')}, ${rapid.every((r) => r.lastPlaying) ? 'yes' : 'no'}, +${fmt(median(rapid.map((r) => r.heapMB)))} MB`,
    baseline: '–',
    ratio: '–',
    target: '1, yes',
    ok: rapid.every((r) => r.elements === 1 && r.lastPlaying) ? 'yes' : 'NO',
  });

  const cores = os.cpus().length;
  console.log(
    `\nStart-up and tap-to-sound: ${RUNS} interleaved runs, fresh context each, median [min–max]; ` +
      `${cores} cores, ${os.cpus()[0]?.model ?? ''}\n`,
  );
  console.log('| measure | app | baseline | ratio | target | met |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.measure} | ${r.app} | ${r.baseline} | ${r.ratio} | ${r.target} | ${r.ok} |`);
  }

  const entry = entryScripts(path.join(buildDir, 'app'));
  const merged = new Map<string, number>();
  for (const file of entry.files) {
    for (const { name, bytes } of bundleByPackage(file))
      merged.set(name, (merged.get(name) ?? 0) + bytes);
  }
  const byPackage = [...merged.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  console.log(
    `\nStart scripts (${entry.files.map((f) => path.basename(f)).join(', ')}): ` +
      `${(entry.bytes / KiB).toFixed(0)} KiB, ${(entry.gzip / KiB).toFixed(0)} KiB gzip; ` +
      'by package (minified bytes, from the source maps):',
  );
  for (const { name, bytes } of byPackage.slice(0, 20)) {
    console.log(`  ${(bytes / KiB).toFixed(0).padStart(6)} KiB  ${name}`);
  }
  const chunks = fs
    .readdirSync(path.join(buildDir, 'app', '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'));
  console.log(`web export: ${chunks.length} JavaScript files: ${chunks.join(', ')}`);

  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(
    resultsDir,
    `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  fs.writeFileSync(
    file,
    JSON.stringify(
      {
        runs: RUNS,
        cores,
        cpu: os.cpus()[0]?.model,
        raw,
        appFetches,
        baseFetches,
        rows,
        byPackage,
      },
      null,
      2,
    ),
  );
  console.log(`raw figures: ${path.relative(root, file)}`);
}

/** The scripts index.html loads at start. */
function entryScripts(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  const bodies = files.map((f) => fs.readFileSync(f));
  return {
    files,
    bytes: bodies.reduce((n, b) => n + b.length, 0),
    gzip: bodies.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
  };
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
