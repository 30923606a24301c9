// Start-up and tap-to-sound against baselines measured in the same run:
// `npm run bench` (or `npx tsx bench/startup.bench.ts`). Builds the app's web
// export and a blank Expo web app (bench/baseline, same Expo / React / React
// Native / react-native-web), serves both with the demo server on loopback, and
// drives Debian's Chromium. Runs are interleaved, each in a fresh context.
// BENCH_RUNS (default 11) sets the number of runs; BENCH_REUSE=1 reuses the last
// builds made with the same settings (sources are not looked at). While iterating,
// BENCH_ONLY=start,tap measures just the start-up and the Offline tap (groups:
// start, tap, anytap, online, rest, lighthouse).
//
// startup/: build.ts makes the pages, serve.ts serves them, probes/ measure them,
// rows.ts makes the table and report.ts prints it.
import { buildAll } from './startup/build';
import { closeBrowser, launchBrowser, type Fetched } from './startup/browser';
import { anyMomentTaps } from './startup/probes/anyMomentTap';
import { lighthouse } from './startup/probes/lighthouse';
import { firstCategory, onlineTap, rowsInDom, scrollToLast } from './startup/probes/online';
import { rapidTaps, seekBarTicks } from './startup/probes/playing';
import { startApp, startBaseline } from './startup/probes/start';
import { bareTap, offlineTap } from './startup/probes/tap';
import { printStartScripts, printTable, saveResults } from './startup/report';
import { tableRows } from './startup/rows';
import { startServers } from './startup/serve';
import { appUrl, baselineUrl, RUNS, want } from './startup/settings';

async function main() {
  buildAll();
  const stopServers = await startServers();
  await launchBrowser();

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
      if (want('anytap')) add('anyMomentTap', await anyMomentTaps());
      if (want('online')) {
        add('tapOnline10', await onlineTap(10));
        add('tapOnline10000', await onlineTap(10_000));
        add('firstCategory10', await firstCategory(10));
        add('firstCategory10000', await firstCategory(10_000));
      }
    }
    process.stdout.write('\n');
    // Lighthouse starts a Chromium of its own for each run, as a first visit.
    for (let r = 0; want('lighthouse') && r < Math.min(RUNS, 3); r++) {
      process.stdout.write(`Lighthouse ${r + 1}/${Math.min(RUNS, 3)}\r`);
      add('lighthouseApp', await lighthouse(appUrl));
      add('lighthouseBaseline', await lighthouse(baselineUrl));
    }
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
    await closeBrowser();
    await stopServers();
  }

  const measured = { raw, appFetches, appAskedBefore, baseFetches, baseAskedBefore };
  const rows = tableRows(measured);
  printTable(rows);
  const byPackage = printStartScripts();
  saveResults({ raw, appFetches, baseFetches, rows, byPackage });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
