// The server-fault matrix: the catalogue, a recitation document, the books
// document, an audio file and a page image each meet every fault the demo server
// can make. For each: no page error or unhandled rejection, the Offline tab still
// plays, the screen waits (progress indicator, nothing playing, the page's own
// failure picture), and once the server answers properly a fresh visit shows the
// content, so nothing bad was kept.
import type { Page } from '@playwright/test';

import {
  catalogue,
  categoryRow,
  expectOfflinePlays,
  faultServed,
  headerBack,
  moreCard,
  visibleBackLinks,
  openTab,
  recitationRow,
} from './appWalk';
import { expect, test, type Demo, type FaultKind } from './fixtures';
import { guardLog, playingNow } from './guards';
import { atRest, frames } from './settle';

const documentFaults: [FaultKind, string][] = [
  ['html404', '404 with an HTML page'],
  ['html500', '500 with an HTML page'],
  ['empty', 'an empty body'],
  ['badutf8', 'malformed UTF-8'],
  ['notjson', 'a body that is not JSON'],
  ['array', 'the document inside an array'],
  ['string', 'the document as a JSON string'],
  ['hang', 'no answer (held 20 s at most)'],
  ['reset', 'a reset connection'],
  ['large', 'a 50 MB body'],
  ['slow', 'one byte every 100 ms'],
];
// A media file has no document shape to get wrong.
const mediaFaults = documentFaults.filter(([kind]) => kind !== 'array' && kind !== 'string');

// Answers that never finish (or end in a reset) are counted when met.
const held = (kind: FaultKind, media: boolean) =>
  kind === 'hang' || kind === 'slow' || kind === 'reset' || (media && kind === 'large');

const naatDocument = '/apps/api/categories/naat.json';
const naatAudio: [number, string][] = [
  [0, '/audio/online/naat/madinay-ki-hawa.mp3'],
  [2, '/audio/online/naat/sarkar-ki-galiyan.mp3'],
];
const booksDocument = '/books/books.json';

/** Nothing plays, and nothing starts within a while. */
async function expectSilence(page: Page, ms = 800) {
  // That nothing starts is what is tested: a window of time, looked into 5 times a second.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await playingNow(page)).toEqual([]);
    await page.waitForTimeout(200);
  }
}

/** The faulty answer is in (faultServed): a few frames for the page to act on it. */
const pageActedOnAnswer = (page: Page) => frames(page, 10);

async function expectOnlineWaiting(page: Page) {
  await pageActedOnAnswer(page);
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
}

const booksWaiting = (page: Page) => page.getByRole('progressbar', { name: 'Loading' }).last();

async function openNaat(page: Page) {
  await openTab(page, 'Online');
  await categoryRow(page, 0).click();
}

async function openBookPage(page: Page, book: string, number: number) {
  await openTab(page, 'More');
  await moreCard(page, 'Read Books').click();
  await moreCard(page, book).click();
  await page.getByTestId(`page-cell-${number}`).click();
  await expect(page.getByTestId(`book-page-${number}`)).toBeVisible();
}

/** Whether the image of page `number` in the viewer has loaded. */
function pageLoaded(page: Page, number: number) {
  return page
    .getByTestId(`book-page-${number}`)
    .evaluate((frame) => {
      const img = frame.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    })
    .catch(() => false);
}

async function backHome(page: Page) {
  const links = visibleBackLinks(page);
  for (let n = await links.count(); n > 0; n = await links.count()) {
    // The page being left may show its arrow a moment longer, and a click on it
    // does nothing: click again until one page has gone.
    await expect(async () => {
      await headerBack(page);
      await expect.poll(() => links.count(), { timeout: 2_000 }).toBeLessThan(n);
    }).toPass({ timeout: 15_000 });
  }
}

async function recovered(page: Page, demo: Demo) {
  await backHome(page);
  await expectOfflinePlays(page);
  await demo.clearFaults();
}

/**
 * Runs `round` once per fault as a step of one test, and names the faults after
 * which the page reported an unhandled rejection or an error.
 */
async function eachFault(
  page: Page,
  faults: [FaultKind, string][],
  round: (kind: FaultKind) => Promise<void>,
) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const blamed: string[] = [];
  for (const [kind, what] of faults) {
    await test.step(what, async () => {
      const before = (await guardLog(page)).rejections.length + errors.length;
      await round(kind);
      const after = (await guardLog(page)).rejections.length + errors.length;
      if (after > before) blamed.push(what);
    });
  }
  expect(blamed, 'faults after which the page reported an error or rejection').toEqual([]);
}

test.describe('Server faults', () => {
  test.use({ variant: 'plain', guarded: true });

  test('the catalogue', async ({ page, demo }) => {
    test.setTimeout(240_000);
    await eachFault(page, documentFaults, async (kind) => {
      await page.reload();
      await demo.fault(catalogue, kind);
      await openTab(page, 'Online');
      await faultServed(demo, catalogue, held(kind, false));
      await expectOnlineWaiting(page);
      await expect(categoryRow(page, 0)).toHaveCount(0);
      await recovered(page, demo);
      // The tab page made when Online was left met the fault too (see the test below):
      // the fresh visit is the one after that.
      await openTab(page, 'Online');
      await openTab(page, 'Offline');
      await openTab(page, 'Online');
      await expect(categoryRow(page, 0)).toBeVisible();
    });
  });

  test('the catalogue: back on the tab after the server recovered, the list shows', async ({
    page,
    demo,
  }) => {
    await demo.fault(catalogue, 'html500');
    await openTab(page, 'Online');
    await faultServed(demo, catalogue, false);
    await expectOnlineWaiting(page);
    await openTab(page, 'Offline');
    await atRest(page, () => page.getByTestId('offline-row-1').boundingBox());
    await demo.clearFaults();
    await openTab(page, 'Online');
    await expect(categoryRow(page, 0)).toBeVisible();
  });

  test('a recitation document', async ({ page, demo }) => {
    test.setTimeout(240_000);
    await eachFault(page, documentFaults, async (kind) => {
      await openTab(page, 'Online');
      await expect(categoryRow(page, 0)).toBeVisible();
      await demo.fault(naatDocument, kind);
      await categoryRow(page, 0).click();
      await faultServed(demo, naatDocument, held(kind, false));
      await expectOnlineWaiting(page);
      await expect(recitationRow(page, 0)).toHaveCount(0);
      await recovered(page, demo);
      await openNaat(page);
      await expect(recitationRow(page, 0)).toBeVisible();
      await headerBack(page);
    });
  });

  test('an audio file', async ({ page, demo }) => {
    test.setTimeout(240_000);
    // The browser keeps the media a page loaded (an empty answer too) for the page's
    // life, so the fresh visit is in a new page, and the faulty file alternates.
    let round = 0;
    await eachFault(page, mediaFaults, async (kind) => {
      const [row, file] = naatAudio[round++ % 2];
      await openNaat(page);
      await demo.fault(file, kind);
      await recitationRow(page, row).click();
      await faultServed(demo, file, held(kind, true));
      await expect(page.getByTestId('player-panel')).toBeVisible();
      await expectSilence(page);
      // The controls of a player whose audio failed do nothing, and say nothing.
      const play = page.getByTestId('player-panel').getByRole('button', { name: 'Play' });
      if (await play.isVisible()) await play.click();
      await page.getByTestId('seek-slider').click();
      await expectSilence(page, 400);
      // Another row plays.
      await recitationRow(page, 1).click();
      await expect
        .poll(() => playingNow(page), { timeout: 15_000 })
        .toEqual([expect.stringContaining('/audio/online/naat/noor-wala-aaya.mp3')]);
      await recovered(page, demo);
      await page.reload();
      await openNaat(page);
      await recitationRow(page, row).click();
      await expect
        .poll(() => playingNow(page), { timeout: 15_000 })
        .toEqual([expect.stringContaining(file)]);
      await headerBack(page);
    });
  });
});

test.describe('Server faults (books)', () => {
  test.use({ guarded: true });

  test('the books document', async ({ page, demo }) => {
    test.setTimeout(240_000);
    await eachFault(page, documentFaults, async (kind) => {
      await demo.fault(booksDocument, kind);
      await openTab(page, 'More');
      await moreCard(page, 'Read Books').click();
      await faultServed(demo, booksDocument, held(kind, false));
      await pageActedOnAnswer(page);
      await expect(booksWaiting(page)).toBeVisible();
      await expect(page.getByTestId(/^book-\d+$/)).toHaveCount(0);
      await recovered(page, demo);
      await openTab(page, 'More');
      await moreCard(page, 'Read Books').click();
      await expect(page.getByTestId('book-0')).toBeVisible();
      await backHome(page);
    });
  });

  test('a page image', async ({ page, demo }) => {
    test.setTimeout(240_000);
    // As with audio: the page keeps the images it loaded (the pager may build every
    // page of a short book), so the faulty page alternates between two books and the
    // fresh visit is in a new page.
    const books: [string, string][] = [
      ['Book of Patience', '/books/hadith/patience_1.jpg'],
      ['Good Manners', '/books/hadith/manners_1.png'],
    ];
    let round = 0;
    await eachFault(page, mediaFaults, async (kind) => {
      const [book, file] = books[round++ % 2];
      const number = 1;
      await demo.fault(file, kind);
      await openBookPage(page, book, number);
      await faultServed(demo, file, held(kind, true));
      await pageActedOnAnswer(page);
      expect(await pageLoaded(page, number)).toBe(false);
      // Its own picture stands in: the loading indicator or the failure picture.
      const frame = page.getByTestId(`book-page-${number}`);
      await expect(
        frame
          .getByText('This page could not be loaded')
          .or(frame.getByRole('progressbar', { name: 'Loading' })),
      ).toBeVisible();
      await recovered(page, demo);
      await page.reload();
      await openBookPage(page, book, number);
      await expect.poll(() => pageLoaded(page, number), { timeout: 15_000 }).toBe(true);
      await backHome(page);
    });
  });
});

test.describe('A screen whose code does not download', () => {
  // The page fetches the chunk itself, so the request can be refused.
  test.use({ guarded: true, serviceWorkers: 'block' });

  test('shows that it failed in its own place, the tabs still work, and "Try again" opens it', async ({
    page,
  }) => {
    const chunk = /\/_expo\/static\/js\/web\/BooksCategory-[0-9a-f]+\.js$/;
    let refused = 0;
    await page.route(chunk, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await openTab(page, 'More');
    await moreCard(page, 'Read Books').click();
    await expect(page.getByText('This page could not be loaded.')).toBeVisible();
    expect(refused).toBeGreaterThan(0);

    // Back to the tabs: they and the Offline player go on working.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectOfflinePlays(page);

    // Opened again it fetches again; once the network is back, "Try again" opens it.
    await openTab(page, 'More');
    const before = refused;
    await moreCard(page, 'Read Books').click();
    await expect(page.getByText('This page could not be loaded.')).toBeVisible();
    expect(refused).toBeGreaterThan(before);
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('book-0')).toBeVisible();
    await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
  });
});
