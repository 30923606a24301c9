// The web build as a phone's browser gets it: touch input only, at phone size.
import type { Page } from '@playwright/test';

import { audioState, test, expect } from './fixtures';
import { centreOf, touchDrag } from './touchInput';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Counts the touches the browser takes for itself (it then pans or zooms the page). */
async function watchTakenTouches(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __taken: number };
    w.__taken = 0;
    document.addEventListener('pointercancel', () => w.__taken++, true);
  });
  return () => page.evaluate(() => (window as unknown as { __taken: number }).__taken);
}

/** The Offline seek bar once a recitation is loaded, a point at a fraction of its travel, and the element. */
async function offlineSeekBar(page: Page) {
  const seek = page.getByTestId('offline-panel').getByRole('slider', { name: 'Seek' });
  const element = async () => (await audioState(page))[0] ?? { currentTime: 0, duration: NaN };
  await expect.poll(async () => (await element()).duration).toBeGreaterThan(5);
  const box = (await seek.boundingBox())!;
  const [, y] = await centreOf(seek);
  const at = (f: number): [number, number] => [box.x + 10 + (box.width - 20) * f, y];
  return { seek, element, at };
}

test.describe('touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } });

  test('a swipe across the page area changes the tab, every time', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const taken = await watchTakenTouches(page);
    const { width, height } = page.viewportSize()!;
    const left = (y: number) => touchDrag(cdp, [width * 0.85, y], [width * 0.1, y]);
    const right = (y: number) => touchDrag(cdp, [width * 0.1, y], [width * 0.85, y]);
    // The Offline page swipes from its panel (its rows swipe away themselves);
    // the Online and More pages from anywhere, their rows and cards too.
    const offlinePanel = height - 30;
    const middle = height * 0.45;
    await expect(page.getByTestId('category-row-0')).toHaveCount(0);
    for (let round = 0; round < 4; round++) {
      await left(offlinePanel);
      await expect(tab(page, 'Online'), `round ${round}: to Online`).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId('category-row-0')).toBeVisible();
      await left(middle);
      await expect(tab(page, 'More'), `round ${round}: to More`).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await right(middle);
      await expect(tab(page, 'Online'), `round ${round}: back to Online`).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await right(middle);
      await expect(tab(page, 'Offline'), `round ${round}: back to Offline`).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
    // The browser left every one of those moves to the pager.
    expect(await taken()).toBe(0);
  });

  test('a drag along the seek bar seeks, leftwards too, and leaves the tab where it is', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const { element, at } = await offlineSeekBar(page);
    const { duration } = await element();
    const played = async () => (await element()).currentTime / duration;

    await touchDrag(cdp, at(0.1), at(0.8));
    await expect.poll(played).toBeGreaterThan(0.75);
    // Leftwards is also the pager's direction from the Offline page.
    await touchDrag(cdp, at(0.8), at(0.2));
    await expect.poll(played).toBeLessThan(0.25);
    expect(await played()).toBeGreaterThan(0.15);
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });

  test('a drag on the seek bar that the browser cancels seeks nowhere, and the thumb goes back', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const { seek, element, at } = await offlineSeekBar(page);
    const shown = async () => Number(await seek.getAttribute('aria-valuenow'));
    const max = Number(await seek.getAttribute('aria-valuemax'));
    const touch = (f: number) => {
      const [x, y] = at(f);
      return [{ x, y, id: 90 }];
    };

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(0.1) });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(0.1 + (0.6 * i) / 12),
      });
    }
    // The thumb follows the finger while it is down.
    await expect.poll(async () => (await shown()) / max).toBeGreaterThan(0.6);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(async () => (await shown()) / max).toBeLessThan(0.1);
    expect((await element()).currentTime).toBeLessThan(1);
  });
});
