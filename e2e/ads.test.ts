import type { Locator, Page } from '@playwright/test';

import { moreCard } from './appWalk';
import { audioState, expect, playingAudio, test } from './fixtures';

// The web build's simulated ad client logs what its interstitials do, and offers a
// request hook that does what a screen's request does.
const adLog = (page: Page) => page.evaluate(() => [...(globalThis.__adLog ?? [])]);
const requestInterstitial = (page: Page) =>
  page.evaluate(() => {
    if (!globalThis.__requestInterstitial) throw new Error('no interstitial request hook');
    globalThis.__requestInterstitial();
  });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/** The top of the Offline page's content, whatever it shows first. */
async function pageAreaTop(page: Page): Promise<number> {
  const parts = page.locator('[data-testid^="offline-"]');
  await expect(parts.first()).toBeVisible();
  const tops = await parts.evaluateAll((elements) =>
    elements.map((e) => e.getBoundingClientRect().top),
  );
  return Math.min(...tops);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('ads (test ads)', () => {
  test('shows the test banner between the tab bar and the pages', async ({ page }) => {
    const banner = page.getByTestId('test-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAccessibleName('Test ad');
    await expect(banner).toContainText('Test ad');

    const strip = await box(page.getByRole('tablist'));
    const ad = await box(banner);
    expect(ad.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
    expect(await pageAreaTop(page)).toBeGreaterThanOrEqual(ad.y + ad.height - 1);

    // Narrower than a leaderboard: the standard 320 × 50 phone banner, centred.
    const viewport = page.viewportSize()!;
    expect(ad.width).toBeCloseTo(320, 0);
    expect(ad.height).toBeCloseTo(50, 0);
    expect(ad.x + ad.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await expect(banner).toContainText('320 × 50');
    await page.screenshot({ path: test.info().outputPath('ads-home.png') });

    // It stays while the tabs change.
    await tab(page, 'More').click();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await expect(banner).toBeVisible();
  });

  test('is a full 728 × 90 leaderboard where the window is wide enough, else a 320 × 50 banner', async ({
    page,
  }) => {
    const banner = page.getByTestId('test-banner');
    for (const [width, size] of [
      [1000, [728, 90]],
      // The slot keeps a 4 px margin on each side.
      [736, [728, 90]],
      [735, [320, 50]],
      [360, [320, 50]],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect(banner).toContainText(`${size[0]} × ${size[1]}`);
      const ad = await box(banner);
      expect(ad.width).toBeCloseTo(size[0], 0);
      expect(ad.height).toBeCloseTo(size[1], 0);
      expect(ad.x + ad.width).toBeLessThanOrEqual(width);
    }
  });

  test('fits the screen on the counter page too', async ({ page }) => {
    await tab(page, 'More').click();
    // A card is named by its title, then its description.
    await moreCard(page, 'Tasbeeh Counter').click();
    await expect(page.getByTestId('tasbeeh-count')).toHaveText('0');
    // The counter's own slot (the home one stays, hidden, under the page).
    const banner = page.getByTestId('test-banner').filter({ visible: true });
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('320 × 50');
    const ad = await box(banner);
    expect(ad.x).toBeGreaterThanOrEqual(0);
    expect(ad.x + ad.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(scrollWidth).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('paces the interstitial: the first request only loads, a later one shows it', async ({
    page,
  }) => {
    const overlay = page.getByTestId('test-interstitial');
    // Nothing is asked for at start-up.
    expect(await adLog(page)).toEqual([]);

    await requestInterstitial(page);
    await expect.poll(() => adLog(page)).toEqual(['load', 'loaded']);
    await expect(overlay).toBeHidden();

    await requestInterstitial(page);
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Test ad');
    expect(await adLog(page)).toEqual(['load', 'loaded', 'show']);
    await page.screenshot({ path: test.info().outputPath('ads-interstitial.png') });

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toBeHidden();
    // Closing reloads the same ad, so the next request shows it again.
    await expect
      .poll(() => adLog(page))
      .toEqual(['load', 'loaded', 'show', 'closed', 'load', 'loaded']);
    await requestInterstitial(page);
    await expect(overlay).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();

    // The home screen is usable again.
    await tab(page, 'Online').click();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
  });

  test("the browser's back closes the interstitial first, and only then goes back", async ({
    page,
  }) => {
    const overlay = page.getByTestId('test-interstitial');
    const counterCard = moreCard(page, 'Tasbeeh Counter');
    const count = page.getByTestId('tasbeeh-count');
    await tab(page, 'More').click();
    // The counter's first opening loads the ad, the second shows it.
    await counterCard.click();
    await expect.poll(() => adLog(page)).toEqual(['load', 'loaded']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await counterCard.click();
    await expect(overlay).toBeVisible();
    const address = page.url();

    await page.goBack();
    await expect(overlay).toBeHidden();
    expect((await adLog(page)).slice(0, 4)).toEqual(['load', 'loaded', 'show', 'closed']);
    // The counter is still there, on the same address.
    await expect(count).toBeVisible();
    // That it stays (no second step back) is what is tested: a window of time.
    await page.waitForTimeout(500);
    await expect(count).toBeVisible();
    expect(page.url()).toBe(address);

    await page.goBack();
    await expect(counterCard).toBeVisible();
    await expect(count).toBeHidden();

    // Closed by its button, it leaves no step behind for back to take.
    await expect
      .poll(() => adLog(page))
      .toEqual(['load', 'loaded', 'show', 'closed', 'load', 'loaded']);
    await counterCard.click();
    await expect(overlay).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toBeHidden();
    await expect(count).toBeVisible();
    await page.goBack();
    await expect(counterCard).toBeVisible();
  });

  test('the Online first tap plays nothing under the interstitial, and the stream once it closes', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const overlay = page.getByTestId('test-interstitial');
    // An ad ready beforehand, so that the first tap shows it.
    await requestInterstitial(page);
    await expect.poll(() => adLog(page)).toEqual(['load', 'loaded']);

    await tab(page, 'Online').click();
    await page.getByTestId('category-row-0').click();
    await page.getByTestId('recitation-row-1').click();
    await expect(overlay).toBeVisible();
    const src = `${demo.origin}/audio/online/naat/noor-wala-aaya.mp3`;
    // The stream is loaded and could play: still nothing sounds under the ad.
    await expect
      .poll(() =>
        page.evaluate(
          (address) =>
            Array.from(document.querySelectorAll('audio')).some(
              (a) => (a.currentSrc || a.src) === address && a.readyState >= 3,
            ),
          src,
        ),
      )
      .toBe(true);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect((await audioState(page)).length).toBeGreaterThan(0);
    expect(await playingAudio(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('ads-over-online.png') });

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toBeHidden();
    await expect
      .poll(async () => (await playingAudio(page)).map((a) => a.src), { timeout: 15_000 })
      .toEqual([src]);
    const start = (await playingAudio(page))[0].currentTime;
    await expect
      .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
      .toBeGreaterThan(start + 0.3);
    await expect(
      page.getByTestId('player-panel').getByRole('button', { name: 'Pause' }),
    ).toBeVisible();
  });

  test('a request while the ad still loads replaces it and shows nothing', async ({ page }) => {
    await requestInterstitial(page);
    await requestInterstitial(page);
    // Two loads started; both finish (the dropped one too), nothing shows.
    await expect.poll(() => adLog(page)).toEqual(['load', 'load', 'loaded', 'loaded']);
    await expect(page.getByTestId('test-interstitial')).toBeHidden();
  });
});

test.describe('ads (failing)', () => {
  test.use({ variant: 'plain' });

  test('the banner box collapses and the home screen works', async ({ page, demo }) => {
    const bannerBox = page.getByTestId('banner-box');
    // The slot keeps the banner's height until the load fails; then it holds
    // nothing at all, not an empty banner view.
    await expect.poll(async () => (await box(bannerBox)).height).toBe(0);
    await expect(bannerBox.locator('*')).toHaveCount(0);
    await expect(page.getByTestId('test-banner')).toHaveCount(0);

    const strip = await box(page.getByRole('tablist'));
    expect((await box(bannerBox)).y).toBeCloseTo(strip.y + strip.height, 0);

    await tab(page, 'Online').click();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => demo.requests()).toContain('/apps/api/my_server_oril_dudeda.json');
    await tab(page, 'More').click();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  });

  test('interstitial requests only ever start new loads', async ({ page }) => {
    await requestInterstitial(page);
    await expect.poll(() => adLog(page)).toEqual(['load', 'failed']);
    await requestInterstitial(page);
    await expect.poll(() => adLog(page)).toEqual(['load', 'failed', 'load', 'failed']);
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  });
});
