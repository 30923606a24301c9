// What the first screen costs to fetch (sizes from the export, not timings), and
// that it works before the code it does not need has arrived.
import zlib from 'node:zlib';

import type { BrowserContext, Page, Response } from '@playwright/test';

import { swipeRow } from './appWalk';
import { appUrl, audioState, expect, playingAudio, test } from './fixtures';

const KiB = 1024;
const startScriptBudget = 285 * KiB; // gzip
const startFontBudget = 80 * KiB;

const row = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const gestureChunk = /\/gestureScreens-[^/]*\.js$/;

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

test.describe('start-up', () => {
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
    // Fonts are asked for as text is drawn: give the first screen a moment.
    await page.waitForTimeout(1500);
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

  test('the first drawing of the page already holds the app bar and every row', async ({
    context,
  }) => {
    const page = await context.newPage();
    // What the root holds the first time anything is drawn into it: a shell drawn
    // empty first (waiting for a measure, say) costs the first screen a render.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        (window as unknown as { firstDrawn: string[] }).firstDrawn = Array.from(
          root.querySelectorAll('[data-testid]'),
          (e) => e.getAttribute('data-testid') ?? '',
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
      expect.arrayContaining(['banner-box', 'offline-playlist', 'offline-row-1', 'offline-row-16']),
    );
    await expect(page.getByRole('tab', { name: 'Offline' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.close();
  });

  test('Arvo holds nothing up: declared once with the page, and the More titles are drawn in it', async ({
    page,
  }) => {
    const arvo = () =>
      page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((f) => f.family.replace(/"/g, '') === 'Arvo_400Regular')
          .map((f) => f.status),
      );
    await expect(row(page, 16)).toBeAttached();
    // Fetched once the first screen is up, which draws no Arvo text.
    await expect.poll(arvo).toEqual(['loaded']);

    await tab(page, 'More').click();
    const title = page.getByTestId('more-entry-0').getByText('Rate Us', { exact: true });
    await expect(title).toBeVisible();
    expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toContain(
      'Arvo_400Regular',
    );
    expect(await page.evaluate(() => document.fonts.check('16px "Arvo_400Regular"'))).toBe(true);
    expect(await arvo()).toEqual(['loaded']);
  });

  test('the rows play before drag and swipe have arrived, and keep their place after', async ({
    context,
  }) => {
    const { page, release } = await openWithGesturesHeld(context);
    await expect(row(page, 1)).toHaveAttribute('aria-current', 'true');
    const before = await rowBoxes(page);

    await row(page, 3).click();
    await expect(row(page, 3)).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);

    release();
    await page.waitForResponse(gestureChunk);
    // The swipeable rows take over in the same places, the current one still marked.
    await expect.poll(() => rowBoxes(page)).toEqual(before);
    await expect(row(page, 3)).toHaveAttribute('aria-current', 'true');
    expect((await playingAudio(page)).length).toBe(1);
    // ...and swipe now works: the last row goes.
    await swipeRow(page, row(page, 16));
    await expect(page.getByTestId(/^offline-row-\d+$/)).toHaveCount(15);
    await page.close();
  });

  test('a row with the keyboard focus keeps it when the drag-and-swipe rows take over', async ({
    context,
  }) => {
    const { page, release } = await openWithGesturesHeld(context);
    const focusedId = () =>
      page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');
    for (let i = 0; i < 30 && (await focusedId()) !== 'offline-row-3'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedId()).toBe('offline-row-3');
    // Marks the plain row, to tell when its twin has replaced it.
    await row(page, 3).evaluate((el) => ((el as HTMLElement & { plain?: true }).plain = true));

    release();
    await expect
      .poll(() =>
        row(page, 3).evaluate((el) => (el as HTMLElement & { plain?: true }).plain === true),
      )
      .toBe(false);
    expect(await focusedId()).toBe('offline-row-3');
    await page.keyboard.press('Tab');
    expect(await focusedId()).toBe('offline-row-4');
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

/** Where each row's card is drawn in the list (the banner above may still arrive), top to bottom. */
function rowBoxes(page: Page) {
  return page.evaluate(() => {
    const list = document
      .querySelector('[data-testid="offline-playlist"]')!
      .getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="offline-row-"]'))
      .map((e) => {
        const r = e.getBoundingClientRect();
        const at = [r.x - list.x, r.y - list.y, r.width, r.height].map(Math.round);
        return [e.getAttribute('data-testid'), ...at];
      })
      .sort((a, b) => Number(a[2]) - Number(b[2]));
  });
}

/**
 * Opens the app with the drag-and-swipe chunk held back until `release` is
 * called, once the plain rows are there.
 */
async function openWithGesturesHeld(context: BrowserContext) {
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(gestureChunk, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl('default'));
  await expect(row(page, 16)).toBeAttached();
  return { page, release };
}
