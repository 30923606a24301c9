// Ways around the app shared by the reliability tests (faults, hostile addresses,
// races, soak).
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { playingNow } from './guards';

export const catalogue = '/apps/api/my_server_oril_dudeda.json';

export const tab = (page: Page, name: 'Offline' | 'Online' | 'More') =>
  page.getByRole('tab', { name, exact: true });

export async function openTab(page: Page, name: 'Offline' | 'Online' | 'More') {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

export const categoryRow = (page: Page, i: number) => page.getByTestId(`category-row-${i}`);
export const recitationRow = (page: Page, i: number) => page.getByTestId(`recitation-row-${i}`);
/** A card by its title: cards are named by the texts they show, the title first. */
export const moreCard = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`),
  });

/** The headers' back arrows on screen (a page being left may keep its hidden header a moment). */
export const visibleBackLinks = (page: Page) =>
  page.getByRole('link', { name: /, back$/ }).filter({ visible: true });

/** The header's back arrow of the page on top. */
export async function headerBack(page: Page) {
  await visibleBackLinks(page).last().click();
}

/** Closes the test interstitial if one shows (web ads 'test'). */
export async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible()) await close.click();
}

/** The Offline tab plays: Play starts one packaged track; leaving the tab stops it. */
export async function expectOfflinePlays(page: Page) {
  await openTab(page, 'Offline');
  await page.getByTestId('offline-panel').getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(() => playingNow(page), { timeout: 15_000 })
    .toEqual([expect.stringMatching(/\/assets\//)]);
  await page.getByTestId('offline-panel').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => playingNow(page)).toEqual([]);
}

/** Waits until the demo server has met `match` `count` times (and, unless held, answered). */
export async function faultServed(
  demo: { faultHits(): Promise<Record<string, { met: number; done: number }>> },
  match: string,
  held: boolean,
  count = 1,
) {
  await expect
    .poll(
      async () => {
        const hit = (await demo.faultHits())[match];
        return hit ? (held ? hit.met : Math.min(hit.met, hit.done)) : 0;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/** Where `target` is once the pages have stopped moving (a tab's page slides in after it is selected). */
export async function settledBox(target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return (await target.boundingBox())!;
}

/** Swipes an Offline row off to one side with the mouse, once the list has stopped moving. */
export async function swipeRow(page: Page, target: Locator, direction: 'left' | 'right' = 'right') {
  await settledBox(target);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'right'
      ? [box.x + 40, box.x + box.width - 20]
      : [box.x + box.width - 40, box.x + 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/** Presses a slider's thumb, moves it in small steps to `fraction` of the bar, lets go. */
export async function dragSlider(page: Page, slider: Locator, fraction: number) {
  const box = (await slider.boundingBox())!;
  // The web slider keeps half a thumb (10 px) free at each end.
  const xAt = (f: number) => box.x + 10 + (box.width - 20) * f;
  const y = box.y + box.height / 2;
  await page.mouse.move(xAt(0), y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(xAt((fraction * i) / 20), y);
  await page.mouse.up();
}

/** The page number and image address of the book page that fills the viewer now. */
export function bookPageInView(page: Page) {
  return page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll('[data-testid^="book-page-"]')).filter(
      (e) => /^book-page-\d+$/.test(e.getAttribute('data-testid') ?? ''),
    );
    const inView = frames.find((e) => {
      const r = e.getBoundingClientRect();
      return Math.abs(r.left) < 2 && r.width > window.innerWidth - 4;
    });
    if (!inView) return null;
    const img = inView.querySelector('img');
    return {
      page: Number(inView.getAttribute('data-testid')!.slice('book-page-'.length)),
      src: img ? img.currentSrc || img.src : null,
    };
  });
}
