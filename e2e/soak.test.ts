// A seeded random walk over every tab and screen, with slow server answers so that
// loads overlap taps. After each action every media element ever made (detached
// ones too) is sampled: at most one plays, none once no player is on screen, and
// the page has reported no error or unhandled rejection.
//
// SOAK_ACTIONS and SOAK_SEED choose the walk (`npm run soak -- --actions 1000 --seed 7`).
import type { Page } from '@playwright/test';

import { headerBack } from './appWalk';
import { expect, test } from './fixtures';
import { guardLog, playingNow } from './guards';

const actions = Number(process.env.SOAK_ACTIONS ?? 100);
/**
 * Seeds the draws only: the same seed gives the same numbers, but the screens met also depend on
 * how fast pages load.
 */
const seed = Number(process.env.SOAK_SEED ?? 20261220);

/** A small seeded generator (mulberry32). */
function generator(start: number) {
  // The state is an unsigned 32-bit integer; each call of next moves it on by a fixed step and
  // wraps at 2^32.
  let a = start >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so below(n)
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n) };
}

type Screen =
  | 'offline'
  | 'online'
  | 'more'
  | 'player'
  | 'books'
  | 'grid'
  | 'viewer'
  | 'tasbeeh'
  | 'wallpaper'
  | 'dialog'
  | 'ad'
  | 'pushed';

/** Where the walk is, read from what is on screen. */
function where(page: Page): Promise<Screen> {
  // One evaluate call, so all the checks read the same moment of the page. The function runs in
  // the browser and cannot use variables of this file.
  return page.evaluate(() => {
    // Being in the document is not enough: a tab page lying beside the window has a size but fails
    // the left and right tests.
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).some((e) => {
        const r = e.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.left < window.innerWidth &&
          getComputedStyle(e).visibility !== 'hidden'
        );
      });
    // The order matters: an ad or a dialog lies over a screen that may still match below, so the
    // covering layers are asked for first.
    if (shown('[data-testid="test-interstitial"]')) return 'ad';
    if (shown('[role="dialog"]')) return 'dialog';
    if (shown('[data-testid="book-pager"], [data-testid="book-pager-empty"]')) return 'viewer';
    if (shown('[data-testid="page-grid"]')) return 'grid';
    if (shown('[data-testid="tasbeeh-counter"]')) return 'tasbeeh';
    if (shown('[data-testid="wallpaper-body"]')) return 'wallpaper';
    if (shown('[data-testid="books-list"]')) return 'books';
    // A recitation list with no panel yet counts as a player too, so audio is allowed there.
    if (shown('[data-testid^="recitation-row-"]') || shown('[data-testid="player-panel"]')) {
      return 'player';
    }
    // Any other page above the home screen (one still loading, say).
    if (shown('a[aria-label$=", back"]')) return 'pushed';
    const selected = document.querySelector('[role="tab"][aria-selected="true"]');
    const name = selected?.textContent ?? '';
    if (name.includes('Online')) return 'online';
    if (name.includes('More')) return 'more';
    // Also the answer when no tab is selected.
    return 'offline';
  });
}

type Step = { name: string; on: Screen[]; weight: number; run: (page: Page) => Promise<void> };

/**
 * Shared by the choice of step, the steps themselves and the pauses: one more draw anywhere
 * changes the rest of the walk for a given seed.
 */
const rnd = generator(seed);

/**
 * Clicks one of the first six visible matches. With no match it does nothing and draws no number;
 * a target that vanishes costs at most the two short timeouts.
 */
async function clickAny(page: Page, selector: string) {
  const all = page.locator(`${selector} >> visible=true`);
  const count = await all.count();
  if (count === 0) return;
  const target = all.nth(rnd.below(Math.min(count, 6)));
  await target.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => {});
  await target.click({ timeout: 2000 }).catch(() => {});
}

async function swipeAcross(page: Page, y: number, rightwards: boolean) {
  const { width } = page.viewportSize()!;
  const [from, to] = rightwards ? [0.15, 0.85] : [0.85, 0.15];
  await page.mouse.move(width * from, y);
  await page.mouse.down();
  await page.mouse.move(width * to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Presses at a random point of the slider, not on its thumb, and releases at another, so both a
 * jump and a drag are tried.
 */
async function drag(page: Page, selector: string) {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) return;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * rnd.next(), y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * rnd.next(), y, { steps: 8 });
  await page.mouse.up();
}

// A control by its name, or by the name before its spoken state ("Loop: all", "Adjust speed, 1.0x").
const control = (label: string) =>
  `:is([aria-label="${label}"], [aria-label^="${label}:"], [aria-label^="${label},"])`;
const players: Screen[] = ['offline', 'player'];
const home: Screen[] = ['offline', 'online', 'more'];
const pushed: Screen[] = ['player', 'books', 'grid', 'viewer', 'tasbeeh', 'wallpaper', 'pushed'];

/**
 * Every Screen needs at least one step here, or pick has nothing to return. Weights count only
 * against the other steps of the same screen.
 */
const steps: Step[] = [
  ...(['Offline', 'Online', 'More'] as const).map((name): Step => ({
    name: `tab ${name}`,
    on: home,
    weight: 3,
    run: (page) => page.getByRole('tab', { name, exact: true }).click({ timeout: 2000 }),
  })),
  {
    name: 'swipe tabs',
    on: home,
    weight: 1,
    run: (page) => swipeAcross(page, 130, rnd.next() < 0.5),
  },
  {
    name: 'offline row',
    on: ['offline'],
    weight: 3,
    run: (page) => clickAny(page, '[data-testid^="offline-row-"]'),
  },
  ...['Play', 'Pause', 'Next', 'Previous', 'Loop', 'Shuffle', 'Replay'].map((label): Step => ({
    name: label,
    on: players,
    weight: label === 'Play' || label === 'Pause' ? 3 : 1,
    // Play and Pause are both offered at all times; the one whose name is not on screen finds no
    // match and does nothing.
    run: (page) => clickAny(page, control(label)),
  })),
  {
    name: 'seek drag',
    on: players,
    weight: 2,
    run: (page) => drag(page, '[data-testid="seek-slider"]'),
  },
  ...['Adjust volume', 'Adjust speed'].map((label): Step => ({
    name: label,
    on: players,
    weight: 1,
    run: (page) => clickAny(page, control(label)),
  })),
  {
    name: 'dialog slider',
    on: ['dialog'],
    weight: 2,
    run: (page) => drag(page, '[role="dialog"] [role="slider"]'),
  },
  {
    name: 'dialog close',
    on: ['dialog'],
    weight: 2,
    run: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'category',
    on: ['online'],
    weight: 3,
    run: (page) => clickAny(page, '[data-testid^="category-row-"]'),
  },
  {
    name: 'recitation',
    on: ['player'],
    weight: 4,
    run: (page) => clickAny(page, '[data-testid^="recitation-row-"]'),
  },
  {
    name: 'more entry',
    on: ['more'],
    weight: 6,
    run: (page) => clickAny(page, '[data-testid^="more-entry-"][role="button"]'),
  },
  {
    name: 'counter',
    on: ['tasbeeh'],
    weight: 3,
    run: async (page) => {
      // 1 to 25 taps.
      for (let i = rnd.below(25) + 1; i > 0; i--) {
        await page.getByTestId('tasbeeh-counter').click({ timeout: 2000 });
      }
    },
  },
  {
    name: 'book',
    on: ['books'],
    weight: 3,
    run: (page) => clickAny(page, '[data-testid^="book-"][role="button"]'),
  },
  {
    name: 'page cell',
    on: ['grid'],
    weight: 3,
    run: (page) => clickAny(page, '[data-testid^="page-cell-"]'),
  },
  {
    name: 'page swipe',
    on: ['viewer'],
    weight: 3,
    run: (page) => swipeAcross(page, page.viewportSize()!.height * 0.6, rnd.next() < 0.6),
  },
  {
    name: 'header back',
    on: pushed,
    weight: 2,
    run: async (page) => {
      const back = page.getByRole('link', { name: /, back$/ }).last();
      // isVisible answers at once without waiting; a screen with no such link is left by its
      // "Back" control instead.
      if (await back.isVisible()) await headerBack(page).catch(() => {});
      else await clickAny(page, '[aria-label="Back"]');
    },
  },
  { name: 'browser back', on: pushed, weight: 1, run: (page) => page.goBack().then(() => {}) },
  {
    name: 'wait',
    on: ['pushed', 'books', 'viewer'],
    weight: 1,
    // An action of the walk: the user doing nothing for a moment (loads finish meanwhile).
    run: (page) => page.waitForTimeout(800),
  },
  {
    name: 'close ad',
    on: ['ad'],
    weight: 1,
    run: (page) => page.getByRole('button', { name: 'Close ad' }).click({ timeout: 2000 }),
  },
];

/**
 * Weighted choice. On 'more' the weights are 3, 3, 3, 1 and 6, in all 16; a draw of 0.7 gives
 * 11.2, which falls to 8.2, 5.2, 2.2, 1.2 and then below zero at 'more entry'.
 */
function pick(screen: Screen): Step {
  const fit = steps.filter((s) => s.on.includes(screen));
  let r = rnd.next() * fit.reduce((sum, s) => sum + s.weight, 0);
  for (const s of fit) {
    r -= s.weight;
    if (r < 0) return s;
  }
  // Reached only if rounding leaves r at zero or above after the last weight.
  return fit[fit.length - 1];
}

// Alone: a long walk with short bounds on each step (a busy machine would fail it).
test.describe('Soak', { tag: '@alone' }, () => {
  test.use({ guarded: true });

  test(`a random walk of ${actions} actions (seed ${seed})`, async ({ page, demo }) => {
    test.setTimeout(60_000 + actions * 4_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Slow answers: loads overlap the taps that follow.
    await demo.fault('/audio/', 'delay', { ms: 700 });
    await demo.fault('/apps/', 'delay', { ms: 400 });
    await demo.fault('/books/', 'delay', { ms: 250 });
    await demo.fault('/images/', 'delay', { ms: 250 });

    const trail: string[] = [];
    const fail = (what: string) =>
      `${what}\nseed ${seed}, action ${trail.length} of ${actions}; last actions:\n  ` +
      trail.slice(-12).join('\n  ');

    for (let i = 0; i < actions; i++) {
      const before = await where(page);
      const step = pick(before);
      trail.push(`${i}: ${before} -> ${step.name}`);
      // A target that went away meanwhile (a load finished, a page closed) is skipped.
      await step.run(page).catch(() => {});
      // The walk's own pace, seeded: the time between actions is part of what is walked.
      await page.waitForTimeout(rnd.below(400));

      const playing = await playingNow(page);
      expect(playing.length, fail(`${playing.length} playing: ${playing}`)).toBeLessThanOrEqual(1);
      const after = await where(page);
      if (!['offline', 'player', 'dialog', 'ad'].includes(after)) {
        // Leaving a player stops it (the page goes away a moment after the tap).
        await expect
          .poll(() => playingNow(page), { timeout: 3_000, message: fail(`playing on ${after}`) })
          .toEqual([]);
      }
      const log = await guardLog(page);
      expect(log.rejections, fail('unhandled rejection')).toEqual([]);
      expect(errors, fail('page error')).toEqual([]);
      expect(log.overlaps, fail('two playing at once')).toEqual([]);
    }
    const visits: Record<string, number> = {};
    for (const line of trail) {
      const screen = line.split(' ')[1];
      visits[screen] = (visits[screen] ?? 0) + 1;
    }
    console.log(
      `soak: ${actions} actions, seed ${seed}, actions per screen ${JSON.stringify(visits)}`,
    );
  });
});
