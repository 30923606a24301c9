// Hostile addresses in every address field: a category's "server", a recitation's
// "ringtonesUrl", a More entry's "img" and "api_url" (build setting of the
// 'hostile' variant), a book's cover and the parts of its page addresses (the demo
// server's hostile documents). The guards record every address handed to a media
// element, an image, fetch, window.open and the history: none may be anything but
// well-formed http(s). Nothing may play, open a dialog or ask the hostile host.
import type { Page } from '@playwright/test';

import {
  categoryRow,
  expectOfflinePlays,
  headerBack,
  moreCard,
  openTab,
  recitationRow,
} from './appWalk';
import { appUrl, expect, test } from './fixtures';
import { badAddresses, guardLog, playingNow } from './guards';

const forms = 16;

test.describe('Hostile addresses', () => {
  test.use({ variant: 'hostile', guarded: true });

  let dialogs: string[];
  let hostileRequests: string[];

  test.beforeEach(async ({ page, demo }) => {
    dialogs = [];
    hostileRequests = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      const url = request.url();
      if (!/^https?:\/\/(localhost|127\.0\.0\.1)[:/]/.test(url)) hostileRequests.push(url);
    });
    await demo.setHostile(true);
  });

  test.afterEach(async ({ page }) => {
    expect(dialogs, 'dialogs opened').toEqual([]);
    expect(
      hostileRequests.map((u) => u.slice(0, 120)),
      'requests off this machine',
    ).toEqual([]);
    const bad = badAddresses(await guardLog(page), new URL(appUrl('hostile')).origin);
    expect(bad.map((b) => `${b.via}: ${JSON.stringify(b.value.slice(0, 80))}`)).toEqual([]);
  });

  async function expectNothingPlays(page: Page) {
    // That nothing starts is what is tested: a window of time.
    await page.waitForTimeout(300);
    expect(await playingNow(page)).toEqual([]);
  }

  test('in category "server" and recitation "ringtonesUrl"', async ({ page, demo }) => {
    test.setTimeout(120_000);
    await openTab(page, 'Online');
    await expect(categoryRow(page, forms)).toBeAttached();
    // A category without a usable document address waits, and asks for nothing.
    for (let i = 1; i <= forms; i++) {
      await demo.reset();
      await categoryRow(page, i).click();
      await expect(page.getByRole('heading', { name: `Hostile server ${i - 1}` })).toBeVisible();
      await expect(page.getByTestId('loading-indicator')).toBeVisible();
      await headerBack(page);
      expect(await demo.requests()).toEqual([]);
    }
    // A recitation without a usable audio address shows its panel and plays nothing.
    await categoryRow(page, 0).click();
    for (let i = 0; i < forms; i++) {
      await recitationRow(page, i).click();
      await expect(page.getByTestId('player-panel')).toBeVisible();
      await expectNothingPlays(page);
    }
    const play = page.getByTestId('player-panel').getByRole('button', { name: 'Play' });
    if (await play.isVisible()) await play.click();
    await expectNothingPlays(page);
    await headerBack(page);
    await expectOfflinePlays(page);
  });

  test('in More "img" and "api_url"', async ({ page, demo }) => {
    test.setTimeout(120_000);
    await openTab(page, 'More');
    // Built-in three, the books entry, then one entry per form.
    for (let i = 0; i < forms; i++) {
      const card = moreCard(page, `Hostile entry ${i}`);
      await card.scrollIntoViewIfNeeded();
      await expect(page.getByTestId(`more-entry-${i + 4}-icon-error`)).toBeVisible();
      await demo.reset();
      await card.click();
      await expect(page.getByRole('progressbar', { name: 'Loading' }).last()).toBeVisible();
      // That nothing is asked for is what is tested: a window of time.
      await page.waitForTimeout(200);
      expect(await demo.requests()).toEqual([]);
      await headerBack(page);
    }
  });

  test('in book covers and page addresses', async ({ page }) => {
    test.setTimeout(150_000);
    await openTab(page, 'More');
    await moreCard(page, 'Read Books').click();
    const book = (name: string) => moreCard(page, name);
    for (let i = 0; i < forms; i++) {
      await book(`Hostile cover ${i}`).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(`book-${i}-cover-error`)).toBeVisible();
    }
    const paged = [
      ...Array.from({ length: forms }, (_, i) => `Hostile pages ${i}`),
      'Hostile file name',
      'Hostile extension',
    ];
    for (const name of paged) {
      await book(name).scrollIntoViewIfNeeded();
      await book(name).click();
      await page.getByTestId('page-cell-1').click();
      await expect(page.getByTestId('book-page-1')).toBeVisible();
      await expect(
        page.getByTestId('book-page-1').getByText('This page could not be loaded'),
      ).toBeVisible();
      await headerBack(page);
      await headerBack(page);
    }
  });
});
