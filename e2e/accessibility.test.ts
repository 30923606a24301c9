/*
 * Walks the app's screens in a browser and runs axe-core on each, failing on violations of serious
 * or critical impact. A test brings a screen up, waits until something on it shows that it is
 * ready, and then calls expectNoSeriousViolations, which audits the page and attaches the full
 * result to the report. The waits matter because an audit sees only what is drawn at that moment.
 * The tests do no initial navigation themselves, so they rely on the page fixture to have the app
 * open.
 */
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

// No rule is disabled. One rule's findings are checked again:
// - "label-content-name-mismatch" (the visible text must be part of the name)
//   reads an element's visible text by joining its children's texts with nothing
//   between them, even across block elements. A card whose title and subtitle are
//   two blocks ("Naat Sharif" over "Naat Sharif") reads as "Naat SharifNaat
//   Sharif", which no name can contain. A finding stands unless the name, cut into
//   words the way the rule does, holds the words of the text as the browser lays
//   it out (innerText keeps block breaks) in the same order.
const recheckedRule = 'label-content-name-mismatch';

/** Runs axe-core over the whole page as it is now. */
async function audit(page: Page, screen: string): Promise<Violation[]> {
  // The script stays in the page until a full page load, so it is added only when its global is
  // missing.
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: axeSource });
  }
  // The callback runs in the browser and cannot see this module's variables: the rule's id is
  // passed in, and the helpers are defined inside.
  const violations = await page.evaluate(async (rechecked) => {
    type AxeNode = { target: string[]; html: string; failureSummary?: string };
    type Axe = {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
      }>;
    };
    const axe = (globalThis as unknown as { axe: Axe }).axe;
    // Lower-cased runs of letters and digits in any script; punctuation and line breaks only
    // separate words.
    const words = (text: string) =>
      text
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    // The text's words must stand next to each other in the name: "sharif naat" is found in "naat
    // sharif naat", but "naat naat" is not. Text without words is held by any name.
    const holds = (name: string[], text: string[]) =>
      text.length === 0 || name.some((_, at) => text.every((word, i) => name[at + i] === word));
    // True keeps the finding. That is also the answer when the selector finds no element, since
    // there is then nothing to check again.
    const standsUp = (node: AxeNode) => {
      const element = document.querySelector<HTMLElement>(node.target[0]);
      if (!element) return true;
      // Only aria-label counts as the name here; an element without one has no words, so its
      // finding stays if it shows any.
      const name = words(element.getAttribute('aria-label') ?? '');
      return !holds(name, words(element.innerText));
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Nodes cleared by the second check are dropped, and a violation left with no nodes goes with
    // them.
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: (v.id === rechecked ? v.nodes.filter(standsUp) : v.nodes).map((n) => ({
          target: n.target,
          html: n.html.slice(0, 200),
          summary: n.failureSummary,
        })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, recheckedRule);
  // Prints violations of every impact, including those that do not fail the test.
  if (process.env.AXE_REPORT) {
    for (const v of violations) {
      const nodes = v.nodes.map((n) => `${n.target.join(' ')} ${n.summary ?? ''}`);
      console.log(`[${screen}] ${v.id} ${v.impact} x${v.nodes.length}: ${nodes.join(' | ')}`);
    }
  }
  // Attached before the caller asserts anything, so the full list is there for a failing screen
  // too.
  await test.info().attach(`axe ${screen}`, {
    body: JSON.stringify(violations, null, 2),
    contentType: 'application/json',
  });
  return violations;
}

/** Fails on any violation of impact serious or critical, naming rule and nodes. */
async function expectNoSeriousViolations(page: Page, screen: string) {
  const found = await audit(page, screen);
  // Lesser impacts, and a null one, do not fail the test but remain in the attachment.
  const serious = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = serious.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.html).join('\n  ')}`,
  );
  // Soft: one run reports every screen.
  expect.soft(summary, `serious or critical violations on ${screen}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByTestId('offline-panel');

/** The tab labels cross-fade; an audit mid-fade would see half-drawn text. */
async function tabsSettled(page: Page) {
  // The opacity of each element inside the tabs, joined into one string so that two readings can
  // be compared.
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] *'))
        .map((e) => getComputedStyle(e).opacity)
        .join(),
    );
  // Starts empty, so the first reading cannot pass and at least two are needed. With no tab
  // elements the reading is also empty, but its split gives one empty string, neither 0 nor 1, so
  // the poll goes on until it times out.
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
  // Selection comes first: before the switch the old labels are at rest and would pass as settled.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await tabsSettled(page);
}

async function closeAdIfShown(page: Page) {
  const ad = page.getByTestId('test-interstitial');
  // isVisible answers at once and does not wait, so an ad that appears after this check stays
  // open.
  if (await ad.isVisible()) {
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
  }
}

test.describe('accessibility audit', () => {
  test('home with each tab, and the Offline panel playing', async ({ page }) => {
    await expect(page.getByTestId('offline-row-1')).toBeVisible();
    await expectNoSeriousViolations(page, 'Offline tab');

    await page.getByTestId('offline-row-2').click();
    // The control's name changes to Pause once playback is on, which marks the state to audit.
    await expect(panel(page).getByTestId('play-control')).toHaveAccessibleName('Pause');
    await expectNoSeriousViolations(page, 'Offline tab, playing');

    await openTab(page, 'Online');
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await expectNoSeriousViolations(page, 'Online tab');

    await openTab(page, 'More');
    await expect(page.getByTestId('more-entry-6')).toBeVisible();
    await expectNoSeriousViolations(page, 'More tab with the demo entries');
  });

  test('the speed and volume dialogs open', async ({ page }) => {
    await expect(page.getByTestId('offline-row-1')).toBeVisible();
    for (const name of ['Adjust speed', 'Adjust volume']) {
      await panel(page)
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog can be visible before its value is filled in; the audit waits for both.
      await expect(page.getByTestId('slider-dialog-value')).not.toHaveText('');
      await expectNoSeriousViolations(page, `${name} dialog`);
      await page.keyboard.press('Escape');
      // The first dialog must be gone before the second opens, or the dialog locator could match
      // the old one.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test("a category's list and its player panel", async ({ page }) => {
    await openTab(page, 'Online');
    await page.getByTestId('category-row-0').click();
    await expect(page.getByTestId('recitation-row-0')).toBeVisible();
    await expectNoSeriousViolations(page, 'category list');

    await page.getByTestId('recitation-row-0').click();
    await expect(page.getByTestId('player-panel')).toBeVisible();
    // The audit covers the whole document, so an open ad would be judged along with the panel.
    await closeAdIfShown(page);
    await expect(page.getByTestId('panel-title')).toBeVisible();
    await expectNoSeriousViolations(page, 'category player panel');
  });

  test('the counter, the books, a book page and the wallpaper page', async ({ page }) => {
    const card = (title: string) => moreCard(page, title);
    await openTab(page, 'More');

    await card('Tasbeeh Counter').click();
    await closeAdIfShown(page);
    // The count is read before the tap, so the 1 below is known to come from that tap.
    await expect(page.getByTestId('tasbeeh-count')).toHaveText('0');
    await page.getByTestId('tasbeeh-counter').click();
    await expect(page.getByTestId('tasbeeh-count')).toHaveText('1');
    await expectNoSeriousViolations(page, 'counter');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await card('Read Books').click();
    await expect(page.getByTestId('book-0')).toBeVisible();
    await expectNoSeriousViolations(page, 'books list');
    await page.getByTestId('book-2').click();
    await expect(page.getByTestId('page-cell-13')).toBeVisible();
    await expectNoSeriousViolations(page, 'page grid');
    await page.getByTestId('page-cell-5').click();
    await expect(page.getByTestId('book-page-5-image')).toBeVisible();
    await expectNoSeriousViolations(page, 'book page');

    // Three steps back, one each for the book page, the page grid and the books list, return to
    // the More tab.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(card('Islamic Wallpapers')).toBeVisible();
    await card('Islamic Wallpapers').click();
    // Waits for text of the opened page, so that the audit does not run on the More tab.
    await expect(page.getByText('Plugin example app', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'wallpaper page');
  });
});
