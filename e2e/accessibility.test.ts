import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { moreCard } from './appWalk';
import { expect, test } from './fixtures';
import { root } from './harness';

const axeSource = fs.readFileSync(
  path.join(root, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; summary?: string }[];
};

/** Runs axe-core over the whole page as it is now, every rule as it comes. */
async function audit(page: Page, screen: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: axeSource });
  }
  const violations = await page.evaluate(async () => {
    type Axe = {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[]; html: string; failureSummary?: string }[];
        }[];
      }>;
    };
    const axe = (globalThis as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        summary: n.failureSummary,
      })),
    }));
  });
  if (process.env.AXE_REPORT) {
    for (const v of violations) {
      const nodes = v.nodes.map((n) => `${n.target.join(' ')} ${n.summary ?? ''}`);
      console.log(`[${screen}] ${v.id} ${v.impact} x${v.nodes.length}: ${nodes.join(' | ')}`);
    }
  }
  await test.info().attach(`axe ${screen}`, {
    body: JSON.stringify(violations, null, 2),
    contentType: 'application/json',
  });
  return violations;
}

/** Fails on any violation, of any impact, naming rule and nodes. */
async function expectNoViolations(page: Page, screen: string) {
  const found = await audit(page, screen);
  const summary = found.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.html).join('\n  ')}`,
  );
  // Soft: one run reports every screen.
  expect.soft(summary, `violations on ${screen}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByTestId('offline-panel');

/** The tab labels cross-fade; an audit mid-fade would see half-drawn text. */
async function tabsSettled(page: Page) {
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] *'))
        .map((e) => getComputedStyle(e).opacity)
        .join(),
    );
  let last = '';
  // Settled: every layer fully shown or hidden, and still so a moment later.
  await expect
    .poll(
      async () => {
        const now = await opacities();
        const still = now === last && now.split(',').every((o) => o === '0' || o === '1');
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await tabsSettled(page);
}

async function closeAdIfShown(page: Page) {
  const ad = page.getByTestId('test-interstitial');
  if (await ad.isVisible()) {
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
  }
}

/** The thirteen screens, each audited once it has settled. */
function auditScreens() {
  test('home with each tab, and the Offline panel playing', async ({ page }) => {
    await expect(page.getByTestId('offline-row-1')).toBeVisible();
    await expectNoViolations(page, 'Offline tab');

    await page.getByTestId('offline-row-2').click();
    await expect(panel(page).getByTestId('play-control')).toHaveAccessibleName('Pause');
    await expectNoViolations(page, 'Offline tab, playing');

    await openTab(page, 'Online');
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await expectNoViolations(page, 'Online tab');

    await openTab(page, 'More');
    await expect(page.getByTestId('more-entry-6')).toBeVisible();
    await expectNoViolations(page, 'More tab with the demo entries');
  });

  test('the speed and volume dialogs open', async ({ page }) => {
    await expect(page.getByTestId('offline-row-1')).toBeVisible();
    for (const name of ['Adjust speed', 'Adjust volume']) {
      await panel(page)
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByTestId('slider-dialog-value')).not.toHaveText('');
      await expectNoViolations(page, `${name} dialog`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test("a category's list and its player panel", async ({ page }) => {
    await openTab(page, 'Online');
    await page.getByTestId('category-row-0').click();
    await expect(page.getByTestId('recitation-row-0')).toBeVisible();
    await expectNoViolations(page, 'category list');

    await page.getByTestId('recitation-row-0').click();
    await expect(page.getByTestId('player-panel')).toBeVisible();
    await closeAdIfShown(page);
    await expect(page.getByTestId('panel-title')).toBeVisible();
    await expectNoViolations(page, 'category player panel');
  });

  test('the counter, the books, a book page and the wallpaper page', async ({ page }) => {
    await openTab(page, 'More');

    await moreCard(page, 'Tasbeeh Counter').click();
    await closeAdIfShown(page);
    await expect(page.getByTestId('tasbeeh-count')).toHaveText('0');
    await page.getByTestId('tasbeeh-counter').click();
    await expect(page.getByTestId('tasbeeh-count')).toHaveText('1');
    await expectNoViolations(page, 'counter');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await moreCard(page, 'Read Books').click();
    await expect(page.getByTestId('book-0')).toBeVisible();
    await expectNoViolations(page, 'books list');
    await page.getByTestId('book-2').click();
    await expect(page.getByTestId('page-cell-13')).toBeVisible();
    await expectNoViolations(page, 'page grid');
    await page.getByTestId('page-cell-5').click();
    await expect(page.getByTestId('book-page-5-image')).toBeVisible();
    await expectNoViolations(page, 'book page');

    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(moreCard(page, 'Islamic Wallpapers')).toBeVisible();
    await moreCard(page, 'Islamic Wallpapers').click();
    await expect(page.getByText('Plugin example app', { exact: true })).toBeVisible();
    await expectNoViolations(page, 'wallpaper page');
  });
}

test.describe('accessibility audit, phone size', auditScreens);

test.describe('accessibility audit, desktop size', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  auditScreens();
});
