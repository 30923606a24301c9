// The slider dialog closes only on a tap that starts and ends on the backdrop:
// a slider drag that runs past the card and is released over the backdrop keeps it.
import type { Page } from '@playwright/test';

import { test, expect, audioState } from './fixtures';

const panel = (page: Page) => page.getByTestId('offline-panel');
const dialog = (page: Page) => page.getByRole('dialog');
const card = (page: Page) => page.getByTestId('slider-dialog-card');

async function openSpeedDialog(page: Page) {
  await expect(panel(page).getByTestId('offline-title')).not.toHaveText('');
  await panel(page).getByTestId('speed-control').click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('slider dialog', () => {
  test('a drag released over the backdrop keeps the dialog open; a backdrop tap closes it', async ({
    page,
  }) => {
    await openSpeedDialog(page);
    const slider = dialog(page).getByRole('slider', { name: 'Adjust speed' });
    const box = (await slider.boundingBox())!;
    const cardBox = (await card(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    const y = box.y + box.height / 2;

    // From the thumb (at 1.0, the middle) past the right end, then down below the card.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 25; i++) {
      const x = box.x + box.width / 2 + ((viewport.width - 4 - (box.x + box.width / 2)) * i) / 25;
      await page.mouse.move(x, y);
    }
    await page.mouse.move(viewport.width - 4, cardBox.y + cardBox.height + 40, { steps: 5 });
    await page.mouse.up();
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('1.5');
    await expect.poll(async () => (await audioState(page)).at(-1)?.playbackRate).toBe(1.5);
    await expect(dialog(page)).toBeVisible();

    // A press on the backdrop that ends on the card keeps it too.
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + 10, { steps: 10 });
    await page.mouse.up();
    await expect(dialog(page)).toBeVisible();

    // A tap that starts and ends on the backdrop closes it.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();
  });
});

test.describe('slider dialog look', () => {
  test('the slider is as wide as the card from the moment the dialog is drawn', async ({
    page,
  }) => {
    await expect(panel(page).getByTestId('offline-title')).not.toHaveText('');
    // The slider's width when it enters the page (before any layout report comes
    // back) and at each of the first frames after.
    await page.evaluate(() => {
      const widths: number[] = [];
      (window as unknown as { sliderWidths: number[] }).sliderWidths = widths;
      const measure = () => {
        const slider = document.querySelector('[data-testid="slider-dialog-slider"]');
        if (slider) widths.push(slider.getBoundingClientRect().width);
        return slider !== null;
      };
      const observer = new MutationObserver(() => {
        if (!measure()) return;
        observer.disconnect();
        let frames = 10;
        const frame = () => {
          measure();
          if (--frames > 0) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await panel(page).getByTestId('speed-control').click();
    await expect(dialog(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sliderWidths: number[] }).sliderWidths.length),
      )
      .toBeGreaterThanOrEqual(11);
    const widths = await page.evaluate(
      () => (window as unknown as { sliderWidths: number[] }).sliderWidths,
    );
    const cardBox = (await card(page).boundingBox())!;
    // The card's width less its padding (24 px each side).
    for (const width of widths) expect(width).toBeCloseTo(cardBox.width - 48, 0);
  });

  test('the value is drawn in a fixed-width face, never the browser’s serif', async ({ page }) => {
    await openSpeedDialog(page);
    const family = await card(page).evaluate(
      (element) =>
        getComputedStyle(element.querySelector('[data-testid="slider-dialog-value"]')!).fontFamily,
    );
    expect(family.split(',').map((f) => f.trim().replace(/"/g, ''))).toEqual([
      'Fixed',
      'monospace',
    ]);
  });
});
