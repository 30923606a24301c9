// What only the web build has: the browser's title, addresses, back gestures,
// window widths and the store actions without a phone's share sheet or store app.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { moreCard } from './appWalk';
import { test, expect } from './fixtures';
import { frames } from './settle';

/**
 * The exact match keeps a name from also finding a tab whose label merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Waits for the tab to report itself selected, so the step after it does not act while the
 * previous tab is still the current one.
 */
async function selectTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Shared by the drags of this module and never reset, so two drags in one run cannot carry the
 * same identifier.
 */
let nextTouch = 1;

/**
 * A finger drag through the browser's own touch input (not synthesised DOM
 * events); each finger down gets a new identifier, as on a touch screen.
 */
async function touchDrag(cdp: CDPSession, fromX: number, toX: number, y: number) {
  // Taken once per drag: the start and all its moves must carry the same identifier to count as
  // one finger.
  const id = nextTouch++;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y, id }],
  });
  // Fifteen moves about 16 ms apart make a swipe of roughly a quarter of a second. From 40 to 340
  // each move adds 20 px, and the last one (i = 15) lands exactly on toX.
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y, id }],
    });
    // Time is the gesture: a frame between moves gives the swipe its speed.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points here: the finger is no longer on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a sideways swipe changes tabs and never navigates the browser back', async ({ page }) => {
    const start = page.url();
    // Ends on More, the last of the three tabs, so that the two rightward swipes below have Online
    // and then Offline to go to.
    await selectTab(page, 'Online');
    await selectTab(page, 'More');
    // The computed style is read on both the root and the body, since a rule may reach only one of
    // them. With 'none', a sideways overscroll does not become the browser's own back gesture.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX),
    );
    expect(overscroll).toEqual(['none', 'none']);

    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    // Close to the bottom edge, where the Offline page has its panel; its rows take sideways
    // swipes for themselves.
    const y = height - 30;
    await touchDrag(cdp, width * 0.1, width * 0.85, y);
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await touchDrag(cdp, width * 0.1, width * 0.85, y);
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    // A further swipe past the first tab stays in the app.
    await touchDrag(cdp, width * 0.05, width * 0.9, y);
    // That nothing happens is what is tested: the browser would have gone back by now.
    await page.waitForTimeout(500);
    // Only the origin is compared, so a change of path within the app would pass, while going back
    // to a blank page or another site would fail.
    expect(new URL(page.url()).origin).toBe(new URL(start).origin);
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('document title and addresses', () => {
  test('the home screen is "Listen Orils", a page above it "<screen> · Listen Orils"', async ({
    page,
  }) => {
    await expect(page).toHaveTitle('Listen Orils');
    await selectTab(page, 'Online');
    await expect(page).toHaveTitle('Listen Orils');
    await selectTab(page, 'More');
    await expect(page).toHaveTitle('Listen Orils');

    // Pairs of a card's name on the More tab and the title of the page it opens; the two may
    // differ, as with 'Islamic Wallpapers' and 'Wallpapers'.
    const pages: [string, string][] = [
      ['Islamic Wallpapers', 'Wallpapers · Listen Orils'],
      ['Tasbeeh Counter', 'Tasbeeh · Listen Orils'],
      ['Read Books', 'Read Books · Listen Orils'],
    ];
    for (const [entry, title] of pages) {
      await moreCard(page, entry).click();
      await expect(page).toHaveTitle(title);
      // Going back lands on the More tab again, which the next round needs to find its card.
      await page.goBack();
      await expect(page).toHaveTitle('Listen Orils');
    }

    // No going back in between here: three pages are stacked, and the title has to follow the
    // topmost one each time.
    await moreCard(page, 'Read Books').click();
    await moreCard(page, 'The Prayer').click();
    await expect(page).toHaveTitle('Select Page · Listen Orils');
    await page.getByTestId('page-cell-2').click();
    await expect(page).toHaveTitle('The Prayer · Listen Orils');
  });

  test('pushed pages have clean addresses, and a reload opens the home screen', async ({
    page,
  }) => {
    await selectTab(page, 'Online');
    await page.getByTestId('category-row-0').click();
    // The category's name comes from the catalogue, so only the ending is fixed. Waiting for it
    // also means the new page is in place before its address is read.
    await expect(page).toHaveTitle(/ · Listen Orils$/);
    expect(new URL(page.url()).pathname).toBe('/recitations');
    expect(new URL(page.url()).search).toBe('');

    await page.goBack();
    await selectTab(page, 'More');
    await moreCard(page, 'Read Books').click();
    await expect(page.getByTestId(/^book-\d+$/).first()).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    await moreCard(page, 'The Prayer').click();
    await page.getByTestId('page-cell-3').click();
    expect(new URL(page.url()).pathname).toBe('/book/page');
    expect(new URL(page.url()).search).toBe('');

    // The address is still that of a book page at this point; the three tabs and the plain title
    // show that the reload did not reopen it.
    await page.reload();
    await expect(page.getByRole('tab')).toHaveCount(3);
    await expect(page).toHaveTitle('Listen Orils');
  });
});

test.describe('long titles', () => {
  // Has to be wider than the title bar at the test's window size, or the check for a cut title
  // fails.
  const longName =
    'A very long category name that cannot fit in the bar of a phone held upright at all';

  test('end with an ellipsis before the back arrow', async ({ page }) => {
    // The real answer is fetched and only the first category's name replaced, so the rest of the
    // catalogue stays as served. The route must be in place before the catalogue is requested, and
    // index 0 is the entry that category-row-0 shows.
    await page.route('**/apps/api/my_server_oril_dudeda.json', async (route) => {
      const response = await route.fetch();
      const catalogue = await response.json();
      catalogue.velkor_function[0].name = longName;
      await route.fulfill({ response, json: catalogue });
    });

    /** The bar's title is one line, cut with an ellipsis, and clear of the back button. */
    async function expectCutBeforeBack(title: Locator) {
      await expect(title).toBeVisible();
      // Both facts are needed: the ellipsis style is also set on a title that fits, and an
      // overflowing text without it would be clipped bare.
      const look = await title.evaluate((e) => {
        const style = getComputedStyle(e);
        return {
          ellipsis: style.textOverflow,
          cut: e.scrollWidth > e.clientWidth,
        };
      });
      expect(look).toEqual({ ellipsis: 'ellipsis', cut: true });
      // The back control may be a link or a button. Where several match, the last in document
      // order is taken, as for the title passed in.
      const back = (await page
        .getByRole('link', { name: /back/i })
        .or(page.getByRole('button', { name: /back/i }))
        .last()
        .boundingBox())!;
      const box = (await title.boundingBox())!;
      // One pixel is allowed for rounding: with a back button from 4 to 44, the title may start at
      // 43 but not at 42.
      expect(box.x).toBeGreaterThanOrEqual(back.x + back.width - 1);
      const { width } = page.viewportSize()!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }

    await selectTab(page, 'Online');
    await page.getByTestId('category-row-0').click();
    // The full name still matches, because the ellipsis is only painted and the element's text
    // stays whole.
    await expectCutBeforeBack(page.getByText(longName, { exact: true }).last());
    await page.screenshot({ path: test.info().outputPath('long-category-title.png') });
    await page.goBack();

    await selectTab(page, 'More');
    await moreCard(page, 'Read Books').click();
    // The name is read from the card instead of being written here, and the same text is then
    // looked for in the title bar.
    const fasting = page.getByTestId('book-3');
    // The card shows the book's name twice, and is named by both.
    const [bookName, again] = (await fasting.innerText()).split('\n');
    expect(again).toBe(bookName);
    await expect(fasting).toHaveAccessibleName(`${bookName} ${bookName}`);
    await fasting.click();
    await page.getByTestId('page-cell-1').click();
    await expectCutBeforeBack(page.getByText(bookName, { exact: true }).last());
    await page.screenshot({ path: test.info().outputPath('long-book-title.png') });
  });
});

test.describe('wide window', () => {
  // The width of 1400 is repeated in expectCentredColumn, so the two have to change together.
  test.use({ viewport: { width: 1400, height: 900 } });

  /** The horizontal extent of an element. */
  async function span(locator: Locator) {
    const box = (await locator.boundingBox())!;
    return { left: box.x, right: box.x + box.width, width: box.width };
  }

  /** At most the readable width, and centred: as much room on either side (once the pager settles). */
  async function expectCentredColumn(
    measure: () => Promise<{ left: number; right: number; width: number }>,
  ) {
    // Polled because a page still sliding in has a moving box. A column from 340 to 1060 leaves
    // 340 on the left and 1400 - 1060 = 340 on the right; a difference of up to 2 px passes.
    await expect
      .poll(async () => {
        const box = await measure();
        return Math.abs(box.left - (1400 - box.right)) <= 2;
      })
      .toBe(true);
    // Measured again, now at rest. The upper bound leaves a pixel for rounding over 720, and the
    // lower one rules out a column that is centred but has shrunk to its content.
    const box = await measure();
    expect(box.width).toBeLessThanOrEqual(721);
    expect(box.width).toBeGreaterThan(600);
  }

  test('keeps the lists, the panel and the grid in a centred column', async ({ page }) => {
    await expect(page.getByTestId('offline-panel')).toBeVisible();
    await expectCentredColumn(() => span(page.getByTestId('offline-panel')));

    await selectTab(page, 'Online');
    await expectCentredColumn(() => span(page.getByTestId('category-row-0')));

    await selectTab(page, 'More');
    await expectCentredColumn(() => span(page.getByTestId('more-entry-0')));

    await moreCard(page, 'Read Books').click();
    await expectCentredColumn(() => span(page.getByTestId('book-0')));
    await moreCard(page, 'The Prayer').click();
    // The grid is measured by its first row, from the left edge of cell 1 to the right edge of
    // cell 4. Were cell 4 to wrap to another row, the width would fall below the lower bound.
    await expectCentredColumn(async () => {
      const first = await span(page.getByTestId('page-cell-1'));
      const fourth = await span(page.getByTestId('page-cell-4'));
      return { left: first.left, right: fourth.right, width: fourth.right - first.left };
    });
    await page.screenshot({ path: test.info().outputPath('wide-grid.png') });
  });
});

test.describe('phone-sized window', () => {
  test('the lists still fill the width', async ({ page }) => {
    const { width } = page.viewportSize()!;
    await selectTab(page, 'More');
    const box = (await page.getByTestId('more-entry-0').boundingBox())!;
    // The 40 px leave room for side margins: in a window 412 wide, the card must be wider than
    // 372.
    expect(box.width).toBeGreaterThan(width - 40);
  });
});

test.describe('store actions in a browser', () => {
  test.use({ variant: 'plain' });

  test('"Rate Us " opens the https store page of this app', async ({ page, context }) => {
    // Set on the context, not the page, because the store opens in a popup, which a route of this
    // page would not cover. The stub answer keeps the test off the network.
    await context.route(/^https:\/\/apps\.apple\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await selectTab(page, 'More');
    // Listening starts before the click and is awaited after it; otherwise the popup could open
    // before anyone waits for it.
    const popup = page.waitForEvent('popup');
    await moreCard(page, 'Rate Us').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+\?action=write-review$/);
  });

  test('"Share This App" uses the browser\'s share sheet where there is one', async ({ page }) => {
    // The array put on window is the same one the fake share pushes to, so the later evaluate sees
    // what was shared.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Rejects with AbortError, as a browser does when the user dismisses the sheet, so the
        // test covers the refusal along with the shared data.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    await selectTab(page, 'More');
    await moreCard(page, 'Share This App').click();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    // Comparing the whole array also proves that one tap shares exactly once. The text is matched
    // only up to the start of its link.
    expect(shared).toEqual([
      {
        title: 'Look what I made!',
        text: expect.stringMatching(
          /^Please install this best Listen Orils application from ios App Store and share it with your friends\. Thanks\n https:\/\//,
        ),
      },
    ]);
    // The user closing the sheet is no error: by the next frames the refusal has been
    // handled, and an uncaught one reported (the page fixture checks).
    await frames(page, 2);
  });

  test('"Share This App" copies the text where the browser cannot share', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back below needs the read permission; without it the browser would
    // refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      // The property remains but holds undefined, so code that tests its value finds no share
      // function, while a test with 'in' would still find the name.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await selectTab(page, 'More');
    await moreCard(page, 'Share This App').click();
    await expect(page.getByText('Copied to the clipboard', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      /^Please install this best Listen Orils application from ios App Store and share it with your friends\. Thanks\n https:\/\//,
    );
    // Said briefly: the notice goes away by itself.
    await expect(page.getByText('Copied to the clipboard', { exact: true })).toBeHidden({
      timeout: 8000,
    });
  });
});
