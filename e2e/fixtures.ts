// Browser-test fixtures: `page` opens the app's web build (variant 'default' has
// the demo settings; 'plain' has no extra More entries and failing web ads), and
// `demo` talks to the demo server's control surface. Each worker has a demo server
// of its own (global-setup.ts): its browser reaches it at the demo origin the
// builds name, so tests in other workers never see its switches or its log.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { expectCleanGuards, installGuards } from './guards';
import { demoOrigin, ports, workerDemoHost, workerHostRules, type Variant } from './harness';

export interface Demo {
  /** http://localhost:<port> */
  readonly origin: string;
  /** The same port under 127.0.0.1. */
  readonly altOrigin: string;
  /** Paths served since the last reset (control requests excluded). */
  requests(): Promise<string[]>;
  reset(): Promise<void>;
  /** While down, the server drops every connection, as if nothing listened. */
  setDown(down: boolean): Promise<void>;
  /** Makes every audio request fail this way (null: serve audio again); reset clears it. */
  setAudioFault(mode: AudioFault | null): Promise<void>;
  /** Answers requests for paths that start with `match` with a fault (demo/faults.mjs). */
  fault(match: string, kind: FaultKind, options?: FaultOptions): Promise<void>;
  /** Drops every fault rule and cuts the answers they hold open. */
  clearFaults(): Promise<void>;
  /** Per fault rule: requests that met it and answers that finished. */
  faultHits(): Promise<Record<string, { met: number; done: number }>>;
  /** While on, the catalogue, books and one recitation document carry hostile addresses. */
  setHostile(on: boolean): Promise<void>;
}

export type FaultKind =
  | 'html404'
  | 'html500'
  | 'empty'
  | 'badutf8'
  | 'notjson'
  | 'array'
  | 'string'
  | 'hang'
  | 'reset'
  | 'large'
  | 'slow'
  | 'delay'
  | 'html'
  | 'nocors'
  | 'norange'
  | 'badrow'
  | 'redirect';

export interface FaultOptions {
  /** Body size for 'large' (bytes). */
  size?: number;
  /** Wait for 'delay' (ms). */
  ms?: number;
  /** Longest time an answer is held open ('hang', 'slow'; 'large' three times that). */
  bound?: number;
  /** Where 'redirect' sends the request (its own path when unset). */
  to?: string;
}

export type AudioFault = '404' | '500' | 'empty' | 'garbage' | 'reset';

export interface AudioElementState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  playbackRate: number;
  volume: number;
  ended: boolean;
}

/** The state of every <audio> element in the page, in document order. */
export function audioState(page: Page): Promise<AudioElementState[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('audio')).map((a) => ({
      src: a.currentSrc || a.src,
      paused: a.paused,
      currentTime: a.currentTime,
      duration: a.duration,
      playbackRate: a.playbackRate,
      volume: a.volume,
      ended: a.ended,
    })),
  );
}

/** The elements that are playing right now. */
export async function playingAudio(page: Page): Promise<AudioElementState[]> {
  return (await audioState(page)).filter((a) => !a.paused && !a.ended);
}

export function appUrl(variant: Variant): string {
  return `http://localhost:${ports[variant]}/`;
}

/**
 * Makes the requests Playwright sends from this process for a context (route.fetch,
 * page.request) reach this worker's demo server, as the browser's do: the address
 * changes, the Host header stays the demo origin's (the documents are built on it).
 */
function sendDemoFetchesTo(context: BrowserContext, host: string) {
  const proto = Object.getPrototypeOf(context.request) as {
    _innerFetch(options: InnerFetch): Promise<unknown>;
    __demoHost?: string;
  };
  if (proto.__demoHost === host) return;
  if (proto.__demoHost !== undefined) throw new Error('one demo server per worker process');
  if (typeof proto._innerFetch !== 'function') throw new Error('Playwright changed: _innerFetch');
  proto.__demoHost = host;
  const inner = proto._innerFetch;
  const demoHosts = [new URL(demoOrigin).host, `127.0.0.1:${ports.demo}`];
  proto._innerFetch = function (options: InnerFetch = {}) {
    const url = new URL(options.url ?? options.request?.url() ?? '', 'http://x');
    if (!demoHosts.includes(url.host)) return inner.call(this, options);
    const headers = { ...(options.headers ?? options.request?.headers()), host: url.host };
    const to = `http://${host}:${ports.demo}${url.pathname}${url.search}`;
    return inner.call(this, { ...options, url: to, headers });
  };
}

type InnerFetch = {
  url?: string;
  request?: { url(): string; headers(): Record<string, string> };
  headers?: Record<string, string>;
};

export const test = base.extend<
  { variant: Variant; guarded: boolean; demo: Demo },
  { demoControl: string }
>({
  // This worker's demo server, as this process reaches it.
  demoControl: [
    async ({}, use, workerInfo) =>
      use(`http://${workerDemoHost(workerInfo.parallelIndex)}:${ports.demo}/__demo/`),
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), workerHostRules(workerInfo.parallelIndex)],
      }),
    { scope: 'worker' },
  ],
  context: async ({ context }, use, testInfo) => {
    sendDemoFetchesTo(context, workerDemoHost(testInfo.parallelIndex));
    await use(context);
  },
  variant: ['default', { option: true }],
  // Watches media, addresses and rejections from inside the page (e2e/guards.ts).
  guarded: [false, { option: true }],
  demo: async ({ demoControl }, use) => {
    const control = async (path: string): Promise<unknown> => {
      const res = await fetch(demoControl + path);
      return res.json();
    };
    const demo: Demo = {
      origin: demoOrigin,
      altOrigin: demoOrigin.replace('localhost', '127.0.0.1'),
      requests: async () => (await control('requests')) as string[],
      reset: async () => {
        await control('reset');
      },
      setDown: async (down) => {
        await control(`down?on=${down ? 1 : 0}`);
      },
      setAudioFault: async (mode) => {
        await control(`audio-fault?mode=${mode ?? ''}`);
      },
      fault: async (match, kind, options = {}) => {
        const query = new URLSearchParams({ match, kind });
        for (const [key, value] of Object.entries(options)) query.set(key, String(value));
        await control(`fault?${query}`);
      },
      clearFaults: async () => {
        await control('fault?clear=1');
      },
      faultHits: async () =>
        (await control('fault-hits')) as Record<string, { met: number; done: number }>,
      setHostile: async (on) => {
        await control(`hostile?on=${on ? 1 : 0}`);
      },
    };
    const clean = async () => {
      await demo.setDown(false);
      await demo.clearFaults();
      await demo.setHostile(false);
    };
    await clean();
    await demo.reset();
    await use(demo);
    await clean();
  },
  page: async ({ page, variant, demo, guarded }, use) => {
    void demo; // reset before the app loads
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (guarded) await installGuards(page);
    await page.goto(appUrl(variant));
    await expect(page.getByText('Listen Orils', { exact: true })).toBeVisible();
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    if (guarded) await expectCleanGuards(page, new URL(appUrl(variant)).origin);
  },
});

export { expect };
