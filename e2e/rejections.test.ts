// No user action leaves an unhandled rejection: a recitation whose audio cannot be
// played, pressed and dragged, and sharing where the browser cannot share. The page
// fixture fails a test on any uncaught error as well; here each case also says
// what it saw.
import type { Locator, Page } from '@playwright/test';

import { moreCard } from './appWalk';
import { test, expect, type AudioFault } from './fixtures';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Lets pending rejections reach the page's report. That none comes is what is tested,
 * and a rejection has no event before it happens: a window of time.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));

async function drag(page: Page, slider: Locator, fraction: number) {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + 10 + (box.width - 20) * fraction * (i / 10), y);
  }
  await page.mouse.up();
}

const faults: AudioFault[] = ['404', '500', 'empty', 'garbage', 'reset'];

test.describe('a recitation whose audio fails', () => {
  for (const fault of faults) {
    test(`(${fault}) gives no unhandled rejection on Play or a seek`, async ({ page, demo }) => {
      const errors = collectErrors(page);
      await demo.setAudioFault(fault);
      const tab = page.getByRole('tab', { name: 'Online', exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('category-row-0').click();
      await page.getByTestId('recitation-row-0').click();
      const panel = page.getByTestId('player-panel');
      await expect(panel).toBeVisible();
      await expect
        .poll(async () => (await demo.requests()).some((p) => p.startsWith('/audio/')))
        .toBe(true);
      // The failed load leaves the play button; pressing it retries and fails again.
      const play = panel.getByRole('button', { name: 'Play', exact: true });
      await expect(play).toBeVisible();
      await play.click();
      await settle(page);
      await drag(page, panel.getByRole('slider', { name: 'Seek' }), 0.5);
      await settle(page);
      await play.click();
      await settle(page);
      expect(errors).toEqual([]);
      await expect(panel).toBeVisible();
    });
  }
});

test('"Share This App" where the browser cannot share gives no unhandled rejection', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const tab = page.getByRole('tab', { name: 'More', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await moreCard(page, 'Share This App').click();
  await settle(page);
  expect(errors).toEqual([]);
});
