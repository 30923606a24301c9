// Where the time of a start-up or an Offline tap goes, against the export the
// bench last built (bench/.build/app, with source maps): a CPU profile and a
// timeline trace over CDP, mapped back to sources. Opt-in, never part of a run:
//   npx tsx bench/profile.ts start|start4x|tap   (BENCH_PORT as for the bench, + 4)
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { chromiumPath, root } from '../e2e/harness';
import { packageOf } from './sourceMapSizes';

const mode = process.argv[2] ?? 'start';
/**
 * Four above the bench's base port, with the app on the next one: by default 20614 serves the demo
 * and 20615 the app.
 */
const PORT = Number(process.env.BENCH_PORT ?? 20610) + 4;
const ports = { demo: PORT, app: PORT + 1 };
const appDir = process.env.PROFILE_APP ?? path.join(root, 'bench', '.build', 'app');
const lastRow = '[data-testid="offline-row-16"]';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * Times are in microseconds. samples holds node ids, and timeDeltas runs parallel to it, each
 * entry being the gap before the sample of the same index.
 */
type Profile = {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};
/**
 * ts and dur are microseconds too, on the clock the profile uses, which lets task bounds be passed
 * straight to summarise. Metadata events carry args.name instead of args.data, hence the casts in
 * timeline.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
};

/**
 * Parsed maps by script address. A failed lookup is stored as null, so the cache is tested with
 * has() and a script without a map is looked for only once.
 */
const consumers = new Map<string, SourceMapConsumer | null>();
/**
 * Turns the address path into a file under appDir and reads the .map beside it. A missing or
 * unreadable map gives null, and placeOf then falls back to the bundle's file name.
 */
function consumerFor(url: string): SourceMapConsumer | null {
  if (!consumers.has(url)) {
    let consumer: SourceMapConsumer | null = null;
    try {
      const file = path.join(appDir, new URL(url).pathname);
      if (fs.existsSync(`${file}.map`)) {
        const raw = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
        consumer = new SourceMapConsumer(raw);
      }
    } catch {
      consumer = null;
    }
    consumers.set(url, consumer);
  }
  return consumers.get(url)!;
}

type Place = { source: string; pkg: string; fn: string };
function placeOf(frame: CallFrame): Place {
  // Frames without an address are the engine's own, such as (idle) or (garbage collector); their
  // name serves as source, package and function alike, so they show up as rows of their own.
  const special = frame.url === '' ? frame.functionName || '(anonymous)' : null;
  if (special) return { source: special, pkg: special, fn: special };
  const consumer = consumerFor(frame.url);
  if (!consumer) {
    const base = path.basename(new URL(frame.url).pathname);
    return { source: base, pkg: base, fn: frame.functionName };
  }
  let pos = consumer.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  // A module's factory starts in code the bundler wrote: name it by what follows.
  if (pos.source === null) {
    pos = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    if (pos.source !== null) pos = { ...pos, name: pos.name ?? '(module)' };
  }
  const source = pos.source ?? '?';
  // 13 is the length of "node_modules/". The last occurrence counts, so
  // a/node_modules/b/node_modules/c/x.js shortens to c/x.js, the nested package that really holds
  // the code.
  const short = source.includes('node_modules/')
    ? source.slice(source.lastIndexOf('node_modules/') + 13)
    : source.replace(/^.*?\/src\//, 'src/');
  // The line is part of source, which keeps functions of the same name in one file apart when
  // summarise builds its keys.
  return {
    source: `${short}:${pos.line ?? '?'}`,
    pkg: packageOf(source),
    fn: pos.name ?? frame.functionName ?? '',
  };
}

/** Self and total time by package and by function, for samples within [from, to] (µs). */
function summarise(
  profile: Profile,
  from = -Infinity,
  to = Infinity,
  top = 25,
  onlyTotals = false,
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are inverted here; every walk up a stack below
  // follows this map until the root, which has no entry.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Mapping a position is costly and the same nodes recur in thousands of samples, so each node is
  // resolved once.
  const places = new Map<number, Place>();
  const place = (id: number) => {
    if (!places.has(id)) places.set(id, placeOf(byId.get(id)!.callFrame));
    return places.get(id)!;
  };
  // Each sample within [from, to]: the node it hit and the time it stands for.
  const eachSample = (visit: (id: number, dt: number) => void) => {
    // A sample is charged with the gap to the next one. With startTime 1000 and deltas 100, 150,
    // 120 the samples fall at 1100, 1250 and 1370 and stand for 150, 120 and 0 µs.
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i];
      // The window tests only the moment of the sample. Its time is not clipped, so a sample just
      // before the end is charged in full.
      if (t >= from && t <= to) visit(profile.samples[i], profile.timeDeltas[i + 1] ?? 0);
    }
  };
  const selfPkg = new Map<string, number>();
  const selfFn = new Map<string, number>();
  const totalFn = new Map<string, number>();
  eachSample((id, dt) => {
    const p = place(id);
    selfPkg.set(p.pkg, (selfPkg.get(p.pkg) ?? 0) + dt);
    const key = `${p.fn} ${p.source}`;
    selfFn.set(key, (selfFn.get(key) ?? 0) + dt);
    // Recursion must not count twice: on a stack f, g, f the sample's time is added to f once.
    // Without this set a total could exceed the time recorded.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const q = place(n);
      const k = `${q.fn} ${q.source}`;
      if (seen.has(k)) continue;
      seen.add(k);
      totalFn.set(k, (totalFn.get(k) ?? 0) + dt);
    }
  });
  // Ranks by time and keeps the first top entries; values go in as microseconds and are printed as
  // milliseconds.
  const list = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  if (process.env.PROFILE_TREE) {
    // Inclusive time per node, printed top-down, pruned below PROFILE_TREE ms.
    const min = Number(process.env.PROFILE_TREE) * 1000;
    // Kept per node rather than per function, so the same function reached by two call paths stays
    // two entries. A node occurs once on its own path, so no duplicate check is needed.
    const inclusive = new Map<number, number>();
    eachSample((id, dt) => {
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n))
        inclusive.set(n, (inclusive.get(n) ?? 0) + dt);
    });
    const walk = (id: number, depth: number) => {
      const v = inclusive.get(id) ?? 0;
      // A child's inclusive time never exceeds its parent's, so cutting a branch here loses
      // nothing above the threshold. The depth limit does cut deeper frames, however long they
      // took.
      if (v < min || depth > 70) return;
      const p = place(id);
      console.log(`${' '.repeat(depth)}${(v / 1000).toFixed(1)} ${p.fn} ${p.source}`);
      for (const c of byId.get(id)!.children ?? []) walk(c, depth + 1);
    };
    walk(profile.nodes[0].id, 0);
  }
  if (process.env.PROFILE_MODULES) {
    // Module initialisation: each sample goes to the innermost module factory on its stack.
    const byModule = new Map<string, number>();
    const pkgs = new Map<string, number>();
    eachSample((id, dt) => {
      // Climbs from the sampled frame until the caller is loadModuleImplementation; the frame
      // below it is the module's factory. Stopping at the first match charges a nested require to
      // the inner module, not to the one that asked for it. Samples with no such caller are left
      // out of both tables.
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const up = parent.get(n);
        if (up === undefined) break;
        if (place(up).fn === 'loadModuleImplementation') {
          const { source, pkg } = place(n);
          // Drops the line, so src/a.ts:12 is counted under src/a.ts.
          const file = source.replace(/:\d+$/, '');
          byModule.set(file, (byModule.get(file) ?? 0) + dt);
          pkgs.set(pkg, (pkgs.get(pkg) ?? 0) + dt);
          break;
        }
      }
    });
    console.log(`module initialisation by package:\n${list(pkgs)}`);
    console.log(`module initialisation by module:\n${list(byModule)}`);
  }
  // longTasks asks for this short form. The tree and module reports above depend only on their
  // environment variables, so they are printed for each such task as well.
  if (onlyTotals) {
    console.log(list(totalFn));
    return;
  }
  console.log(`self time by package:\n${list(selfPkg)}`);
  console.log(`self time by function:\n${list(selfFn)}`);
  console.log(`total time by function:\n${list(totalFn)}`);
}

/** With PROFILE_TASKS=<ms>: where the time of each task that long, within [from, to], went. */
function longTasks(
  events: TraceEvent[],
  profile: Profile,
  origin: number,
  from: number,
  to: number,
  digits: number,
) {
  if (!process.env.PROFILE_TASKS) return;
  // The variable is in milliseconds, the trace in microseconds: 50 becomes 50,000.
  const threshold = Number(process.env.PROFILE_TASKS) * 1000;
  for (const e of events) {
    const dur = e.dur ?? 0;
    // Keeps a task that overlaps the window at either edge, and then reports on its whole length
    // rather than just the overlapping part.
    if (e.name !== 'RunTask' || dur < threshold || e.ts + dur < from || e.ts > to) continue;
    console.log(
      `\n== task at ${((e.ts - origin) / 1000).toFixed(digits)} ms, ${(dur / 1000).toFixed(digits)} ms`,
    );
    summarise(profile, e.ts, e.ts + dur, Number(process.env.PROFILE_TOP ?? 40), true);
  }
}

function timeline(events: TraceEvent[], origin: number, minMs = 2) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.data === undefined);
  void main;
  const threads = events.filter(
    (e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name,
  );
  const renderer = threads.find(
    (e) => (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  // Thread ids are compared together with the process id, since the trace covers several
  // processes. Phase X marks complete events, the ones that carry a duration. With no renderer
  // thread found the list is empty and nothing is printed.
  const onMain = events.filter(
    (e) => renderer && e.tid === renderer.tid && e.pid === renderer.pid && e.ph === 'X',
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= minMs);
  const kinds = [
    'EvaluateScript',
    'v8.compile',
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'ParseHTML',
    'RunMicrotasks',
    'v8.evaluateModule',
  ];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Picks events by their start, at any nesting depth. A FunctionCall inside an EventDispatch is
    // counted under both labels, so the parts of a task can add up to more than its length.
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts < end && kinds.includes(e.name),
    );
    const sums = new Map<string, number>();
    for (const e of inside) {
      const d = e.args?.data ?? {};
      const label =
        e.name === 'EventDispatch'
          ? `EventDispatch(${String(d.type)})`
          : e.name === 'EvaluateScript'
            ? `EvaluateScript(${path.basename(String(d.url ?? ''))})`
            : e.name;
      sums.set(label, (sums.get(label) ?? 0) + (e.dur ?? 0));
    }
    const parts = [...sums.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      .join(', ');
    console.log(
      `  ${((task.ts - origin) / 1000).toFixed(1).padStart(8)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${parts}`,
    );
  }
}

/**
 * Starts a trace and returns the function that ends it. Both share one array: the listener is
 * attached before the start and fills it as chunks arrive, so the events are complete only once
 * the returned function has resolved.
 */
async function tracing(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // timeline needs __metadata for the thread names, and blink.user_timing brings the
  // navigationStart mark that main uses as its zero.
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        '__metadata',
      ],
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    // Listening starts before the end is requested; the other way round the completion event could
    // pass unheard and the wait would never finish.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

async function clockOrigin(page: Page, cdp: CDPSession) {
  // performance.now() 0 in trace microseconds: the trace's navigationStart mark.
  void page;
  void cdp;
}

async function main() {
  const demo = await import(`${root}/demo/server.mjs`);
  const servers = [
    await demo.startDemoServer({ port: ports.demo }),
    await demo.listenLoopback(demo.createStaticHandler(appDir), ports.app),
  ];
  // Chromium will not start its sandbox as root, so the flag is added for that user only. getuid
  // does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // A warm-up load, as the bench makes.
    {
      // This context is closed and the measured page gets a new one, so its cache and storage
      // start empty; only the browser and the servers stay warm.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(`http://localhost:${ports.app}/`);
      await page.locator(lastRow).waitFor();
      await context.close();
    }
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // tsx names the functions it hands to the page with a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (mode === 'start4x') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, 100 by default, and has to be set before Profiler.start.
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.PROFILE_INTERVAL ?? 100),
    });
    void clockOrigin;
    // Covers start and start4x; any other mode is handled as a tap.
    if (mode.startsWith('start')) {
      // Installed ahead of navigation so that it runs before the app's scripts. It waits for the
      // row to exist with a height, then notes the time in the next animation frame. Several
      // callbacks may be queued, and ??= keeps the first time.
      await page.addInitScript((sel: string) => {
        const w = window as unknown as { __seen?: number };
        const observer = new MutationObserver(() => {
          const el = document.querySelector(sel);
          if (el && el.getBoundingClientRect().height > 0) {
            observer.disconnect();
            requestAnimationFrame(() => (w.__seen ??= performance.now()));
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }, lastRow);
      // Trace and profiler both run before the navigation begins, so the earliest script work is
      // recorded.
      const stop = await tracing(cdp);
      await cdp.send('Profiler.start');
      // Returning at commit leaves the wait to the row itself instead of the page's load event.
      await page.goto(`http://localhost:${ports.app}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen);
      const seen = await page.evaluate(() => (window as unknown as { __seen: number }).__seen);
      const after = Number(process.env.PROFILE_AFTER ?? 300);
      await page.waitForTimeout(after);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const events = await stop();
      // Saves the raw input of the reports below, so it can be examined again without another run.
      if (process.env.PROFILE_DUMP)
        fs.writeFileSync(process.env.PROFILE_DUMP, JSON.stringify({ profile, events, seen }));
      const nav = events.find((e) => e.name === 'navigationStart');
      // The page counts milliseconds from navigation, the trace microseconds on its own clock.
      // With this mark as zero, a row seen at 850 ms lies at origin + 850,000. If the mark is
      // absent, the profile's start stands in.
      const origin = nav?.ts ?? profile.startTime;
      console.log(`sixteenth row seen at ${seen.toFixed(0)} ms\n\nmain-thread tasks ≥ 2 ms:`);
      timeline(events, origin);
      // What each long task before the row did.
      longTasks(events, profile, origin, -Infinity, origin + (seen + after) * 1000, 0);
      console.log(`\nup to the row (${seen.toFixed(0)} ms):`);
      summarise(profile, origin, origin + seen * 1000);
    } else {
      await page.goto(`http://localhost:${ports.app}/`);
      await page.locator(lastRow).waitFor();
      // readyState 1 means the media's metadata has loaded. Waiting for that, and for the pause
      // after it, keeps start-up work out of the tap's recording.
      await page.waitForFunction(() => {
        const a = document.querySelector('audio');
        return a !== null && a.readyState >= 1;
      });
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        const t: Record<string, number> = {};
        (window as unknown as { __tap: Record<string, number> }).__tap = t;
        // Only the first time under a name is kept in t, and that is the value reported.
        const mark = (name: string) => {
          t[name] ??= performance.now();
          performance.mark(name);
        };
        // Capture is required for loadstart and playing, because media events do not bubble up to
        // the document. The checks on t.down leave out events from before the press.
        document.addEventListener('pointerdown', () => mark('down'), true);
        document.addEventListener('pointerup', () => mark('up'), true);
        document.addEventListener('click', () => t.down !== undefined && mark('click'), true);
        document.addEventListener(
          'loadstart',
          () => t.down !== undefined && mark('loadstart'),
          true,
        );
        document.addEventListener('playing', () => t.down !== undefined && mark('playing'), true);
      });
      const box = (await page.locator('[data-testid="offline-row-3"]').boundingBox())!;
      // The pointer is moved into place before recording starts, so hover work is not charged to
      // the tap.
      await page.mouse.move(box.x + box.width / 2, box.y + 30);
      const stop = await tracing(cdp);
      await cdp.send('Profiler.start');
      await page.mouse.down();
      await page.mouse.up();
      await page.waitForFunction(
        () => (window as unknown as { __tap: Record<string, number> }).__tap.playing,
      );
      await page.waitForTimeout(100);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const events = await stop();
      const t = await page.evaluate(
        () => (window as unknown as { __tap: Record<string, number> }).__tap,
      );
      // Ties the two clocks together: the trace's own pointerdown event is the zero, and page
      // times enter only as differences from t.down. Down at 2000 and playing at 2180.5 gives an
      // end of origin + 180,500 µs.
      const down = events.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
      );
      const origin = down?.ts ?? profile.startTime;
      console.log(
        'marks (ms after pointer down): ' +
          Object.entries(t)
            .map(([k, v]) => `${k} ${(v - t.down).toFixed(1)}`)
            .join(', '),
      );
      console.log('\nmain-thread tasks ≥ 0.5 ms (from pointer down):');
      timeline(events, origin, 0.5);
      // Looks back 30 ms before the press, so a task that was still running shortly before it is
      // reported too.
      longTasks(events, profile, origin, origin - 30_000, origin + (t.playing - t.down) * 1000, 1);
      console.log('\nfrom pointer down to playing:');
      summarise(
        profile,
        origin,
        origin + (t.playing - t.down) * 1000,
        Number(process.env.PROFILE_TOP ?? 25),
      );
    }
  } finally {
    // Runs after a failed wait as well; servers left listening would keep the process alive and
    // the ports taken.
    await browser.close();
    await Promise.all(servers.map((s: { close(): Promise<void> }) => s.close()));
  }
}

main().catch((error) => {
  // Setting exitCode reports the failure while letting pending output finish, which process.exit
  // could cut off.
  console.error(error);
  process.exitCode = 1;
});
