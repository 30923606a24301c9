// What the first screen costs to fetch (sizes from the export, not timings), and
// that it works before the code it does not need has arrived.
import zlib from 'node:zlib';

import type { Page, Response } from '@playwright/test';

import { appUrl, audioState, expect, playingAudio, test } from './fixtures';
import { frames } from './settle';

const KiB = 1024;
const startScriptBudget = 285 * KiB; // gzip
const startFontBudget = 80 * KiB;

const row = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

type Fetched = { url: string; type: string; bytes: number; gzip: number };

/** Scripts and fonts fetched from here on, with their sizes. */
function recordFetches(page: Page): { all: Fetched[]; settled: () => Promise<void> } {
  const all: Fetched[] = [];
  const pending = new Set<Promise<void>>();
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') return;
    const done = response
      .body()
      .then((body) => {
        all.push({
          url: response.url(),
          type,
          bytes: body.length,
          gzip: zlib.gzipSync(body).length,
        });
      })
      .catch(() => {})
      .finally(() => pending.delete(done));
    pending.add(done);
  };
  page.on('response', onResponse);
  return {
    all,
    settled: async () => {
      await Promise.all([...pending]);
    },
  };
}

const sum = (list: Fetched[], key: 'bytes' | 'gzip') => list.reduce((s, f) => s + f[key], 0);
const names = (list: Fetched[]) => list.map((f) => new URL(f.url).pathname.split('/').pop());

// Alone: the sizes hold anywhere, but what the page does in its first seconds (idle
// fetches, tasks between slices) is read on a machine with nothing else running.
test.describe('start-up', { tag: '@alone' }, () => {
  test('the first screen needs at most 285 KiB of script (gzip) and 80 KiB of fonts', async ({
    context,
  }) => {
    const page = await context.newPage();
    const fetches = recordFetches(page);
    // Every chunk the page does not name at start is held back: the first screen
    // must show without them.
    let startScripts: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
      if (!startScripts.includes(new URL(route.request().url()).pathname)) await held;
      await route.continue();
    });
    await page.route(appUrl('default'), async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      startScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
      await route.fulfill({ response, body: html });
    });
    await page.goto(appUrl('default'));
    await expect(row(page, 16)).toBeAttached();
    await expect(row(page, 1)).toHaveAttribute('aria-current', 'true');
    // Fonts are asked for as text is drawn: a few frames drawn, then every font
    // asked for so far has loaded.
    await frames(page, 5);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await fetches.settled();
    release();

    const scripts = fetches.all.filter((f) => f.type === 'script');
    expect(names(scripts).sort()).toEqual(startScripts.map((s) => s.split('/').pop()).sort());
    expect(sum(scripts, 'gzip'), `start scripts ${names(scripts).join(', ')}`).toBeLessThanOrEqual(
      startScriptBudget,
    );
    const fonts = fetches.all.filter((f) => f.type === 'font');
    expect(sum(fonts, 'bytes'), `fonts ${names(fonts).join(', ')}`).toBeLessThanOrEqual(
      startFontBudget,
    );
    // The icons are drawn, not fetched as a font.
    expect(names(fonts).filter((n) => /MaterialIcons/.test(n ?? ''))).toEqual([]);
    await page.close();
  });

  test('the first drawing of the page already holds the app bar, every row, the panel and the sized pager', async ({
    context,
  }) => {
    const page = await context.newPage();
    // What the root holds the first time anything is drawn into it: a shell drawn
    // empty first (waiting for a measure, or the panel for its player) costs the
    // first screen a render, one long task after it on a phone.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        const w = window as unknown as { firstDrawn: string[]; widest: number };
        w.firstDrawn = Array.from(
          root.querySelectorAll('[data-testid]'),
          (e) => e.getAttribute('data-testid') ?? '',
        );
        // The tab pager's strip of pages, the widest box there is once it has its size.
        w.widest = Math.max(
          ...Array.from(root.querySelectorAll('*'), (e) => e.getBoundingClientRect().width),
        );
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(appUrl('default'));
    await expect(row(page, 16)).toBeAttached();
    const firstDrawn = await page.evaluate(
      () => (window as unknown as { firstDrawn: string[] }).firstDrawn,
    );
    expect(firstDrawn).toEqual(
      expect.arrayContaining([
        'banner-box',
        'offline-playlist',
        'offline-row-1',
        'offline-row-16',
        'seek-slider',
        'play-control',
        'shuffle-control',
      ]),
    );
    // The pager is drawn at its size, its three pages side by side, rather than
    // measured after this drawing and built again.
    const { widest, width } = await page.evaluate(() => ({
      widest: (window as unknown as { widest: number }).widest,
      width: document.documentElement.clientWidth,
    }));
    expect(widest).toBe(3 * width);
    await expect(page.getByRole('tab', { name: 'Offline' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.close();
  });

  test('the first screen is built in slices: the page runs other tasks in between', async ({
    context,
  }) => {
    const page = await context.newPage();
    // On a phone's CPU the build of the first screen is long; one task for all of
    // it would hold every input and timer back until the rows are there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Timer ticks from when the app's scripts have run to the rows' first drawing.
    await page.addInitScript(() => {
      const w = window as unknown as { ticks?: number; ticksAtRows?: number };
      document.addEventListener('DOMContentLoaded', () => {
        w.ticks = 0;
        const tick = () => {
          w.ticks! += 1;
          if (w.ticksAtRows === undefined) setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
      });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="offline-row-16"]')) return;
        w.ticksAtRows = w.ticks ?? 0;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(appUrl('default'));
    await expect(row(page, 16)).toBeAttached();
    const ticks = await page.evaluate(
      () => (window as unknown as { ticksAtRows: number }).ticksAtRows,
    );
    expect(ticks).toBeGreaterThanOrEqual(5);
    await page.close();
  });

  test('Arvo comes with the page: named by the HTML, fetched once, and the rows are drawn in it', async ({
    page,
  }) => {
    const html = await (await page.request.get(appUrl('default'))).text();
    const preload = /<link rel="preload" href="([^"]+\.ttf)" as="font"[^>]*crossorigin/.exec(html);
    expect(preload?.[1]).toMatch(/Arvo_400Regular\.[0-9a-f]{32}\.ttf$/);
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(row(page, 16)).toBeAttached();
    const title = row(page, 1).getByText(/\S/).first();
    expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toContain(
      'Arvo_400Regular',
    );
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Arvo_400Regular"')))
      .toBe(true);
    // The page's rule and the app's asset name the same file: one fetch.
    expect(fonts.filter((f) => f.includes('Arvo'))).toEqual([preload![1]]);
  });

  test('nothing large is fetched while the page sits idle, and a long-press on a fresh page lifts the row', async ({
    context,
  }) => {
    const page = await context.newPage();
    const fetches = recordFetches(page);
    let started: string[] = [];
    await page.route(appUrl('default'), async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      started = [...body.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
      await route.fulfill({ response, body });
    });
    await page.goto(appUrl('default'));
    await expect(row(page, 16)).toBeAttached();

    // At once: held, then moved down by a row and a half; the row follows the finger.
    const from = (await row(page, 2).boundingBox())!;
    const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Time is the gesture: a long press lifts the row.
    await page.waitForTimeout(400);
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 15);
    await expect
      .poll(async () => (await row(page, 2).boundingBox())!.y)
      .toBeGreaterThan(from.y + 100);
    await page.mouse.up();
    await expect(row(page, 2)).not.toHaveAttribute('aria-current', 'true');

    // The page sitting idle is what is tested: three seconds of it.
    await page.waitForTimeout(3000);
    await fetches.settled();
    const later = fetches.all.filter(
      (f) => f.type === 'script' && !started.includes(new URL(f.url).pathname),
    );
    // Only the other tabs' small screens may come while idle.
    for (const f of later) expect(f.gzip, new URL(f.url).pathname).toBeLessThan(16 * KiB);
    await page.close();
  });

  test('the banner slot holds its height from the first drawing: nothing moves when the ad comes', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      type Shift = PerformanceEntry & {
        value: number;
        sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      };
      const w = window as unknown as {
        shifts: { value: number; moved: string[] }[];
        firstBannerHeight?: number;
      };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Shift[]) {
          w.shifts.push({
            value: entry.value,
            moved: entry.sources.map(
              (s) =>
                `${(s.node as HTMLElement | undefined)?.dataset?.testid ?? s.node?.nodeName} ` +
                `${s.previousRect.y}->${s.currentRect.y} h${s.previousRect.height}->${s.currentRect.height}`,
            ),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new MutationObserver((_, observer) => {
        const box = document.querySelector('[data-testid="banner-box"]');
        if (!box) return;
        w.firstBannerHeight = box.getBoundingClientRect().height;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(appUrl('default'));
    await expect(page.getByTestId('test-banner').first()).toBeVisible();
    const rowTop = (await row(page, 1).boundingBox())!.y;
    // That nothing moves is what is tested: a window of time after the ad came.
    await page.waitForTimeout(500);
    expect((await row(page, 1).boundingBox())!.y).toBe(rowTop);
    const { shifts, firstBannerHeight } = await page.evaluate(() => {
      const w = window as unknown as {
        shifts: { value: number; moved: string[] }[];
        firstBannerHeight: number;
      };
      return { shifts: w.shifts, firstBannerHeight: w.firstBannerHeight };
    });
    expect(firstBannerHeight).toBeGreaterThanOrEqual(50);
    const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.005);
    await page.close();
  });

  test('leaving the Offline tab stops its player; nothing is loaded again until it comes back', async ({
    page,
  }) => {
    // The banner may still push the rows down under the first click.
    await expect
      .poll(async () => {
        await row(page, 1).click();
        return (await playingAudio(page)).length;
      })
      .toBe(1);
    const loads: string[] = [];
    page.on('request', (r) => {
      if (/\.mp3$/i.test(new URL(r.url()).pathname)) loads.push(r.url());
    });

    await tab(page, 'Online').click();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    // That nothing is loaded is what is tested: a window of time.
    await page.waitForTimeout(1000);
    expect(await audioState(page)).toEqual([]);
    expect(loads).toEqual([]);

    await tab(page, 'Offline').click();
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 16)).toBeAttached();
    await expect(row(page, 1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => (await audioState(page)).length).toBe(1);
    expect(await playingAudio(page)).toEqual([]);
  });
});
