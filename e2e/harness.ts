// Builds the web export for each settings variant (only when its inputs changed),
// and starts the demo server and a static server per variant on loopback.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, commandPath } from '../scripts/chromiumPath.mjs';
import { demoEnv, demoExtraEntries } from '../scripts/demoEnv.cjs';

export const root = path.resolve(__dirname, '..');
export const buildRoot = path.join(root, 'e2e', '.build');

export type Variant = 'default' | 'plain' | 'hostile';
export const variants: Variant[] = ['default', 'plain', 'hostile'];

const plainPort = Number(process.env.E2E_WEB_PLAIN_PORT ?? 18789);
export const ports = {
  demo: Number(process.env.E2E_DEMO_PORT ?? 18787),
  default: Number(process.env.E2E_WEB_PORT ?? 18788),
  plain: plainPort,
  hostile: Number(process.env.E2E_WEB_HOSTILE_PORT ?? plainPort + 1),
};

export const demoOrigin = `http://localhost:${ports.demo}`;

export { chromiumPath, commandPath, demoEnv, demoExtraEntries };

/**
 * More entries whose "img" and "api_url" are the hostile address forms, and one
 * books entry on the demo server (whose documents the hostile switch replaces).
 * The long form is 50 KB here: a build setting is one environment string, and the
 * kernel takes at most 128 KB in one.
 */
export function hostileExtraEntries(origin: string): string {
  const { forms, longAddress } = JSON.parse(
    fs.readFileSync(path.join(root, 'demo', 'hostile-addresses.json'), 'utf8'),
  ) as { forms: string[]; longAddress: { prefix: string } };
  const all = [...forms, longAddress.prefix.padEnd(50_000, 'a')];
  return JSON.stringify([
    {
      title: 'Read Books',
      type: 'read_books',
      img: `${origin}/images/books.png`,
      api_url: `${origin}/books/books.json`,
    },
    ...all.map((form, i) => ({
      title: `Hostile entry ${i}`,
      description: 'img and api_url',
      type: 'read_books',
      img: form,
      api_url: form,
    })),
  ]);
}

/** What only browser-test builds carry: the simulated ad client's log and request hook. */
const testBuild = { EXPO_PUBLIC_TEST_HOOKS: '1' };

export function variantEnv(variant: Variant): Record<string, string> {
  const base = { ...demoEnv(demoOrigin), ...testBuild };
  if (variant === 'hostile') {
    return {
      ...base,
      EXPO_PUBLIC_MORE_EXTRA_ENTRIES: hostileExtraEntries(demoOrigin),
      EXPO_PUBLIC_WEB_ADS: 'fail',
    };
  }
  if (variant === 'plain') {
    return { ...base, EXPO_PUBLIC_MORE_EXTRA_ENTRIES: '', EXPO_PUBLIC_WEB_ADS: 'fail' };
  }
  return {
    ...base,
    EXPO_PUBLIC_MORE_EXTRA_ENTRIES: demoExtraEntries(demoOrigin),
    EXPO_PUBLIC_WEB_ADS: 'test',
  };
}

const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/web-app.mjs',
  'web',
];

function walk(p: string, out: string[]) {
  const stat = fs.statSync(p, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) walk(path.join(p, name), out);
  } else if (!/\.test\.tsx?$/.test(p)) {
    out.push(`${path.relative(root, p)}:${stat.size}:${stat.mtimeMs}`);
  }
}

function stampOf(env: Record<string, string>): string {
  const files: string[] = [];
  for (const input of inputs) walk(path.join(root, input), files);
  return createHash('sha256').update(JSON.stringify(env)).update(files.join('\n')).digest('hex');
}

export function buildVariant(variant: Variant): string {
  const out = path.join(buildRoot, variant);
  const env = variantEnv(variant);
  const stamp = stampOf(env);
  const stampFile = path.join(out, '.stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return out;
  const started = Date.now();
  fs.rmSync(out, { recursive: true, force: true });
  // --clear: inlined EXPO_PUBLIC_* values would otherwise come from the bundler's cache.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  finishWebExport(out);
  fs.writeFileSync(stampFile, stamp);
  console.log(`web export (${variant}) built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

/** The post-export step of every web build: manifest, icons and service worker. */
export function finishWebExport(dir: string, step: 'all' | 'service-worker' = 'all'): void {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'web-app.mjs'), dir, step], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/**
 * Starts the demo server and a static server for each variant's web export (built
 * first when its inputs changed); the result closes them all.
 */
export async function startServers(which: readonly Variant[]): Promise<() => Promise<void>> {
  // The demo server module is plain ESM JavaScript, shared with `npm start`.
  const demo = await import(`${root}/demo/server.mjs`);
  const closers: (() => Promise<unknown>)[] = [];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  try {
    closers.push((await demo.startDemoServer({ port: ports.demo })).close);
    for (const variant of which) {
      const dir = buildVariant(variant);
      closers.push(
        (await demo.listenLoopback(demo.createStaticHandler(dir), ports[variant])).close,
      );
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return closeAll;
}

// One browser-test run at a time on a machine: the ports are shared by every checkout.
const lockDir = path.join(os.tmpdir(), 'listen-orils-e2e.lock');

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function acquireLock(): Promise<void> {
  fs.mkdirSync(buildRoot, { recursive: true });
  const deadline = Date.now() + 30 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return;
    } catch {
      const pid = Number(
        fs.readFileSync(path.join(lockDir, 'pid'), { encoding: 'utf8', flag: 'a+' }) || 0,
      );
      if (pid && !pidAlive(pid)) {
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error('another browser-test run holds the lock');
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** Gives the lock back, if this run holds it: a run that never got it leaves it alone. */
export function releaseLock(): void {
  const pidFile = path.join(lockDir, 'pid');
  const holder = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8') || 0) : 0;
  if (holder === process.pid) fs.rmSync(lockDir, { recursive: true, force: true });
}
