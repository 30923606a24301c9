// No screen is wider than a phone's window, whatever the players show: a page
// that grows sideways pans onto blank space under a swipe, and what opens over
// it (an interstitial) is laid out past the window's edge.
import type { Page } from '@playwright/test';

import { categoryRow, recitationRow, tab } from './appWalk';
import { audioState, expect, test } from './fixtures';

/**
 * How far the page reaches past the phone's width, in CSS pixels (0: not at all).
 * A phone's browser widens its layout viewport (innerWidth) to a page that grows,
 * so both are held to the width of the screen.
 */
const overflow = (page: Page) =>
  page.evaluate(
    (width) => Math.max(document.scrollingElement!.scrollWidth, window.innerWidth) - width,
    page.viewportSize()!.width,
  );

const requestInterstitial = (page: Page) =>
  page.evaluate(() => {
    if (!globalThis.__requestInterstitial) throw new Error('no interstitial request hook');
    globalThis.__requestInterstitial();
  });

test.describe('at phone width', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the Online player keeps the page within the window through a seek and the end', async ({
    page,
  }) => {
    for (const name of ['Offline', 'More', 'Online'] as const) {
      await tab(page, name).tap();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      expect(await overflow(page), `the ${name} page`).toBeLessThanOrEqual(0);
    }
    await categoryRow(page, 0).tap();
    await recitationRow(page, 0).tap();
    const interstitial = page.getByTestId('test-interstitial');
    const close = page.getByRole('button', { name: 'Close ad' });
    // The first tap may show an interstitial (or only load one).
    await expect
      .poll(async () => (await interstitial.isVisible()) || (await audioState(page)).length > 0)
      .toBe(true);
    if (await interstitial.isVisible()) await close.tap();

    const panel = page.getByTestId('player-panel');
    const seek = panel.getByRole('slider', { name: 'Seek' });
    await expect.poll(async () => (await audioState(page))[0]?.duration ?? 0).toBeGreaterThan(5);
    const max = Number(await seek.getAttribute('aria-valuemax'));
    const shown = async () => Number(await seek.getAttribute('aria-valuenow')) / max;
    const box = (await seek.boundingBox())!;
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(box.x + box.width / 2, y);
    await expect.poll(shown).toBeGreaterThan(0.45);
    expect(await overflow(page), 'after a seek to the middle').toBeLessThanOrEqual(0);

    // Past the travel's end is the end: the recitation ends, the thumb at the bar's end.
    await page.touchscreen.tap(box.x + box.width - 2, y);
    await expect(panel.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 15_000 });
    expect(await shown()).toBe(1);
    expect(await overflow(page), 'at the end').toBeLessThanOrEqual(0);
    const thumb = (await panel.getByTestId('seek-thumb').boundingBox())!;
    expect(thumb.x + thumb.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    await page.screenshot({ path: test.info().outputPath('online-ended-390.png') });

    // An interstitial opened now fits the window, its Close button on screen.
    await expect
      .poll(
        async () => {
          if (!(await interstitial.isVisible())) await requestInterstitial(page);
          return interstitial.isVisible();
        },
        { intervals: [500] },
      )
      .toBe(true);
    expect(await overflow(page), 'with the interstitial up').toBeLessThanOrEqual(0);
    const button = (await close.boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(0);
    expect(button.x + button.width).toBeLessThanOrEqual(390);
    expect(button.y + button.height).toBeLessThanOrEqual(844);
    await page.screenshot({ path: test.info().outputPath('interstitial-390.png') });
    await close.tap();
    await expect(interstitial).toBeHidden();
  });
});
