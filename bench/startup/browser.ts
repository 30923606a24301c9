// The bench's Chromium (Debian's), a fresh context for each run, and what a page
// is watched for: the frame an element first shows, what it asked for by then.
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../../e2e/harness';
import { viewport } from './settings';

let browser: Browser;

/** Flags for every Chromium the bench starts; no sandbox only where it runs as root. */
export const chromiumFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launchBrowser() {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
}

export function closeBrowser() {
  return browser.close();
}

export async function freshPage(cpuSlowdown = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  // tsx names the functions it hands to the page with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

/** Records (performance.now) the frame in which an element matching `selector` is first laid out. */
export function watchFor(page: Page, selector: string) {
  return page.addInitScript((sel: string) => {
    const w = window as unknown as { __seen?: number };
    const check = () => {
      const el = document.querySelector(sel);
      if (!el || el.getBoundingClientRect().height === 0) return false;
      requestAnimationFrame(() => (w.__seen ??= performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
}

export async function seenAt(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen, null, {
    timeout,
    polling: 20,
  });
  return page.evaluate(() => (window as unknown as { __seen: number }).__seen);
}

/** The addresses the page had asked for by the time `at` (its clock). */
export function requestedBefore(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (t: number) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => e.name),
    at,
  );
}

export type Fetched = { url: string; type: string; bytes: number; gzip: number };

/** Scripts and fonts the page fetched, with their sizes (gzip for scripts). */
export function recordFetches(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') return;
    try {
      const body = await response.body();
      const gzip = type === 'script' ? zlib.gzipSync(body).length : body.length;
      fetched.push({ url: response.url(), type, bytes: body.length, gzip });
    } catch {
      // a response whose body went with a closed page
    }
  });
  return fetched;
}
