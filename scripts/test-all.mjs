// npm test: every check, side by side where they share no files, then one summary.
// Each step's output goes to test-results/steps/<step>.log; at the end the first
// failure's output is printed whole, then the table of steps. Exits 1 when any step failed.
//
//   node scripts/test-all.mjs [step…]   (default: every step; names as in `steps`)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const cache = (name) => path.join(root, 'node_modules', '.cache', name);
const logDir = path.join(root, 'test-results', 'steps');

/**
 * `needs`: steps that must pass first; `after`: steps that must have finished
 * (passed or not). The phone checks get their own temporary folder, and with it a
 * Metro cache of their own: the web exports clear theirs.
 */
const steps = [
  { name: 'typecheck', cmd: [bin('tsc'), '--noEmit'] },
  { name: 'eslint web', cmd: [bin('eslint'), '.', '--max-warnings', '0'] },
  {
    name: 'eslint native',
    cmd: [bin('eslint'), 'index.ts', 'src', '--max-warnings', '0'],
    env: { LINT_PLATFORM: 'native' },
  },
  { name: 'prettier', cmd: [bin('prettier'), '--check', '.'] },
  { name: 'jest ios', cmd: [bin('jest'), '--ci', '--cacheDirectory', cache('jest-ios')] },
  {
    name: 'jest android',
    cmd: [
      bin('jest'),
      '--ci',
      '-c',
      'jest.android.config.js',
      '--cacheDirectory',
      cache('jest-android'),
    ],
  },
  {
    name: 'phone checks',
    cmd: [bin('node'), 'scripts/check-native.mjs'],
    tmp: cache('native-tmp'),
  },
  { name: 'web exports', cmd: [bin('tsx'), 'e2e/build.ts'] },
  {
    name: 'browser tests',
    cmd: [bin('playwright'), 'test', '-c', 'e2e/playwright.config.ts', '--project', 'parallel'],
    needs: ['web exports'],
  },
  // Its own ports and lock: it runs beside the browser tests.
  { name: 'engines', cmd: [bin('tsx'), 'e2e/engines/run.ts'], needs: ['web exports'] },
  // The tests that time the page: with the machine to themselves, last.
  {
    name: 'browser tests alone',
    cmd: [bin('playwright'), 'test', '-c', 'e2e/playwright.config.ts', '--project', 'alone'],
    needs: ['web exports'],
    after: 'all',
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !steps.some((s) => s.name === name));
if (unknown.length) {
  console.error(
    `unknown step: ${unknown.join(', ')} (steps: ${steps.map((s) => s.name).join(', ')})`,
  );
  process.exit(2);
}
const chosen = wanted.length ? steps.filter((s) => wanted.includes(s.name)) : steps;
const names = new Set(chosen.map((s) => s.name));
for (const step of chosen) {
  step.needs = (step.needs ?? []).filter((n) => names.has(n));
  step.after =
    step.after === 'all' ? chosen.filter((s) => s !== step).map((s) => s.name) : step.needs;
}

fs.mkdirSync(logDir, { recursive: true });
const started = Date.now();
const seconds = (ms) => (ms / 1000).toFixed(1);
/** name -> { status: 'passed' | 'failed' | 'not run', seconds, log, endedAt } */
const results = new Map();
const running = new Map();

function run(step) {
  const log = path.join(logDir, `${step.name.replace(/\s+/g, '-')}.log`);
  const out = fs.openSync(log, 'w');
  // The project's own Node first, as under npm, also when run by hand.
  const PATH = `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`;
  const env = { ...process.env, PATH, ...step.env, NO_COLOR: '1' };
  if (step.tmp) {
    fs.mkdirSync(step.tmp, { recursive: true });
    env.TMPDIR = step.tmp;
  }
  const began = Date.now();
  console.log(`  start  ${step.name}`);
  const child = spawn(step.cmd[0], step.cmd.slice(1), {
    cwd: root,
    env,
    stdio: ['ignore', out, out],
  });
  return new Promise((resolve) => {
    const finish = (code) => {
      fs.closeSync(out);
      const status = code === 0 ? 'passed' : 'failed';
      results.set(step.name, {
        status,
        seconds: seconds(Date.now() - began),
        log,
        endedAt: Date.now(),
      });
      console.log(
        `  ${status === 'passed' ? 'ok    ' : 'FAILED'} ${step.name} (${seconds(Date.now() - began)} s)`,
      );
      resolve();
    };
    child.on('error', (error) => {
      fs.writeSync(out, String(error));
      finish(1);
    });
    child.on('exit', (code, signal) => finish(signal ? 1 : code));
  });
}

// Starts every step whose order allows it, until all have ended.
while (results.size < chosen.length) {
  for (const step of chosen) {
    if (results.has(step.name) || running.has(step.name)) continue;
    if (!step.after.every((n) => results.has(n))) continue;
    const missing = step.needs.filter((n) => results.get(n).status !== 'passed');
    if (missing.length) {
      results.set(step.name, {
        status: 'not run',
        seconds: '-',
        reason: `needs ${missing.join(', ')}`,
      });
      console.log(`  skip   ${step.name} (needs ${missing.join(', ')})`);
      continue;
    }
    running.set(
      step.name,
      run(step).then(() => running.delete(step.name)),
    );
  }
  if (results.size < chosen.length) await Promise.race(running.values());
}

const failed = chosen.filter((s) => results.get(s.name).status !== 'passed');
const first = failed
  .map((s) => results.get(s.name))
  .filter((r) => r.log)
  .sort((a, b) => a.endedAt - b.endedAt)[0];
if (first) {
  const name = chosen.find((s) => results.get(s.name) === first).name;
  console.log(`\n---- ${name} (the first to fail), ${path.relative(root, first.log)} ----`);
  console.log(fs.readFileSync(first.log, 'utf8').trimEnd());
  console.log(
    `---- end of ${name}; every step's output is in ${path.relative(root, logDir)}/ ----\n`,
  );
}
const width = Math.max(...chosen.map((s) => s.name.length));
console.log(`\nnpm test, ${seconds(Date.now() - started)} s in all:`);
for (const step of chosen) {
  const r = results.get(step.name);
  const note = r.reason ? `  (${r.reason})` : '';
  console.log(
    `  ${r.status.padEnd(7)} ${step.name.padEnd(width)} ${String(r.seconds).padStart(7)} s${note}`,
  );
}
console.log(`${chosen.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
