// What the Offline panel shows beside the sound: the time left under the finger and
// between items, the played part's contrast on the green, and the dialogs' faces.
import type { Page } from '@playwright/test';

import { test, expect, audioState } from './fixtures';

const panel = (page: Page) => page.getByTestId('offline-panel');
const button = (page: Page, name: string) =>
  panel(page).getByRole('button', { name: new RegExp(`^${name}(:|,|$)`) });
const seekBar = (page: Page) => panel(page).getByRole('slider', { name: 'Seek' });
const remaining = (page: Page) => panel(page).getByTestId('remaining-time');

/** "mm:ss" or "h:mm:ss" back to seconds. */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** The loaded element's duration, once it is known and shown. */
async function loadedDuration(page: Page): Promise<number> {
  await expect(panel(page).getByTestId('offline-title')).not.toHaveText('');
  let duration = 0;
  await expect
    .poll(async () => {
      duration = (await audioState(page)).filter((a) => a.src).at(-1)?.duration ?? 0;
      return Number.isFinite(duration) && duration > 1;
    })
    .toBe(true);
  await expect(remaining(page)).not.toHaveText('00:00');
  return duration;
}

/** WCAG contrast of two computed rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    const lin = (c: number) => (c <= 10.31475 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

test.describe('the Offline panel’s time left', () => {
  test('follows the thumb while it is dragged, before the finger is lifted', async ({ page }) => {
    const duration = await loadedDuration(page);
    const box = (await seekBar(page).boundingBox())!;
    const xAt = (f: number) => box.x + 10 + (box.width - 20) * f;
    const y = box.y + box.height / 2;
    await page.mouse.move(xAt(0), y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(xAt((0.6 * i) / 20), y);
    // Still held: the text says the time left from the thumb, not from the player.
    await expect
      .poll(async () => seconds((await remaining(page).textContent()) ?? ''))
      .toBeLessThan(duration * 0.4 + 2);
    expect(seconds((await remaining(page).textContent()) ?? '')).toBeGreaterThan(
      duration * 0.4 - 2,
    );
    await page.mouse.up();
  });

  test('never shows 00:00 on the way from one item to the next', async ({ page }) => {
    await loadedDuration(page);
    // Every text the element is given, also those never painted.
    await remaining(page).evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { seenRemaining: string[] }).seenRemaining = seen;
      new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    for (const title of ['Aa Gaya Mustafa Marbaha Marhabaha', 'Aae Moot']) {
      await button(page, 'Next').click();
      await expect(panel(page).getByTestId('offline-title')).toHaveText(title);
      await expect
        .poll(async () => (await audioState(page)).filter((a) => a.src).at(-1)?.duration ?? 0)
        .toBeGreaterThan(1);
    }
    const seen = await page.evaluate(
      () => (window as unknown as { seenRemaining: string[] }).seenRemaining,
    );
    // The new items' lengths did arrive.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(2);
    expect(seen).not.toContain('00:00');
  });
});

test('the played part and the thumb stand out 3 : 1 from the panel green', async ({ page }) => {
  await loadedDuration(page);
  const colours = await panel(page).evaluate((element) => {
    const background = (e: Element) => getComputedStyle(e).backgroundColor;
    return {
      panel: background(element),
      played: background(element.querySelector('[data-testid="seek-played"]')!),
      thumb: background(element.querySelector('[data-testid="seek-thumb"]')!),
    };
  });
  expect(colours.panel).toBe('rgb(46, 125, 50)');
  expect(contrast(colours.played, colours.panel)).toBeGreaterThanOrEqual(3);
  expect(contrast(colours.thumb, colours.panel)).toBeGreaterThanOrEqual(3);
});
