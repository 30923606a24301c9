// The Online tab over the bench's long documents: the first category card, a
// row's tap to sound, the rows kept in the DOM and a scroll to the last row.
import type { Page } from '@playwright/test';

import { freshPage } from '../browser';
import { serveDocuments } from '../serve';
import { appUrl, lastOfflineRow } from '../settings';
import { installTapProbe, tapTimes } from './tap';

async function openOnline(page: Page) {
  await page.getByRole('tab', { name: 'Online', exact: true }).click();
}

/** Tab tap → the first category card laid out, for a catalogue of `categories`. */
export async function firstCategory(categories: number) {
  const { context, page } = await freshPage();
  serveDocuments(categories);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await page.waitForTimeout(300);
  // The tab's box is read ahead of time, so the click below is a bare mouse press at its centre,
  // with no element lookup on the way.
  const tab = await page.getByRole('tab', { name: 'Online', exact: true }).boundingBox();
  await page.evaluate(() => {
    const w = window as unknown as { __first?: number; __down?: number };
    // Listening in the capture phase stamps the press before the tab's own handlers run, and ??=
    // keeps the first press. Both stamps come from the page's own clock, so round trips to the
    // test process stay out of the result.
    document.addEventListener('pointerdown', () => (w.__down ??= performance.now()), true);
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="category-row-0"]');
      if (el && el.getBoundingClientRect().height > 0) {
        observer.disconnect();
        requestAnimationFrame(() => (w.__first = performance.now()));
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __first: number; __down: number };
    return w.__first - w.__down;
  });
  await context.close();
  return ms;
}

/** Opens the player page of the category whose document has `rows` rows. */
async function openRecitations(rows: number) {
  const { context, page } = await freshPage();
  serveDocuments(3);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await openOnline(page);
  // The position in this list is the card's index: 10 rows is card 0, 10,000 is card 1 and 100,000
  // is card 2. Another size gives -1, which matches no card.
  const index = [10, 10_000, 100_000].indexOf(rows);
  await page.getByTestId(`category-row-${index}`).click();
  await page.getByTestId('recitation-row-0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  return { context, page };
}

const rowCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="recitation-row-"]').length);

export async function onlineTap(rows: number) {
  const { context, page } = await openRecitations(rows);
  await installTapProbe(page, 'durood-1');
  const result = await tapTimes(page, '[data-testid="recitation-row-0"]');
  await context.close();
  return result;
}

export async function rowsInDom(rows: number) {
  const { context, page } = await openRecitations(rows);
  const count = await rowCount(page);
  await context.close();
  return count;
}

/** Scrolls the list to its end, jump by jump, until the last row is on screen. */
export async function scrollToLast(rows: number) {
  const { context, page } = await openRecitations(rows);
  const result = await page.evaluate(async (last: number) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const first = document.querySelector('[data-testid="recitation-row-0"]') as HTMLElement;
    let scroller: HTMLElement | null = first;
    // Climbs from the first row to the nearest ancestor whose content is more than 1 px taller
    // than its box; the spare pixel absorbs rounding. With no such ancestor the result is NaN and
    // 0 jumps.
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return { ms: NaN, jumps: 0 };
    const start = performance.now();
    let jumps = 0;
    for (;;) {
      // Rows count from 0, so with 10,000 rows the one looked for is recitation-row-9999.
      const el = document.querySelector(`[data-testid="recitation-row-${last - 1}"]`);
      if (el) {
        const r = el.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        if (r.height > 0 && r.bottom <= s.bottom + 1 && r.top >= s.top - 1) break;
      }
      if (performance.now() - start > 60_000) return { ms: NaN, jumps };
      // The height is read again before each jump, because it can change as further rows are laid
      // out; the browser clamps the value to the furthest position.
      scroller.scrollTop = scroller.scrollHeight;
      jumps++;
      // A requestAnimationFrame callback runs before its frame is painted, so the second wait lets
      // the first frame finish before the row is looked for again.
      await frame();
      await frame();
    }
    return { ms: performance.now() - start, jumps };
  }, rows);
  await context.close();
  return result;
}
