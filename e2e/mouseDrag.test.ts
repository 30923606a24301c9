// A mouse drag is no click: the browser still clicks where a drag across a card
// ends, and a drag that starts on a picture is the browser's own image drag.
import type { Locator, Page } from '@playwright/test';

import { categoryRow, moreCard, openTab, settledBox, tab, visibleBackLinks } from './appWalk';
import { expect, test } from './fixtures';

/** Drags the mouse sideways across `target` at its middle height, from one fraction of its width to another. */
async function dragAcross(page: Page, target: Locator, from: number, to: number) {
  const box = await settledBox(target);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 20 });
  await page.mouse.up();
}

/** Counts what the app's actions reach in the browser: shares, copies, windows, image drags. */
async function watchActions(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __actions: string[] };
    w.__actions = [];
    const log = (name: string) => w.__actions.push(name);
    const clipboard = navigator.clipboard;
    if (clipboard) {
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (text) => (log('copy'), write(text));
    }
    if (typeof navigator.share === 'function') {
      navigator.share = async () => void log('share');
    }
    const copy = document.execCommand.bind(document);
    document.execCommand = (command, ...rest) => (log(command), copy(command, ...rest));
    window.open = () => (log('open'), null);
    document.addEventListener('dragstart', () => log('dragstart'), true);
  });
  return () => page.evaluate(() => (window as unknown as { __actions: string[] }).__actions);
}

test.describe('a mouse drag', () => {
  test('across an Online category or a More card swipes the pages and opens nothing', async ({
    page,
  }) => {
    const actions = await watchActions(page);
    await openTab(page, 'Online');
    await expect(categoryRow(page, 0)).toBeVisible();

    await dragAcross(page, categoryRow(page, 0), 0.9, 0.1);
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await expect(visibleBackLinks(page)).toHaveCount(0);

    // Across "Share This App" nothing is shared or copied, and no notice shows.
    const share = moreCard(page, 'Share This App');
    await dragAcross(page, share, 0.1, 0.9);
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Copied to the clipboard')).toHaveCount(0);

    // From a card's picture: the same swipe, no image drag, no books page.
    await openTab(page, 'More');
    const picture = page.getByTestId('more-entry-4-icon');
    await expect(picture.locator('img').first()).toBeVisible();
    const card = await settledBox(moreCard(page, 'Read Books'));
    const from = (await picture.boundingBox())!;
    await dragAcross(
      page,
      moreCard(page, 'Read Books'),
      (from.x + from.width / 2 - card.x) / card.width,
      0.9,
    );
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await expect(visibleBackLinks(page)).toHaveCount(0);
    expect(await actions()).toEqual([]);

    // A still press is a tap as ever.
    await openTab(page, 'More');
    await moreCard(page, 'Share This App').click();
    await expect.poll(actions).not.toEqual([]);
  });

  test('finds no picture the browser would drag', async ({ page }) => {
    await openTab(page, 'More');
    const pictures = page.getByTestId('more-list').locator('img');
    await expect(pictures.first()).toBeVisible();
    expect(await pictures.count()).toBeGreaterThan(1);
    expect(
      await pictures.evaluateAll(
        (all) => all.filter((img) => (img as HTMLImageElement).draggable).length,
      ),
    ).toBe(0);
  });
});
