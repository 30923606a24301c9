// The bench's report: the table of rows.ts, the start scripts by package, and the
// raw figures saved to bench/results/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { entryScripts } from './build';
import { buildDir, KiB, resultsDir, root, RUNS } from './settings';
import type { Row } from './rows';
import { bundleByPackage } from '../sourceMapSizes';

/**
 * Cells go out exactly as tableRows built them, so a `|` inside a measure or figure would break
 * the Markdown columns.
 */
export function printTable(rows: Row[]) {
  const cores = os.cpus().length;
  console.log(
    `\nStart-up and tap-to-sound: ${RUNS} interleaved runs, fresh context each, median [min–max]; ` +
      `${cores} cores, ${os.cpus()[0]?.model ?? ''}; load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} at the end\n`,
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
  // A package may occur in several entry files, so its bytes are added up before the sort: 300 in
  // one file and 200 in another count as 500.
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
  // Only the twenty largest are printed, while the caller gets the whole list back.
  for (const { name, bytes } of byPackage.slice(0, 20)) {
    console.log(`  ${(bytes / KiB).toFixed(0).padStart(6)} KiB  ${name}`);
  }
  // Counts the `.js` files directly in this folder; readdirSync throws if the app has not been
  // exported there.
  const chunks = fs
    .readdirSync(path.join(buildDir, 'app', '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'));
  console.log(`web export: ${chunks.length} JavaScript files: ${chunks.join(', ')}`);
  return byPackage;
}

export function saveResults(results: Record<string, unknown>) {
  fs.mkdirSync(resultsDir, { recursive: true });
  // Colons and dots become hyphens because some file systems refuse colons in names:
  // `03:04:05.678Z` turns into `03-04-05-678Z`.
  const file = path.join(
    resultsDir,
    `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  // The results are spread last, so a key of theirs called `runs`, `cores` or `cpu` would replace
  // the one set here. JSON has no NaN or Infinity: both are saved as null.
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
