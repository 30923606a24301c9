// The bench's report: one table row per measure (median [min–max], the ratio to
// its baseline, the target and whether it is met), the start scripts by package,
// and the raw figures saved to bench/results/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Fetched } from './browser';
import { entryScripts } from './build';
import { buildDir, KiB, resultsDir, root, RUNS } from './settings';
import { fmt, median, spread, type Sample } from './stats';
import { bundleByPackage } from '../sourceMapSizes';

export type Row = {
  measure: string;
  app: string;
  baseline: string;
  ratio: string;
  target: string;
  ok: string;
};

/** What a run measured: each measure's samples by key, and the first start's fetches. */
export type Measured = {
  raw: Record<string, unknown[]>;
  appFetches: Fetched[];
  appAskedBefore: string[];
  baseFetches: Fetched[];
  baseAskedBefore: string[];
};

export function tableRows({
  raw,
  appFetches,
  appAskedBefore,
  baseFetches,
  baseAskedBefore,
}: Measured): Row[] {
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
  return rows;
}

export function printTable(rows: Row[]) {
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
}

/** The start scripts' minified bytes by package (from the source maps), largest first. */
export function printStartScripts() {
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
  return byPackage;
}

export function saveResults(results: Record<string, unknown>) {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(
    resultsDir,
    `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  fs.writeFileSync(
    file,
    JSON.stringify(
      { runs: RUNS, cores: os.cpus().length, cpu: os.cpus()[0]?.model, ...results },
      null,
      2,
    ),
  );
  console.log(`raw figures: ${path.relative(root, file)}`);
}
