/*
 * Walks through the More tab in a browser: its cards, the counter, a books collection down to its
 * single pages, and the wallpaper page. Tests start with openMore and then open cards by title.
 * The first group uses the plain variant with three cards, while the second runs with four extra
 * entries. Besides the screen, two logs serve as evidence: __adLog in the page lists ad events in
 * order, and the demo server lists requested paths. Calling demo.reset empties the latter, so its
 * place in a test decides which requests count.
 */
import type { Page } from '@playwright/test';

import { bookPageInView as pageInView, moreCard } from './appWalk';
import { test, expect } from './fixtures';
import { atRest } from './settle';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The pattern is anchored at both ends so that ids which only begin this way, such as
 * more-entry-3-icon-error, are not counted as cards.
 */
const cards = (page: Page) => page.getByTestId(/^more-entry-\d+$/);
/**
 * Reads the log inside the page and returns a copy. A page without a log yet gives an empty list,
 * so polling can start before the first ad event.
 */
const adLog = (page: Page) => page.evaluate(() => [...(globalThis.__adLog ?? [])]);

async function openMore(page: Page) {
  await tab(page, 'More').click();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Takes fractions of the viewport width, so on a page 400 pixels wide 0.15 to 0.85 drags from 60
 * to 340. The 20 steps produce moves in between, where a single jump would give the pager no drag
 * to follow.
 */
async function swipe(page: Page, fromX: number, toX: number) {
  const { width, height } = page.viewportSize()!;
  const y = height * 0.6;
  await page.mouse.move(width * fromX, y);
  await page.mouse.down();
  await page.mouse.move(width * toX, y, { steps: 20 });
  await page.mouse.up();
}

test.describe('More tab (no extra entries)', () => {
  test.use({ variant: 'plain' });

  test('shows exactly the three built-in cards in order, with their icons', async ({
    page,
    demo,
  }) => {
    await openMore(page);
    await expect(cards(page)).toHaveCount(3);
    // Named by title and description, as the cards show them.
    const names = [
      'Rate Us Please give us 5 Star Ratings. Thanks',
      'More Apps Please checkout our more apps. Thanks',
      'Share This App Please Share this app with your friends. Thanks',
    ];
    for (const [i, name] of names.entries()) {
      await expect(cards(page).nth(i)).toHaveAccessibleName(name);
    }
    await expect(cards(page).nth(0)).toContainText('Please give us 5 Star Ratings. Thanks');
    await expect(cards(page).nth(1)).toContainText('Please checkout our more apps. Thanks');
    await expect(cards(page).nth(2)).toContainText(
      'Please Share this app with your friends. Thanks',
    );
    // Icons load in their own time, hence the poll. arrayContaining accepts them in any order and
    // among other requests.
    await expect
      .poll(() => demo.requests())
      .toEqual(
        expect.arrayContaining(['/images/rate.png', '/images/more.png', '/images/share.png']),
      );
    await expect(page.getByTestId(/^more-entry-\d-icon-error$/)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/more-tab.png' });
  });
});

test.describe('More tab (demo entries)', () => {
  test('lists the extra entries after the built-in ones', async ({ page }) => {
    await openMore(page);
    const titles = [
      'Rate Us',
      'More Apps',
      'Share This App',
      'Tasbeeh Counter',
      'Read Books',
      'Read Quran',
      'Islamic Wallpapers',
    ];
    await expect(cards(page)).toHaveCount(titles.length);
    for (const [i, title] of titles.entries()) {
      // The number in the id is the card's position from 0, so this checks the order too: Tasbeeh
      // Counter, the first extra entry, must be more-entry-3.
      await expect(moreCard(page, title)).toHaveAttribute('data-testid', `more-entry-${i}`);
    }
    await page.screenshot({ path: '/tmp/more-tab-demo.png' });
  });

  test('the counter opens at 0, requests an interstitial at 20 and starts afresh', async ({
    page,
  }) => {
    await openMore(page);
    const count = page.getByTestId('tasbeeh-count');
    const counter = page.getByTestId('tasbeeh-counter');
    const overlay = page.getByTestId('test-interstitial');

    // Opening it requests an interstitial: the first request of the run only loads one.
    await moreCard(page, 'Tasbeeh Counter').click();
    await expect(count).toHaveText('0');
    await expect(page.getByText('Tasbeeh', { exact: true })).toBeVisible();
    await expect.poll(() => adLog(page)).toEqual(['load', 'loaded']);

    // Stops one short of the threshold, so the next check can show that 19 taps add nothing to the
    // ad log.
    for (let i = 1; i <= 19; i++) await counter.click();
    await expect(count).toHaveText('19');
    expect(await adLog(page)).toEqual(['load', 'loaded']);
    await page.screenshot({ path: '/tmp/more-counter.png' });

    await counter.click();
    await expect(count).toHaveText('20');
    await expect(overlay).toBeVisible();
    // There is still only one load, so the ad shown at 20 is the one fetched when the counter was
    // opened.
    expect(await adLog(page)).toEqual(['load', 'loaded', 'show']);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toBeHidden();

    await counter.click();
    await expect(count).toHaveText('21');
    // Only show events are counted, so other entries following the closed ad would not matter. Tap
    // 21 must not bring up a second one.
    expect((await adLog(page)).filter((e) => e === 'show')).toHaveLength(1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(moreCard(page, 'Tasbeeh Counter')).toBeVisible();
    await moreCard(page, 'Tasbeeh Counter').click();
    // Leaving the counter discards its value: it stood at 21 before going back.
    await expect(count).toHaveText('0');
  });

  test('a books collection opens a book, its grid and its pages right to left', async ({
    page,
    demo,
  }) => {
    await openMore(page);
    await moreCard(page, 'Read Books').click();
    const books = page.getByTestId(/^book-\d+$/);
    await expect(books).toHaveCount(4);
    // Each card shows the name as title and as subtitle, and says both.
    for (const [i, name] of ['Book of Patience', 'Good Manners', 'The Prayer'].entries()) {
      await expect(books.nth(i)).toHaveAccessibleName(`${name} ${name}`);
    }
    // The same words can match more than one element, which Playwright's strict mode rejects; last
    // takes the latest in document order.
    await expect(page.getByText('Read Books', { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: '/tmp/more-books.png' });

    await books.nth(2).click();
    await expect(page.getByText('Select Page', { exact: true }).last()).toBeVisible();
    const cells = page.getByTestId(/^page-cell-\d+$/);
    await expect(cells).toHaveCount(13);
    await expect(cells.first()).toHaveText('1');
    await expect(cells.last()).toHaveText('13');
    const first = (await cells.nth(0).boundingBox())!;
    const fifth = (await cells.nth(4).boundingBox())!;
    expect(first.width).toBeCloseTo(first.height, 0);
    // The fifth cell must lie in the second row, one pixel below the first. With zero digits the
    // difference must stay under half a pixel: a first cell at y 100 and 90 high puts the fifth at
    // 191.
    expect(fifth.y).toBeCloseTo(first.y + first.height + 1, 0);
    await page.screenshot({ path: '/tmp/more-grid.png' });

    // Clears the log before a page is opened, so the list read at the end covers only the reading
    // and the swipes.
    await demo.reset();
    await page.getByTestId('page-cell-5').click();
    await expect(page.getByText('The Prayer', { exact: true }).last()).toBeVisible();
    await expect.poll(() => pageInView(page)).toMatchObject({ page: 5 });
    // Page number and image address are polled separately, and the optional chaining lets the poll
    // carry on while no page is in view.
    await expect
      .poll(async () => (await pageInView(page))?.src)
      .toMatch(/\/books\/hadith\/prayer_5\.jpg$/);
    await page.screenshot({ path: '/tmp/more-page.png' });

    // Left to right moves on to the next page.
    await swipe(page, 0.15, 0.85);
    await expect.poll(() => pageInView(page)).toMatchObject({ page: 6 });
    await expect
      .poll(async () => (await pageInView(page))?.src)
      .toMatch(/\/books\/hadith\/prayer_6\.jpg$/);

    // Right to left goes back.
    await swipe(page, 0.85, 0.15);
    await expect.poll(() => pageInView(page)).toMatchObject({ page: 5 });

    const pages = (await demo.requests()).filter((p) => p.startsWith('/books/hadith/prayer_'));
    expect(pages).toContain('/books/hadith/prayer_5.jpg');
    // File numbers start at 1 like the cells, so cell 5 means prayer_5. A request for prayer_0
    // would mean that an index counted from 0 had leaked into the address.
    expect(pages).not.toContain('/books/hadith/prayer_0.jpg');
  });

  test('the last page goes no further', async ({ page }) => {
    await openMore(page);
    await moreCard(page, 'Read Quran').click();
    await moreCard(page, 'Surah Yaseen').click();
    // Starts one page before the end on purpose. The first swipe reaches 9 and proves that the
    // gesture turns pages here, so when the second one changes nothing, the end of the book is the
    // cause.
    await page.getByTestId('page-cell-8').click();
    await expect.poll(() => pageInView(page)).toMatchObject({ page: 8 });
    await swipe(page, 0.15, 0.85);
    await expect.poll(() => pageInView(page)).toMatchObject({ page: 9 });
    await swipe(page, 0.15, 0.85);
    // A (wrong) move would turn the pager: wait until it is still before checking.
    await atRest(page, () => page.getByTestId('book-page-9').boundingBox());
    expect(await pageInView(page)).toMatchObject({ page: 9 });
    expect((await pageInView(page))?.src).toMatch(/\/books\/quran\/surah_yaseen_9\.png$/);
  });

  test('the wallpaper page shows its bar, no back arrow and an empty body', async ({
    page,
    demo,
  }) => {
    await openMore(page);
    // The page's own icons first (they may still be on their way when the cards show).
    await expect
      .poll(() =>
        page.evaluate(() => {
          const images = Array.from(document.images);
          // every is true for an empty list, so the length check keeps this from passing before
          // any image exists. complete is also true for an image that failed, so a broken icon
          // does not hold up the test.
          return images.length > 0 && images.every((i) => i.complete);
        }),
      )
      .toBe(true);
    // Must come after the icons have settled, or a late icon request would land in the log that is
    // expected to stay empty.
    await demo.reset();
    await moreCard(page, 'Islamic Wallpapers').click();
    await expect(page.getByText('Plugin example app', { exact: true })).toBeVisible();
    await expect(page.getByTestId('wallpaper-body')).toBeVisible();
    await expect(page.getByTestId('wallpaper-body')).toBeEmpty();
    // Looks for a back control as a button and as a link, in any letter case, since either would
    // count as an arrow in the bar.
    await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
    await expect(page.getByRole('link', { name: /back/i })).toHaveCount(0);
    expect(await demo.requests()).toEqual([]);
    await page.screenshot({ path: '/tmp/more-wallpaper.png' });

    // The browser's back button is the platform back action that closes it.
    await page.goBack();
    // toBeHidden also passes when the element has been removed, so it does not matter how the page
    // goes away.
    await expect(page.getByText('Plugin example app', { exact: true })).toBeHidden();
    await expect(moreCard(page, 'Islamic Wallpapers')).toBeVisible();
  });
});
