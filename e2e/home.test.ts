import { test, expect } from './fixtures';

const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('tab', { name, exact: true });

test.describe('home screen', () => {
  test('shows the title and the three tabs, Offline selected', async ({ page }) => {
    await expect(page.getByRole('tab')).toHaveCount(3);
    const names = ['Offline', 'Online', 'More'];
    for (const [i, name] of names.entries()) {
      await expect(page.getByRole('tab').nth(i)).toHaveAccessibleName(name);
    }
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: 'test-results/home.png' });
  });

  test('tabs change by tapping', async ({ page }) => {
    await tab(page, 'More').click();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Online').click();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Offline').click();
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });

  test('tabs change by swiping the page area', async ({ page }) => {
    const box = page.viewportSize()!;
    const y = box.height * 0.75;
    await page.mouse.move(box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.1, y, { steps: 20 });
    await page.mouse.up();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await page.mouse.move(box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.85, y, { steps: 20 });
    await page.mouse.up();
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });

  test('the Online page reads the configured catalogue address', async ({ page, demo }) => {
    await tab(page, 'Online').click();
    await expect.poll(() => demo.requests()).toContain('/apps/api/my_server_oril_dudeda.json');
  });
});
