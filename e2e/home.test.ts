import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A finger-paced horizontal drag: the pager judges a swipe by its speed too. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    // Time is the gesture: a frame between moves gives the swipe its speed.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Whether the tab strip's line lies under the tab, as wide as it. */
async function underlines(page: Page, name: string): Promise<boolean> {
  const line = await page.getByTestId('tab-indicator').boundingBox();
  const under = await tab(page, name).boundingBox();
  return (
    line !== null &&
    under !== null &&
    Math.abs(line.x - under.x) < 1 &&
    Math.abs(line.width - under.width) < 1
  );
}

test.describe('home screen', () => {
  test('shows the title and the three tabs, Offline selected', async ({ page }) => {
    await expect(page.getByRole('tab')).toHaveCount(3);
    const names = ['Offline', 'Online', 'More'];
    for (const [i, name] of names.entries()) {
      await expect(page.getByRole('tab').nth(i)).toHaveAccessibleName(name);
    }
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('tabs change by tapping, the line moving under the new one', async ({ page }) => {
    await expect.poll(() => underlines(page, 'Offline')).toBe(true);
    for (const name of ['More', 'Online', 'Offline']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => underlines(page, name)).toBe(true);
    }
  });

  test('tabs change by swiping the page area', async ({ page }) => {
    // Low on the page: below the Offline panel's controls and the Online rows, where a drag is
    // nobody's but the pager's (rows swipe away, the seek bar seeks).
    const box = page.viewportSize()!;
    const y = box.height - 30;
    await swipe(page, box.width * 0.85, box.width * 0.1, y);
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, box.width * 0.1, box.width * 0.85, y);
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });

  test('the Online page reads the configured catalogue address', async ({ page, demo }) => {
    await tab(page, 'Online').click();
    await expect.poll(() => demo.requests()).toContain('/apps/api/my_server_oril_dudeda.json');
  });
});
