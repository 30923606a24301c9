// The book viewer's gestures and downloads: every swipe across a page turns it,
// only the page shown and its neighbours are fetched, a page pans within its
// bounds at every scale, and no page count from a server can break the screens.
import type { Page } from '@playwright/test';

import { bookPageInView, moreCard } from './appWalk';
import { test, expect, type Demo } from './fixtures';
import { atRest } from './settle';
import { touchDrag } from './touchInput';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openBook(page: Page, name = 'The Prayer') {
  await tab(page, 'More').click();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await moreCard(page, 'Read Books').click();
  await moreCard(page, name).click();
  await expect(page.getByText('Select Page', { exact: true }).last()).toBeVisible();
}

/** The number of the page that fills the viewer now, or null while none does. */
const pageInView = async (page: Page) => (await bookPageInView(page))?.page ?? null;

/** The page numbers of the book's page images fetched since the last reset. */
async function fetchedPages(demo: Demo, file = 'prayer_') {
  return (await demo.requests())
    .map((p) => new RegExp(`/${file}(\\d+)\\.`).exec(p)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

/** Where the image of page n lies, and where its frame does. */
async function boxes(page: Page, n: number) {
  const image = (await page.getByTestId(`book-page-${n}-image`).boundingBox())!;
  const frame = (await page.getByTestId(`book-page-${n}`).boundingBox())!;
  return { image, frame };
}

async function waitForImage(page: Page, n: number) {
  await expect
    .poll(() =>
      page
        .getByTestId(`book-page-${n}-image`)
        .evaluate((e) => (e.querySelector('img') as HTMLImageElement | null)?.complete ?? false),
    )
    .toBe(true);
}

type Release = 'fling' | 'hold';

/** A mouse drag; 'hold' stops moving before letting go, so it has no speed at release. */
async function mouseDrag(
  page: Page,
  from: [number, number],
  to: [number, number],
  release: Release,
  stepMs = 16,
) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
    // Time is the gesture here: the pager reads the drag's speed.
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  // Still long enough that no speed is left at release.
  if (release === 'hold') await page.waitForTimeout(250);
  await page.mouse.up();
}

test.describe('book viewer downloads', () => {
  for (const [cell, allowed] of [
    [1, [1, 2]],
    [7, [6, 7, 8]],
    [13, [12, 13]],
  ] as const) {
    test(`page ${cell} of 13 fetches only itself and its neighbours`, async ({ page, demo }) => {
      await openBook(page);
      await demo.reset();
      await page.getByTestId(`page-cell-${cell}`).click();
      await expect.poll(() => pageInView(page)).toBe(cell);
      await waitForImage(page, cell);
      // What is tested is that nothing further is asked for: a window of time.
      await page.waitForTimeout(1000);
      const fetched = await fetchedPages(demo);
      expect(fetched).toContain(cell);
      expect(fetched.filter((n) => !(allowed as readonly number[]).includes(n))).toEqual([]);
    });
  }
});

test.describe('book viewer swipes', () => {
  test.use({ hasTouch: true });

  test('every drag across the page turns it, however it is let go', async ({ page }) => {
    await openBook(page);
    await page.getByTestId('page-cell-1').click();
    await expect.poll(() => pageInView(page)).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    const y = height * 0.6;

    // Left to right moves on, alternating mouse and finger, fling and hold.
    const drags: [string, Release][] = [
      ['mouse', 'hold'],
      ['touch', 'hold'],
      ['mouse', 'fling'],
      ['touch', 'fling'],
    ];
    let expected = 1;
    for (let round = 0; round < 3; round++) {
      for (const [input, release] of drags) {
        if (input === 'mouse') await mouseDrag(page, [width * 0.2, y], [width * 0.85, y], release);
        else await touchDrag(cdp, [width * 0.2, y], [width * 0.85, y], release);
        expected = Math.min(13, expected + 1);
        await expect
          .poll(() => pageInView(page), { message: `${input} ${release}` })
          .toBe(expected);
      }
    }
    // Right to left goes back, each time.
    for (let i = 0; i < 6; i++) {
      const release: Release = i % 2 ? 'fling' : 'hold';
      await mouseDrag(page, [width * 0.85, y], [width * 0.2, y], release);
      expected -= 1;
      await expect.poll(() => pageInView(page), { message: `back ${release}` }).toBe(expected);
    }
    // A short drag let go slowly stays on its page.
    await mouseDrag(page, [width * 0.5, y], [width * 0.62, y], 'hold');
    await atRest(page, () => boxes(page, expected));
    expect(await pageInView(page)).toBe(expected);
    // So does one that moved fast and then stopped before letting go.
    await mouseDrag(page, [width * 0.5, y], [width * 0.75, y], 'hold', 0);
    await atRest(page, () => boxes(page, expected));
    expect(await pageInView(page)).toBe(expected);
    await touchDrag(cdp, [width * 0.5, y], [width * 0.75, y], 'hold', { stepMs: 0 });
    await atRest(page, () => boxes(page, expected));
    expect(await pageInView(page)).toBe(expected);
  });
});

test.describe('book viewer keys', () => {
  test('←, →, Page Up and Page Down turn the pages in reading order, not while typing', async ({
    page,
  }) => {
    await openBook(page);
    await page.getByTestId('page-cell-1').click();
    await expect.poll(() => pageInView(page)).toBe(1);
    // Right to left: ← and Page Down go on to the next page, → and Page Up back.
    for (const [key, expected] of [
      ['ArrowLeft', 2],
      ['ArrowLeft', 3],
      ['PageDown', 4],
      ['ArrowRight', 3],
      ['PageUp', 2],
      ['PageUp', 1],
      ['ArrowRight', 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => pageInView(page), { message: key }).toBe(expected);
    }
    // A key typed into a text field stays there.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing';
      document.body.appendChild(field);
      field.focus();
    });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageDown');
    await atRest(page, () => boxes(page, 1));
    expect(await pageInView(page)).toBe(1);
  });
});

test.describe('book page panning', () => {
  test('at rest the covered page pans sideways within its bounds (phone)', async ({ page }) => {
    await openBook(page);
    await page.getByTestId('page-cell-5').click();
    await expect.poll(() => pageInView(page)).toBe(5);
    await waitForImage(page, 5);
    const before = await boxes(page, 5);
    // Covering: the page fills the frame and is cut on the sides.
    expect(before.image.height).toBeCloseTo(before.frame.height, 0);
    const overhang = (before.image.width - before.frame.width) / 2;
    expect(overhang).toBeGreaterThan(20);
    expect(before.image.x).toBeCloseTo(before.frame.x - overhang, 0);

    const y = before.frame.y + before.frame.height / 2;
    const x = before.frame.x + before.frame.width / 2;
    await page.mouse.move(x, y);
    await mouseDrag(page, [x, y], [x + 15, y], 'hold');
    await expect
      .poll(async () => (await boxes(page, 5)).image.x)
      .toBeCloseTo(before.image.x + 15, 0);
    expect(await pageInView(page)).toBe(5);

    // Further than it can go: its left edge stops at the frame's, and the page stays.
    await mouseDrag(page, [x, y], [x + overhang + 40, y], 'hold');
    expect((await atRest(page, () => boxes(page, 5))).image.x).toBeCloseTo(before.frame.x, 0);
    expect(await pageInView(page)).toBe(5);

    // And back the other way to its right edge.
    await mouseDrag(page, [x + 60, y], [x - 2 * overhang - 20, y], 'hold');
    const after = await atRest(page, () => boxes(page, 5));
    expect(after.image.x + after.image.width).toBeCloseTo(after.frame.x + after.frame.width, 0);
    expect(await pageInView(page)).toBe(5);
  });

  test.describe('wide window', () => {
    test.use({ viewport: { width: 1200, height: 800 } });

    test('at rest the page pans down to its foot; the wheel zooms and panning follows', async ({
      page,
    }) => {
      await openBook(page);
      await page.getByTestId('page-cell-2').click();
      await expect.poll(() => pageInView(page)).toBe(2);
      await waitForImage(page, 2);
      const before = await boxes(page, 2);
      expect(before.image.width).toBeCloseTo(before.frame.width, 0);
      expect(before.image.height).toBeGreaterThan(before.frame.height + 100);

      const x = before.frame.x + before.frame.width / 2;
      const y = before.frame.y + before.frame.height / 2;
      await mouseDrag(page, [x, y + 100], [x, y - 100], 'hold');
      await expect
        .poll(async () => (await boxes(page, 2)).image.y)
        .toBeCloseTo(before.image.y - 200, 0);
      // Far past the foot: the foot stops at the frame's bottom edge.
      for (let i = 0; i < 4; i++) await mouseDrag(page, [x, y + 300], [x, y - 300], 'hold');
      let now = await atRest(page, () => boxes(page, 2));
      expect(now.image.y + now.image.height).toBeCloseTo(now.frame.y + now.frame.height, 0);
      expect(await pageInView(page)).toBe(2);

      // The wheel zooms in (up to 1.8 times the covering size), and the page still pans.
      await page.mouse.move(x, y);
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200);
      now = await atRest(page, () => boxes(page, 2));
      expect(now.image.width).toBeGreaterThan(before.image.width * 1.3);
      expect(now.image.width).toBeLessThanOrEqual(before.image.width * 1.8 + 1);
      // To its left edge and a little past it (too little to move the pager on).
      const toEdge = now.frame.x - now.image.x;
      expect(toEdge).toBeGreaterThan(100);
      await mouseDrag(page, [x - 200, y], [x - 200 + toEdge + 10, y], 'hold');
      now = await atRest(page, () => boxes(page, 2));
      expect(now.image.x).toBeCloseTo(now.frame.x, 0);
      expect(await pageInView(page)).toBe(2);
    });
  });
});

test.describe('page counts from the server', () => {
  for (const totalPages of ['999999999999', '100000000']) {
    test(`a count of ${totalPages} is capped at 10000 pages, with a warning`, async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await page.route('**/books/books.json', async (route) => {
        const response = await route.fetch();
        const document = await response.json();
        document.books[2].total_pages = totalPages;
        await route.fulfill({ response, json: document });
      });
      await openBook(page);
      await expect(page.getByTestId('page-cell-1')).toBeVisible();
      await expect(page.getByTestId('page-grid')).toHaveAttribute(
        'aria-label',
        'The Prayer: 10000 pages',
      );
      expect(warnings.some((w) => w.includes('10000'))).toBe(true);
      // Only the cells near the view exist.
      expect(await page.getByTestId(/^page-cell-\d+$/).count()).toBeLessThan(400);

      await page.getByTestId('page-cell-1').click();
      await expect.poll(() => pageInView(page)).toBe(1);
      const { width, height } = page.viewportSize()!;
      await mouseDrag(page, [width * 0.2, height * 0.6], [width * 0.85, height * 0.6], 'fling');
      await expect.poll(() => pageInView(page)).toBe(2);
      expect(await page.getByTestId(/^book-page-\d+$/).count()).toBeLessThan(10);
    });
  }
});

test.describe('book records from the server', () => {
  // The page's address is made from its name: a record whose fields shadow Object's
  // own methods once made the address (and so the navigation) throw.
  for (const [name, fields] of [
    ['toString', { toString: 'x' }],
    ['toString and valueOf', { toString: { a: 1 }, valueOf: 'y' }],
  ] as const) {
    test(`a book whose record has ${name} opens, and back closes it`, async ({ page }) => {
      await page.route('**/books/books.json', async (route) => {
        const response = await route.fetch();
        const document = await response.json();
        Object.assign(document.books[2], fields);
        await route.fulfill({ response, json: document });
      });
      await openBook(page);
      await expect(page.getByTestId('page-cell-1')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/book');
      await page.getByTestId('page-cell-1').click();
      await expect.poll(() => pageInView(page)).toBe(1);
      expect(new URL(page.url()).pathname).toBe('/book/page');
      await page.goBack();
      await expect(page.getByTestId('page-cell-1')).toBeVisible();
    });
  }
});
