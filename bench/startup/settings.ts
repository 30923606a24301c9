// What a start-up bench run measures and where: the environment's settings, the
// loopback ports, the build and result folders.
import path from 'node:path';

import { root } from '../../e2e/harness';

/**
 * Passed on so that the other bench modules can take `root` from here along with the rest.
 */
export { root };
/**
 * Zero or a negative count is raised to one run.
 */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
/**
 * Split on commas without trimming, so `start,tap` keeps those two groups. When unset, `want`
 * accepts every group.
 */
const only = process.env.BENCH_ONLY?.split(',');
export type Group = 'start' | 'tap' | 'online' | 'rest' | 'lighthouse' | 'anytap';
export const want = (group: Group) => !only || only.includes(group);
const PORT = Number(process.env.BENCH_PORT ?? 20610);
/**
 * Four consecutive ports from one base, 20610 to 20613 by default, and all must be free.
 */
export const ports = { demo: PORT, app: PORT + 1, baseline: PORT + 2, bare: PORT + 3 };
export const demoOrigin = `http://localhost:${ports.demo}`;
export const appUrl = `http://localhost:${ports.app}/`;
export const baselineUrl = `http://localhost:${ports.baseline}/`;
export const bareUrl = `http://localhost:${ports.bare}/`;
const benchDir = path.join(root, 'bench');
export const buildDir = path.join(benchDir, '.build');
export const baselineDir = path.join(benchDir, 'baseline');
export const resultsDir = path.join(benchDir, 'results');
export const viewport = { width: 412, height: 860 };
export const KiB = 1024;
export const lastOfflineRow = '[data-testid="offline-row-16"]';
