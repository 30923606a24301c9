/*
 * Fetches the icon the page links to and /favicon.ico, checking status, type and size, then has
 * the browser decode the linked one.
 */
import { test, expect } from './fixtures';

test.describe('app icon', () => {
  test('the page names an icon, and it and /favicon.ico answer with an image', async ({ page }) => {
    const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    expect(href).toBeTruthy();
    // Resolved against the page's address, since page.request would not take a relative href from
    // there.
    for (const address of [
      new URL(href!, page.url()).href,
      new URL('/favicon.ico', page.url()).href,
    ]) {
      const response = await page.request.get(address);
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type'], address).toMatch(/^image\//);
      expect((await response.body()).length, address).toBeGreaterThan(100);
    }

    // The browser can draw it.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // Rejects if the bytes are no drawable image, which fails the test whatever the content type
      // said.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, href!);
    expect(size[0]).toBeGreaterThanOrEqual(16);
    expect(size[0]).toBe(size[1]);
  });
});
