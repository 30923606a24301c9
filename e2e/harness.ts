// Builds the web export for each settings variant (only when its inputs changed),
// and starts the demo server and a static server per variant on loopback.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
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

/**
 * Browser-test workers: about half the cores, at least 2 (E2E_WORKERS overrides).
 * Each has a demo server of its own, so its switches and request log are its own.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.round(os.availableParallelism() / 2));
}

/**
 * The loopback address of worker `index`'s demo server (on the demo port). Builds
 * name the one demo origin; each worker's browser resolves that origin, under
 * both loopback names, to its own server (workerHostRules).
 */
export function workerDemoHost(index: number): string {
  if (index > 250) throw new Error('at most 251 browser-test workers');
  return `127.0.0.${index + 2}`;
}

/** Chromium's switch that sends the demo origin (both names) to worker `index`'s server. */
export function workerHostRules(index: number): string {
  const to = `${workerDemoHost(index)}:${ports.demo}`;
  return `--host-resolver-rules=MAP localhost:${ports.demo} ${to}, MAP 127.0.0.1:${ports.demo} ${to}`;
}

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

/**
 * Builds one variant's export, when its inputs changed. Each variant has a Metro
 * cache of its own (under its own temporary folder), so the three build at once.
 */
export async function buildVariant(variant: Variant): Promise<string> {
  const out = path.join(buildRoot, variant);
  const env = variantEnv(variant);
  const stamp = stampOf(env);
  const stampFile = path.join(out, '.stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return out;
  const started = Date.now();
  fs.rmSync(out, { recursive: true, force: true });
  const tmp = path.join(buildRoot, `.tmp-${variant}`);
  fs.mkdirSync(tmp, { recursive: true });
  // --clear: inlined EXPO_PUBLIC_* values would otherwise come from the bundler's cache.
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    { ...process.env, ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  );
  finishWebExport(out);
  fs.writeFileSync(stampFile, stamp);
  console.log(`web export (${variant}) built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${signal ?? code}`)),
    );
  });
}

/** The post-export step of every web build: manifest, icons and service worker. */
export function finishWebExport(dir: string, step: 'all' | 'service-worker' = 'all'): void {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'web-app.mjs'), dir, step], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** Listens on one loopback address only; the result closes it. */
function listenOn(
  handler: http.RequestListener,
  host: string,
  port: number,
): Promise<() => Promise<void>> {
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRNOTAVAIL'
          ? new Error(`${host} is not a loopback address here: each worker's demo server needs one`)
          : error,
      ),
    );
    server.listen(port, host, () =>
      resolve(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
  });
}

/**
 * Starts the demo server and a static server for each variant's web export (built
 * first when its inputs changed); the result closes them all. With `workers`, one
 * demo server per browser-test worker (workerDemoHost) instead of the one on the
 * demo origin. With `freePorts`, the static servers take free ports (appPorts).
 */
export async function startServers(
  which: readonly Variant[],
  { workers, freePorts = false }: { workers?: number; freePorts?: boolean } = {},
): Promise<{ close: () => Promise<void>; appPorts: Partial<Record<Variant, number>> }> {
  // The demo server module is plain ESM JavaScript, shared with `npm start`.
  const demo = await import(`${root}/demo/server.mjs`);
  const closers: (() => Promise<unknown>)[] = [];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  const appPorts: Partial<Record<Variant, number>> = {};
  try {
    if (workers === undefined) {
      closers.push((await demo.startDemoServer({ port: ports.demo })).close);
    } else {
      for (let i = 0; i < workers; i++) {
        const { handler } = demo.createDemoHandler();
        closers.push(await listenOn(handler, workerDemoHost(i), ports.demo));
      }
    }
    const dirs = await buildVariants(which);
    for (const variant of which) {
      const handler = demo.createStaticHandler(dirs[variant]);
      const server = await demo.listenLoopback(handler, freePorts ? 0 : ports[variant]);
      closers.push(server.close);
      appPorts[variant] = server.port;
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { close: closeAll, appPorts };
}

// Runs that would share ports wait for each other: the browser tests hold the demo
// port on the workers' addresses and the static ports, the engine walk the demo
// origin itself (it serves its export on a free port), so the two can run at once.
export type LockName = 'e2e' | 'engines';

function lockDir(name: LockName | 'build'): string {
  if (name === 'build') return path.join(buildRoot, '.lock');
  const held =
    name === 'e2e' ? [ports.demo, ports.default, ports.plain, ports.hostile] : [ports.demo];
  return path.join(os.tmpdir(), `listen-orils-${name}-${held.join('-')}.lock`);
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function takeLock(dir: string): Promise<void> {
  fs.mkdirSync(buildRoot, { recursive: true });
  const deadline = Date.now() + 30 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'pid'), String(process.pid));
      return;
    } catch {
      const pid = Number(
        fs.readFileSync(path.join(dir, 'pid'), { encoding: 'utf8', flag: 'a+' }) || 0,
      );
      if (pid && !pidAlive(pid)) {
        fs.rmSync(dir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another run holds ${dir}`);
      // Polls for the holder to finish: there is no event to wait for across processes.
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** Gives the lock back, if this process holds it: one that never got it leaves it alone. */
function giveLock(dir: string): void {
  const pidFile = path.join(dir, 'pid');
  const holder = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8') || 0) : 0;
  if (holder === process.pid) fs.rmSync(dir, { recursive: true, force: true });
}

export function acquireLock(name: LockName = 'e2e'): Promise<void> {
  return takeLock(lockDir(name));
}

export function releaseLock(name: LockName = 'e2e'): void {
  giveLock(lockDir(name));
}

/** Builds the variants' exports (those out of date), one build at a time per checkout. */
export async function buildVariants(which: readonly Variant[]): Promise<Record<Variant, string>> {
  await takeLock(lockDir('build'));
  try {
    const built = await Promise.all(which.map(buildVariant));
    return Object.fromEntries(which.map((v, i) => [v, built[i]])) as Record<Variant, string>;
  } finally {
    giveLock(lockDir('build'));
  }
}
