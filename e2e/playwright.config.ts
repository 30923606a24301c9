/*
 * Runs every *.test.ts file under this directory in Chromium, between one global setup and one
 * global teardown, with a phone-sized viewport. CI changes two things: a failed test gets one
 * retry, and the reporters differ.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './harness';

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
  // The demo server's switches (down, request log) are shared: one test at a time.
  workers: 1,
  fullyParallel: false,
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
