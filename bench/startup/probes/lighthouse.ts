// Lighthouse (the npm package's CLI) on a page, with its mobile defaults: simulated
// slow 4G, CPU slowed 4×, a phone's screen; a fresh Chromium of its own each run.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { chromiumPath } from '../../../e2e/harness';
import { chromiumFlags } from '../browser';
import { root } from '../settings';

export type LighthouseFigures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Milliseconds. */
  lcp: number;
  tbt: number;
  cls: number;
  /** Milliseconds; null where this Lighthouse no longer reports it. */
  tti: number | null;
  bytes: number;
};

type Report = {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number } | undefined>;
};

const flags = ['--headless', ...chromiumFlags, '--disable-quic', '--disable-sync'];

/** The CLI's JSON report on stdout. Asynchronous: the pages it opens are served by this process. */
function lighthouseReport(url: string): Promise<Report> {
  const cli = path.join(root, 'node_modules', '.bin', 'lighthouse');
  const args = [
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance,accessibility,best-practices,seo',
    '--disable-full-page-screenshot',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(cli, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited ${code}: ${err.slice(-2000)}`));
      try {
        resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as Report);
      } catch (error) {
        reject(error);
      }
    });
  });
}

export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const report = await lighthouseReport(url);
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    tti: report.audits.interactive?.numericValue ?? null,
    bytes: value('total-byte-weight'),
  };
}
