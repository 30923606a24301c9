// What a keyboard or screen-reader user meets on the home tabs, the Online cards,
// the now-playing announcement and an emptied Offline list.
import type { Page } from '@playwright/test';

import { expect, playingAudio, test } from './fixtures';
import { touchDrag } from './touchInput';

/**
 * With exact set, the name must match in full and in case, so a tab whose label merely contains
 * the word is not picked up.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const announcer = (page: Page) => page.getByTestId('announcer');

/** The name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * isVisible answers at once and does not wait, so this closes an ad that is already up and returns
 * quietly when there is none. Waiting for the overlay to hide matters because it could otherwise
 * still cover what the test touches next.
 */
async function closeAdIfShown(page: Page) {
  const ad = page.getByTestId('test-interstitial');
  if (await ad.isVisible()) {
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
  }
}

test.describe('the tab strip', () => {
  test('arrows, Home and End move the focus and the selection; one tab stop', async ({ page }) => {
    await expect(page.getByTestId('offline-row-16')).toBeAttached();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Offline');
    // Each step starts where the one before ended, so the order cannot be shuffled. The third
    // ArrowRight goes from More round to Offline, and the ArrowLeft after it goes from Offline
    // round to More, which proves the wrap at both ends.
    for (const [key, name] of [
      ['ArrowRight', 'Online'],
      ['ArrowRight', 'More'],
      ['ArrowRight', 'Offline'],
      ['ArrowLeft', 'More'],
      ['Home', 'Offline'],
      ['End', 'More'],
      ['ArrowLeft', 'Online'],
    ]) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedName(page), `${key} focuses ${name}`).toBe(name);
      await expect(tab(page, name), `${key} selects ${name}`).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
    // Tab leaves the strip for the page.
    await page.keyboard.press('Tab');
    // The loop ends on Online, which has More after it. If each tab were a stop of its own, this
    // press would land on More and the role would still be tab.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('a swiped-to tab is selected as soon as the pages stand still', async ({ page }) => {
      await expect(page.getByTestId('offline-row-16')).toBeAttached();
      // The drag is sent through the DevTools protocol, which Playwright offers only on Chromium.
      const cdp = await page.context().newCDPSession(page);
      const { width, height } = page.viewportSize()!;
      // Counts animation frames from the first at which the Online page stands
      // within half a pixel of its place until the Online tab is selected.
      const watch = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Stays at -1 until the page is in place, then counts the frames since. If the tab is
            // selected two frames after the page arrives, the steps are 0 to 1, 1 to 2, and it
            // resolves with 2; a tab selected earlier gives 0.
            let still = -1;
            const frame = () => {
              const row = document.querySelector('[data-testid="category-row-0"]');
              // Measures the page's main container, not the card. While the row or its container
              // does not exist, left is undefined and the count does not begin.
              const left = row?.closest('[role="main"]')?.getBoundingClientRect().left;
              const selected =
                document
                  .querySelector('[role="tab"][aria-label="Online"]')
                  ?.getAttribute('aria-selected') === 'true';
              // Set once and never taken back, so the count goes on even if the page moves again
              // afterwards.
              if (still < 0 && left !== undefined && Math.abs(left) < 0.5) still = 0;
              if (still >= 0 && selected) return resolve(still);
              if (still >= 0) still++;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      await touchDrag(cdp, [width * 0.85, height - 30], [width * 0.1, height - 30]);
      // A frame or two for React to draw the state; the spring's tail is many more.
      expect(await watch).toBeLessThanOrEqual(3);
    });
  });
});

test.describe('a screen reader', () => {
  test('hears each text of an Online card once: a subtitle that repeats the title is not heard', async ({
    page,
  }) => {
    await tab(page, 'Online').click();
    const card = page.getByTestId('category-row-0');
    await expect(card).toBeVisible();
    // innerText puts the card's texts on separate lines, and the first is the title. The name is
    // compared as a whole, so a title heard twice would fail.
    const [title] = (await card.innerText()).split('\n');
    await expect(card).toHaveAccessibleName(title);
    await expect(card).toMatchAriaSnapshot(`- button "${title}"`);
    await card.click();
    const row = page.getByTestId('recitation-row-0');
    await expect(row).toBeVisible();
    const [name, label] = (await row.innerText()).split('\n');
    // Makes sure this is the opposite case to the card above: the two texts differ, so both belong
    // in the name.
    expect(name).not.toBe(label);
    await expect(row).toHaveAccessibleName(`${name} ${label}`);
  });

  test('is no longer told what plays once its player has gone', async ({ page }) => {
    // The Offline tab left for another.
    await page.getByTestId('offline-row-2').click();
    // Seeing the announcement first gives the later check for an empty text its meaning, since a
    // region that was never filled would pass it too.
    await expect(announcer(page)).toHaveText(/^Now playing: /);
    await tab(page, 'More').click();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await expect(announcer(page)).toHaveText('');

    // The Online player page closed.
    await tab(page, 'Online').click();
    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recitation-row-0').click();
    await closeAdIfShown(page);
    await expect(announcer(page)).toHaveText(/^Now playing: /);
    await page.goBack();
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await expect(announcer(page)).toHaveText('');
  });
});

test('an emptied Offline list leaves Play, Previous and Next disabled', async ({ page }) => {
  const panel = page.getByTestId('offline-panel');
  await expect(page.getByTestId('offline-row-16')).toBeAttached();
  await page.getByTestId('offline-row-1').focus();
  // Counts the rows left after each press: 15 after the first, 0 after the sixteenth.
  for (let left = 15; left >= 0; left--) {
    await page.keyboard.press('Delete');
    // Waiting for the count keeps the next Delete from being sent before this removal has been
    // drawn.
    await expect(page.locator('[data-testid^="offline-row-"]')).toHaveCount(left);
    // Relies on the first remaining row carrying this id after each removal. It is skipped at 0,
    // where no row is left and focus would wait until it timed out.
    if (left > 0) await page.getByTestId('offline-row-1').focus();
  }
  for (const name of ['Play', 'Previous', 'Next']) {
    await expect(panel.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  // A plain click would wait for the disabled button to become enabled and time out. Forcing it
  // skips that wait, so the next two checks show that the press changes nothing.
  await panel.getByTestId('play-control').click({ force: true });
  await expect(panel.getByTestId('play-control')).toHaveAccessibleName('Play');
  expect(await playingAudio(page)).toEqual([]);
});
