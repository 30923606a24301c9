import { defineConfig } from '@playwright/test';

import { chromiumPath, e2eWorkers } from './harness';

/**
 * Chromium will not start sandboxed as root. Where getuid does not exist, as on Windows, this is
 * false.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  outputDir: './test-results',
  // Every worker has a demo server of its own (switches, request log), and each
  // test its own browser context: tests run side by side, across files too.
  workers: e2eWorkers(),
  fullyParallel: true,
  // Tests tagged @alone read what the page does in time, or walk it for long: they
  // run one at a time, and `npm run test:e2e` runs them after the others, with the
  // machine to themselves (a project dependency would skip them after a failure,
  // a teardown project ignores file filters).
  projects: [
    { name: 'parallel', grepInvert: /@alone/ },
    { name: 'alone', grep: /@alone/, workers: 1 },
  ],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['line']] : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    hasTouch: false,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
