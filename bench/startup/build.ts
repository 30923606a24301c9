// The three pages the bench opens: the app's web export, the blank Expo app's
// (bench/baseline, installed on first use) and a bare <audio> page.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { demoEnv, demoExtraEntries, finishWebExport } from '../../e2e/harness';
import { baselineDir, buildDir, demoOrigin, root } from './settings';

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

/** `asSite`: with the web app step a deployment runs (manifest, service worker, the page's head). */
function exportWeb(cwd: string, out: string, env: Record<string, string>, asSite = false) {
  const stampFile = path.join(out, '.bench-stamp');
  const stamp = JSON.stringify({ env, asSite });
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
  if (asSite) finishWebExport(out);
  fs.writeFileSync(stampFile, stamp);
  console.log(
    `built ${path.relative(root, out)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

export function buildAll() {
  ensureBaseline();
  // The app as a site deploys it; the blank app as its template exports it.
  exportWeb(
    root,
    path.join(buildDir, 'app'),
    {
      ...demoEnv(demoOrigin),
      EXPO_PUBLIC_MORE_EXTRA_ENTRIES: demoExtraEntries(demoOrigin),
      // Ads are simulated on web; keep their overlays out of the timings.
      EXPO_PUBLIC_WEB_ADS: 'off',
    },
    true,
  );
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

/** The scripts index.html loads at start. */
export function entryScripts(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  const bodies = files.map((f) => fs.readFileSync(f));
  return {
    files,
    bytes: bodies.reduce((n, b) => n + b.length, 0),
    gzip: bodies.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
  };
}
