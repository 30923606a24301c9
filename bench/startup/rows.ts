// The bench's table: one row per measure of the groups run (median [min–max],
// the ratio to its baseline, the target and whether it is met).
import path from 'node:path';

import type { Fetched } from './browser';
import type { anyMomentTaps } from './probes/anyMomentTap';
import type { LighthouseFigures } from './probes/lighthouse';
import { KiB, want, type Group } from './settings';
import { fmt, median, spread, type Sample } from './stats';

/**
 * Cells are finished text, so nothing downstream computes with them. `ok` is 'yes' or 'NO' where a
 * target is tested, and empty where the figure is only shown.
 */
export type Row = {
  group: Group;
  measure: string;
  app: string;
  baseline: string;
  ratio: string;
  target: string;
  ok: string;
};

/** What a run measured: each measure's samples by key, and the first start's fetches. */
export type Measured = {
  /**
   * Under some keys the entries are plain numbers, under others objects with several figures. The
   * type doesn't say which, so each reader casts and must agree with the probe that filled the
   * key.
   */
  raw: Record<string, unknown[]>;
  appFetches: Fetched[];
  appAskedBefore: string[];
  baseFetches: Fetched[];
  baseAskedBefore: string[];
};

/**
 * Builds the rows of every group first and drops the unwanted ones on the last line, so a key with
 * no samples must not throw here. A missing key reads as an empty list, its median is NaN, the
 * cell prints NaN, and a comparison such as NaN <= 2.5 is false.
 */
export function tableRows({
  raw,
  appFetches,
  appAskedBefore,
  baseFetches,
  baseAskedBefore,
}: Measured): Row[] {
  // Without `pick` the entries are taken to be numbers, unchecked. The `never` parameter lets each
  // caller declare the shape of its own samples in `pick`.
  const nums = (key: string, pick?: (v: never) => number) =>
    (raw[key] ?? []).map((v) => (pick ? pick(v as never) : (v as number)));
  const ms = (xs: Sample) => `${fmt(median(xs))} ms ${spread(xs)}`;
  const rows: Row[] = [];
  // Divides the two medians rather than pairing runs, so the samples may differ in length. Medians
  // of 500 ms and 250 ms give 2.00×. The test uses the unrounded ratio: with a limit of 2.5, a
  // ratio of 2.504 prints as 2.50× and still gets 'NO'.
  const ratioRow = (measure: string, a: Sample, b: Sample, baseLabel: string, limit: number) => {
    const ratio = median(a) / median(b);
    rows.push({
      group: 'start',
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
    2,
  );

  // Scripts the page had asked for before its first screen showed.
  const startScripts = (f: Fetched[], asked: string[]) =>
    f.filter((x) => x.type === 'script' && asked.includes(x.url));
  // The recording goes on for a second after the first screen, so the list can hold scripts that
  // the start didn't wait for; matching by URL against those asked for before it leaves them out.
  const appJs = startScripts(appFetches, appAskedBefore);
  const baseJs = startScripts(baseFetches, baseAskedBefore);
  const sum = (f: Fetched[], k: 'gzip' | 'bytes') => f.reduce((s, x) => s + x[k], 0);
  // Shown for comparison; the verdict in this row comes from the app's gzip sum against 285 KiB,
  // which doesn't move when the blank app's size does.
  const jsRatio = sum(appJs, 'gzip') / sum(baseJs, 'gzip');
  rows.push({
    group: 'start',
    measure: 'JS loaded at start, gzip',
    app: `${(sum(appJs, 'gzip') / KiB).toFixed(0)} KiB (${appJs.length} file(s), ${(sum(appJs, 'bytes') / 1e6).toFixed(2)} MB)`,
    baseline: `${(sum(baseJs, 'gzip') / KiB).toFixed(0)} KiB`,
    ratio: `${jsRatio.toFixed(2)}×`,
    target: '≤ 3× (≤ 285 KiB)',
    ok: sum(appJs, 'gzip') <= 285 * KiB ? 'yes' : 'NO',
  });
  // Unlike the scripts, fonts aren't cut off at the first screen: text can be laid out before its
  // font arrives, so later ones count too.
  const fonts = appFetches.filter((x) => x.type === 'font');
  const fontBytes = sum(fonts, 'bytes');
  // The pattern takes a hash of eight or more hex digits out of the file name, so
  // body.0123abcd.woff2 is listed as body.woff2, followed by its size in KiB.
  rows.push({
    group: 'start',
    measure: 'fonts fetched at start',
    app: `${(fontBytes / KiB).toFixed(0)} KiB (${fonts.map((f) => `${path.basename(new URL(f.url).pathname).replace(/\.[0-9a-f]{8,}\./, '.')} ${(f.bytes / KiB).toFixed(0)}`).join(', ')})`,
    baseline: '–',
    ratio: '–',
    target: '≤ 80 KiB',
    ok: fontBytes <= 80 * KiB ? 'yes' : 'NO',
  });
  const tap = (key: string) => nums(key, (v: { total: number }) => v.total);
  // Each part is an offset from pointer down, not the time since the part before it, so the parts
  // overlap and don't add up to the total.
  const tapPart = (key: string, part: 'click' | 'src' | 'play') =>
    fmt(median(nums(key, (v: Record<string, number>) => v[part])));
  const tapRatio = median(tap('tapApp')) / median(tap('tapBare'));
  rows.push({
    group: 'tap',
    measure: 'pointer down on an Offline row → `playing`',
    app: `${ms(tap('tapApp'))} (address set +${tapPart('tapApp', 'src')}, click +${tapPart('tapApp', 'click')}, play() +${tapPart('tapApp', 'play')})`,
    baseline: `bare <audio> ${ms(tap('tapBare'))}`,
    ratio: `${tapRatio.toFixed(2)}×`,
    target: '≤ 1.5×',
    ok: tapRatio <= 1.5 ? 'yes' : 'NO',
  });
  // Both sides are the app itself, with long and short lists, so the ratio shows what the list's
  // length costs a tap, not how the app compares with a bare page.
  const onlineRatio = median(tap('tapOnline10000')) / median(tap('tapOnline10'));
  rows.push({
    group: 'online',
    measure: 'Online: pointer down on a row → `playing`, 10,000 rows',
    app: `${ms(tap('tapOnline10000'))} (address set +${tapPart('tapOnline10000', 'src')})`,
    baseline: `10 rows ${ms(tap('tapOnline10'))}`,
    ratio: `${onlineRatio.toFixed(2)}×`,
    target: '≤ 1.5×',
    ok: onlineRatio <= 1.5 ? 'yes' : 'NO',
  });
  // Takes the first sample of each key, with no median. The names on the left must stay in the
  // order of the keys on the right.
  const [r10, r10k, r100k] = ['rows10', 'rows10000', 'rows100000'].map((k) => nums(k)[0]);
  rows.push({
    group: 'rest',
    measure: 'recitation rows in the DOM, 10,000 / 100,000 rows',
    app: `${r10k} / ${r100k}`,
    baseline: `10-row list: ${r10}`,
    ratio: '–',
    target: '≤ 60, both',
    ok: r10k <= 60 && r100k <= 60 ? 'yes' : 'NO',
  });
  // Times stay in milliseconds throughout, so the 2 s target is tested as 2000.
  const scrolls = (raw.scroll10000 ?? []) as { ms: number; jumps: number }[];
  const scrollMs = scrolls.map((s) => s.ms);
  rows.push({
    group: 'rest',
    measure: 'scroll to the last of 10,000 rows',
    app: `${ms(scrollMs)} (${median(scrolls.map((s) => s.jumps))} jumps)`,
    baseline: '–',
    ratio: '–',
    target: '≤ 2 s',
    ok: median(scrollMs) <= 2000 ? 'yes' : 'NO',
  });
  const catRatio = median(nums('firstCategory10000')) / median(nums('firstCategory10'));
  rows.push({
    group: 'online',
    measure: 'Online tab tap → first category card, 10,000 categories',
    app: ms(nums('firstCategory10000')),
    baseline: `10 categories ${ms(nums('firstCategory10'))}`,
    ratio: `${catRatio.toFixed(2)}×`,
    target: '≤ 1.15×',
    ok: catRatio <= 1.15 ? 'yes' : 'NO',
  });
  const seek = (raw.seekBar ?? []) as {
    playing: number;
    paused: number;
    outsidePerTick: number;
    busyMsPerSecond4x: number;
    layoutsPerSecond4x: number;
  }[];
  // All three medians must hold at once. Being medians, they forgive a lone odd run: paused counts
  // of 0, 0 and 1 still give 0.
  rows.push({
    group: 'rest',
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
  rows.push({
    group: 'rest',
    measure: 'while playing, CPU 4×: main thread busy per second; page layouts per second',
    app: `${ms(seek.map((s) => s.busyMsPerSecond4x))}; ${fmt(median(seek.map((s) => s.layoutsPerSecond4x)))}`,
    baseline: '–',
    ratio: '–',
    target: '–',
    ok: '',
  });
  const rapid = (raw.rapidTaps ?? []) as {
    elements: number;
    lastPlaying: boolean;
    heapMB: number;
  }[];
  // Judged on each run, not on a median: one run with a second element, or with the last tapped
  // track silent, makes the row 'NO'. Heap growth is shown without a target.
  rows.push({
    group: 'rest',
    measure: '50 rapid taps: <audio> elements, last tapped playing, heap',
    app: `${rapid.map((r) => r.elements).join('/')}, ${rapid.every((r) => r.lastPlaying) ? 'yes' : 'no'}, +${fmt(median(rapid.map((r) => r.heapMB)))} MB`,
    baseline: '–',
    ratio: '–',
    target: '1, yes',
    ok: rapid.every((r) => r.elements === 1 && r.lastPlaying) ? 'yes' : 'NO',
  });
  rows.push(...lighthouseRows(raw), ...anyMomentTapRows(raw));
  return rows.filter((r) => want(r.group));
}

/** A median with its spread, in `unit` after `scale`, to `digits` decimals. */
function stat(xs: Sample, unit = '', scale = 1, digits = 0) {
  const f = (x: number) => (x / scale).toFixed(digits);
  // A single sample has no spread, so the brackets are left out. Otherwise the unit follows the
  // median alone: 2400, 2500 and 2700 at scale 1000 with one digit give "2.5 s [2.4–2.7]".
  const range = xs.length > 1 ? ` [${f(Math.min(...xs))}–${f(Math.max(...xs))}]` : '';
  return `${f(median(xs))}${unit}${range}`;
}

function lighthouseRows(raw: Record<string, unknown[]>): Row[] {
  const app = (raw.lighthouseApp ?? []) as LighthouseFigures[];
  const base = (raw.lighthouseBaseline ?? []) as LighthouseFigures[];
  // `target` is only the printed text and `met` the real test, so a changed limit has to be
  // changed in both. `met` gets the median before `show` scales it: a paint limit printed as 2.5 s
  // is tested as 2500. A null `met` leaves the verdict empty.
  const metric = (
    measure: string,
    pick: (f: LighthouseFigures) => number,
    show: (xs: Sample) => string,
    target: string,
    met: ((m: number) => boolean) | null,
  ): Row => ({
    group: 'lighthouse',
    measure: `Lighthouse mobile: ${measure}`,
    app: show(app.map(pick)),
    baseline: `blank app ${show(base.map(pick))}`,
    ratio: '–',
    target,
    ok: met === null ? '' : met(median(app.map(pick))) ? 'yes' : 'NO',
  });
  const seconds = (xs: Sample) => stat(xs, ' s', 1000, 1);
  const rows = [
    metric(
      'performance score',
      (f) => f.performance,
      stat,
      '≥ 90',
      (m) => m >= 90,
    ),
    metric(
      'largest contentful paint',
      (f) => f.lcp,
      seconds,
      '≤ 2.5 s',
      (m) => m <= 2500,
    ),
    metric(
      'total blocking time',
      (f) => f.tbt,
      (xs) => stat(xs, ' ms'),
      '≤ 200 ms',
      (m) => m <= 200,
    ),
    metric(
      'cumulative layout shift',
      (f) => f.cls,
      (xs) => stat(xs, '', 1, 3),
      '≤ 0.02',
      (m) => m <= 0.02,
    ),
  ];
  // One app run without the figure is enough to replace the row, since a null among the samples
  // would count as 0 in the arithmetic. This check is also what lets the other branch treat the
  // app's `tti` as a number.
  if (app.some((f) => f.tti === null)) {
    rows.push({
      group: 'lighthouse',
      measure: 'Lighthouse mobile: time to interactive',
      app: 'not reported by this Lighthouse',
      baseline: '–',
      ratio: '–',
      target: '≤ 5 s',
      ok: '',
    });
  } else {
    rows.push(
      metric(
        'time to interactive',
        (f) => f.tti!,
        seconds,
        '≤ 5 s',
        (m) => m <= 5000,
      ),
    );
  }
  // The arrow around `stat` matters: passed to map directly, it would receive the index as its
  // unit and the whole array as its scale.
  const scores = (fs: LighthouseFigures[]) =>
    [fs.map((f) => f.accessibility), fs.map((f) => f.bestPractices), fs.map((f) => f.seo)]
      .map((xs) => stat(xs))
      .join(' · ');
  // Every run has to score 100 in all three categories, though the cells show medians. The length
  // check is needed because `every` is true of an empty list.
  rows.push(
    {
      group: 'lighthouse',
      measure: 'Lighthouse mobile: accessibility · best practices · SEO',
      app: scores(app),
      baseline: `blank app ${scores(base)}`,
      ratio: '–',
      target: '100 · 100 · 100',
      ok:
        app.length > 0 &&
        app.every((f) => f.accessibility === 100 && f.bestPractices === 100 && f.seo === 100)
          ? 'yes'
          : 'NO',
    },
    metric(
      'bytes transferred',
      (f) => f.bytes,
      (xs) => stat(xs, ' KiB', KiB),
      '–',
      null,
    ),
  );
  return rows;
}

/**
 * Within a run, `highlight`, `playing` and `tapAt` are parallel lists: the same index means the
 * same tap. NaN marks a tap that got no answer.
 */
function anyMomentTapRows(raw: Record<string, unknown[]>): Row[] {
  const runs = (raw.anyMomentTap ?? []) as Awaited<ReturnType<typeof anyMomentTaps>>[];
  // A tap never answered counts as the slowest of all.
  const waits = (xs: number[]) => xs.map((x) => (Number.isNaN(x) ? Infinity : x));
  // Math.max over a NaN gives NaN, and indexOf can't find one; as Infinity the unanswered tap both
  // wins and can be located. Waits of 40, NaN and 90 give Infinity, at index 1.
  const slowest = (xs: number[]) => Math.max(...waits(xs));
  const unanswered = (pick: 'highlight' | 'playing') =>
    runs.reduce((n, r) => n + r[pick].filter(Number.isNaN).length, 0);
  // Pools the answered taps of all runs. NaN has to go because it has no place in the median's
  // sort; the count of unanswered taps is printed alongside instead.
  const all = (pick: 'highlight' | 'playing') =>
    runs.flatMap((r) => r[pick]).filter((x) => !Number.isNaN(x));
  // Where in the 5 s the slowest tap of each run fell, median.
  const slowestAt = (pick: 'highlight' | 'playing') =>
    median(runs.map((r) => r.tapAt[waits(r[pick]).indexOf(slowest(r[pick]))] ?? NaN));
  // The last figure adds three spans of one run: navigation to first screen, first screen to first
  // tap, and that tap's wait. So 900, 50 and 80 give 1030 ms. A run without taps yields NaN
  // through the fallbacks.
  const detail = (pick: 'highlight' | 'playing') =>
    `(slowest at +${fmt(slowestAt(pick))} ms; every tap: median ${fmt(median(all(pick)))} ms; ` +
    `${median(runs.map((r) => r.tapAt.length))} taps a run, the first ` +
    `+${fmt(median(runs.map((r) => r.tapAt[0] ?? NaN)))} ms after the first screen; ${unanswered(pick)} never answered; ` +
    // A screen drawn sooner moves the first tap nearer its settling: from navigation too.
    `first screen ${fmt(median(runs.map((r) => r.firstScreen)))} ms after navigation, ` +
    `the first tap answered ${fmt(median(runs.map((r) => r.firstScreen + (r.tapAt[0] ?? NaN) + (r[pick][0] ?? NaN))))} ms after it)`;
  // One number per run, its worst tap, and the verdict takes the median of these. Worst taps of
  // 80, 95 and Infinity give 95, which meets the 100 ms target, while the range still shows the
  // Infinity.
  const highlight = runs.map((r) => slowest(r.highlight));
  const playing = runs.map((r) => slowest(r.playing));
  return [
    {
      group: 'anytap',
      measure:
        'a tap on a row every 250 ms, first screen to +5 s, CPU 4×: slowest tap → highlight painted',
      app: `${stat(highlight, ' ms')} ${detail('highlight')}`,
      baseline: '–',
      ratio: '–',
      target: '≤ 100 ms',
      ok: median(highlight) <= 100 ? 'yes' : 'NO',
    },
    {
      group: 'anytap',
      measure: 'same: slowest tap → `playing`',
      app: `${stat(playing, ' ms')} ${detail('playing')}`,
      baseline: '–',
      ratio: '–',
      target: '–',
      ok: '',
    },
  ];
}
