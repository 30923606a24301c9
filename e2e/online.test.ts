/*
 * Tests the Online tab against a demo server: loading the catalogue, opening a category, streaming
 * recitations, the ad request at the first tap, and scrolling a list of thousands. Each test walks
 * there through the helpers, which wait for the screen they open before returning. Playback is
 * judged by the addresses of the audio elements that are playing, and network use by the paths the
 * demo server recorded. The player tests let the first tap of an opening deal with a possible ad,
 * since that would otherwise cover the rows for later taps.
 */
import type { Page } from '@playwright/test';

import { audioState, expect, playingAudio, test, type Demo } from './fixtures';
import { atRest } from './settle';

/**
 * Compared with the paths the demo server recorded, so it carries no host. The long list tests put
 * the origin in front to intercept it.
 */
const catalogue = '/apps/api/my_server_oril_dudeda.json';

/**
 * The order matters: the position of each name is its row index, so `hamd` is category row 1 and
 * `altHost` is row 4.
 */
const names = {
  naat: 'Naat Sharif',
  hamd: 'حمد باری تعالیٰ',
  qasida: 'قصيدة البردة',
  long: 'Manqabat and Salaam: recitations in praise of the family and the companions, gathered from many evening gatherings',
  altHost: 'Durood o Salaam (second host)',
};

/**
 * Builds the full address, because it is compared for equality with the `src` of the playing
 * element.
 */
const naatAudio = (demo: Demo, file: string) => `${demo.origin}/audio/online/naat/${file}`;

async function openOnline(page: Page) {
  const tab = page.getByRole('tab', { name: 'Online', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Goes to the More tab, so that a following `openOnline` counts as a new visit.
 */
async function leaveOnline(page: Page) {
  const tab = page.getByRole('tab', { name: 'More', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Unlike the Offline rows, both kinds of row here are numbered from 0.
 */
const categoryRow = (page: Page, index: number) => page.getByTestId(`category-row-${index}`);
const recitationRow = (page: Page, index: number) => page.getByTestId(`recitation-row-${index}`);

/**
 * Returns once the first recitation is drawn, so callers may tap rows straight away. The index and
 * the title must belong to the same category, or the heading never appears.
 */
async function openCategory(page: Page, index: number, title: string) {
  await openOnline(page);
  await categoryRow(page, index).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(recitationRow(page, 0)).toBeVisible();
}

type AdWindow = { __adLog?: string[] };
/**
 * Copies the log out of the page, or gives an empty list if none exists yet. Its length can then
 * mark a point in time.
 */
const adLog = (page: Page) => page.evaluate(() => [...((globalThis as AdWindow).__adLog ?? [])]);
/**
 * Keeps just the entries that ask for an ad. Others in the log would upset the comparisons with an
 * empty list.
 */
const adRequests = (log: string[]) => log.filter((e) => e === 'show' || e === 'load');

/**
 * The first tap of an opening: it requests an interstitial, which the simulated
 * client shows (closed here) or starts loading. Gives what the request did.
 */
async function firstTap(page: Page, index: number): Promise<string[]> {
  // The length before the tap separates old entries from new: with 4 entries logged before,
  // `slice(4)` leaves just what this tap caused.
  const before = (await adLog(page)).length;
  await recitationRow(page, index).click();
  await expect.poll(async () => adRequests((await adLog(page)).slice(before))).not.toEqual([]);
  const requested = adRequests((await adLog(page)).slice(before));
  // An ad that was shown covers the page and must be closed before the next tap. After a "load"
  // nothing is on screen, so there is nothing to close.
  if (requested[0] === 'show') {
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('test-interstitial')).toBeHidden();
  }
  return requested;
}

/**
 * The list must equal one address, so a second sound playing alongside fails as much as the wrong
 * one. Polling leaves time for the stream to start.
 */
async function expectOnlyPlaying(page: Page, src: string) {
  await expect
    .poll(async () => (await playingAudio(page)).map((a) => a.src), { timeout: 15_000 })
    .toEqual([src]);
}

test.describe('Online categories', () => {
  test('lists the catalogue, names as title and two-line subtitle', async ({ page, demo }) => {
    await openOnline(page);
    // Each name is looked for in the row with its own index, so this checks the order of the
    // catalogue along with its content.
    for (const [i, name] of Object.values(names).entries()) {
      const row = categoryRow(page, i);
      await expect(row).toBeVisible();
      // Title and subtitle both carry the name.
      await expect(row.getByText(name, { exact: true })).toHaveCount(2);
    }
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);

    // The long name wraps in full as the title and is cut after two lines below it.
    const [title, subtitle] = await categoryRow(page, 3).getByText(names.long).all();
    // The matches come in document order, so the title is the first and the subtitle the second.
    // The same text must stand taller in full than when cut.
    const titleBox = (await title.boundingBox())!;
    const subtitleBox = (await subtitle.boundingBox())!;
    expect(titleBox.height).toBeGreaterThan(subtitleBox.height);
    // A computed line height of "normal" parses to NaN and becomes 0, and the check of two lines
    // is then skipped. With 20 pixels the limit is 41, the extra one being for rounding.
    const lineHeight = await subtitle.evaluate(
      (el) => parseFloat(getComputedStyle(el).lineHeight) || 0,
    );
    if (lineHeight > 0) expect(subtitleBox.height).toBeLessThanOrEqual(2 * lineHeight + 1);

    // "img_url" is ignored: no image is asked for.
    expect((await demo.requests()).filter((p) => p.startsWith('/images/categories/'))).toEqual([]);
    await page.screenshot({ path: '/tmp/online-categories.png' });
  });

  test('with the server down shows only the progress indicator, then loads on a later visit', async ({
    page,
    demo,
  }) => {
    // Must come before the tab is opened, so that the first request already meets a server that is
    // down.
    await demo.setDown(true);
    await openOnline(page);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    // That it keeps waiting (no error, no rows) is what is tested: a window of time.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    // Together with the search for error words, this shows that the wait stays plain: an
    // indicator, no rows and no message.
    await expect(categoryRow(page, 0)).toHaveCount(0);
    await expect(page.getByText(/error|fail|retry|occurd/i)).toHaveCount(0);

    // No retry of its own; coming back to the tab asks again.
    await demo.setDown(false);
    // The server is up again before the tab is left, so the new visit is what makes the list load.
    await leaveOnline(page);
    await openOnline(page);
    await expect(categoryRow(page, 0)).toBeVisible();
  });

  test('after one success, later visits make no request, even with the server down', async ({
    page,
    demo,
  }) => {
    await openOnline(page);
    await expect(categoryRow(page, 0)).toBeVisible();
    // Clears the record, which already holds the request of the first visit. Without this the
    // check below would fail on that old entry.
    await demo.reset();
    await leaveOnline(page);
    await openOnline(page);
    // Row 4 is the last category, so its presence means the remembered list is whole.
    await expect(categoryRow(page, 4)).toBeVisible();
    expect(await demo.requests()).not.toContain(catalogue);

    // The second round would show the indicator instead of rows if a visit still depended on the
    // server.
    await demo.setDown(true);
    await leaveOnline(page);
    await openOnline(page);
    await expect(categoryRow(page, 4)).toBeVisible();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  });

  test('a tap opens the category player titled with its name; back shows the list as left', async ({
    page,
    demo,
  }) => {
    await openCategory(page, 1, names.hamd);
    await expect(recitationRow(page, 0).getByText('حمد: وہی خدا ہے')).toBeVisible();
    // Opening a category alone shows no player. The panel comes with the first recitation tapped.
    await expect(page.getByTestId('player-panel')).toHaveCount(0);
    expect(await demo.requests()).toContain('/apps/api/categories/hamd-urdu.json');

    await demo.reset();
    // The back link's accessible name ends in ", back" after some other text, so just the ending
    // is matched.
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(categoryRow(page, 1)).toBeVisible();
    await categoryRow(page, 2).click();
    await expect(page.getByRole('heading', { name: names.qasida, exact: true })).toBeVisible();
    await expect(recitationRow(page, 2)).toBeVisible();
    // Going back and opening another category reads that category's own list but does not ask for
    // the catalogue again.
    expect(await demo.requests()).not.toContain(catalogue);
  });
});

test.describe('Online player', () => {
  test('the first tap requests an interstitial, the second does not', async ({ page, demo }) => {
    await openCategory(page, 0, names.naat);
    // Either entry counts as a request: an ad that was ready is shown, otherwise loading begins.
    expect((await firstTap(page, 0))[0]).toMatch(/^(show|load)$/);
    // Taken after the first tap is finished with, so the later slice holds nothing but what the
    // second and third taps logged.
    const afterFirst = (await adLog(page)).length;
    // Each tap done with: its recitation plays (an ad would have been asked for first).
    await recitationRow(page, 1).click();
    await expectOnlyPlaying(page, naatAudio(demo, 'noor-wala-aaya.mp3'));
    await recitationRow(page, 2).click();
    await expectOnlyPlaying(page, naatAudio(demo, 'sarkar-ki-galiyan.mp3'));
    expect(adRequests((await adLog(page)).slice(afterFirst))).toEqual([]);
    await expect(page.getByTestId('test-interstitial')).toBeHidden();
  });

  test('the tapped recitation streams from its address and the panel shows its title', async ({
    page,
    demo,
  }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 1);
    const src = naatAudio(demo, 'noor-wala-aaya.mp3');
    await expectOnlyPlaying(page, src);
    // The stream may already have run for a while, so progress is measured from this reading and
    // not from 0.
    const start = (await playingAudio(page))[0].currentTime;
    await expect
      .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
      .toBeGreaterThan(start + 0.5);
    const panel = page.getByTestId('player-panel');
    await expect(panel.getByTestId('panel-title')).toHaveText('Noor Wala Aaya');
    await expect(panel.getByTestId('play-control')).toBeVisible();
    await expect(panel.getByTestId('seek-slider')).toBeVisible();
    await page.screenshot({ path: '/tmp/online-player.png' });
  });

  test("the panel's title runs and aligns in its own script's direction, as the list's do", async ({
    page,
  }) => {
    // Two right-to-left titles and one left-to-right, so a direction fixed for the whole app would
    // fail at least one of them.
    for (const [index, name, direction] of [
      [1, names.hamd, 'rtl'],
      [2, names.qasida, 'rtl'],
      [0, names.naat, 'ltr'],
    ] as const) {
      await openCategory(page, index, name);
      await firstTap(page, 0);
      const title = page.getByTestId('panel-title');
      await expect(title).toBeVisible();
      // Where the text's own box sits in its line, and the line's box.
      const layout = (element: Element) => {
        // A range gives the box of the text itself, where the element's box is the whole line. In
        // a line from 0 to 300 without padding, text from 220 to 300 gives left 220 and right 0,
        // so it is aligned right.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const line = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          direction: style.direction,
          left: text.left - line.left - parseFloat(style.paddingLeft),
          right: line.right - text.right - parseFloat(style.paddingRight),
        };
      };
      const panel = await title.evaluate(layout);
      const text = await title.textContent();
      // Several nested elements can contain the same text. The last match in document order is the
      // innermost one, which holds the title's line.
      const row = await recitationRow(page, 0)
        .locator('div[dir]', { hasText: text! })
        .last()
        .evaluate(layout);
      expect([panel.direction, row.direction], name).toEqual([direction, direction]);
      // The text starts at its own side of the line.
      expect(direction === 'rtl' ? panel.right : panel.left, name).toBeLessThan(1);
      // The far side must keep more than 20 pixels free. Text filling its line would touch both
      // sides and say nothing about alignment.
      expect(direction === 'rtl' ? panel.left : panel.right, name).toBeGreaterThan(20);
      // Returns to the list and waits for it, because the next round opens another category from
      // there.
      await page.goBack();
      await expect(categoryRow(page, index)).toBeVisible();
    }
  });

  test('another tap leaves exactly one playing element, of the new row', async ({ page, demo }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 0);
    await expectOnlyPlaying(page, naatAudio(demo, 'madinay-ki-hawa.mp3'));
    // The first recitation is already known to be playing, so this tap replaces a running sound
    // and not one that is still loading.
    await recitationRow(page, 2).click();
    await expectOnlyPlaying(page, naatAudio(demo, 'sarkar-ki-galiyan.mp3'));
    await expect(page.getByTestId('panel-title')).toHaveText('Sarkar Ki Galiyan');
    // Replaced players have let go of their elements.
    await expect
      .poll(
        async () => (await audioState(page)).filter((a) => a.src.includes('/audio/online/')).length,
      )
      .toBe(1);
  });

  test('ten quick taps leave one recitation playing, the last tapped', async ({ page, demo }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 0);
    // The taps do not wait for playback, so several recitations may still be loading when the next
    // is chosen. The remainder cycles through rows 1, 2, 0.
    for (let i = 1; i <= 10; i++) await recitationRow(page, i % 3).click();
    // Tap 10 was row 1.
    await expectOnlyPlaying(page, naatAudio(demo, 'noor-wala-aaya.mp3'));
    // That no earlier tap starts late is what is tested: a window of time.
    await page.waitForTimeout(1500);
    // The same check after the pause: a late start would either add a second address or replace
    // the right one.
    await expectOnlyPlaying(page, naatAudio(demo, 'noor-wala-aaya.mp3'));
    await expect(page.getByTestId('panel-title')).toHaveText('Noor Wala Aaya');
  });

  test('a speed set for one recitation is back to 1.0x after tapping another', async ({
    page,
    demo,
  }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 0);
    await expectOnlyPlaying(page, naatAudio(demo, 'madinay-ki-hawa.mp3'));
    await page.getByTestId('speed-control').click();
    const slider = page.getByTestId('slider-dialog-slider');
    await slider.focus();
    // End moves the slider to its highest value, which the next check expects to be 1.5. The rate
    // is read from the audio element, so the setting has reached the sound and not just the label.
    await slider.press('End');
    await expect.poll(async () => (await playingAudio(page))[0]?.playbackRate).toBe(1.5);
    // The dialog must be gone before a row is tapped, or it would stand between the click and the
    // list.
    await page.keyboard.press('Escape');
    await expect(slider).toBeHidden();
    await expect(page.getByTestId('speed-control')).toHaveText('1.5x');

    await recitationRow(page, 1).click();
    await expectOnlyPlaying(page, naatAudio(demo, 'noor-wala-aaya.mp3'));
    // Read once, as soon as the new recitation plays, so it may not start fast and slow down
    // later.
    expect((await playingAudio(page))[0].playbackRate).toBe(1);
    await expect(page.getByTestId('speed-control')).toHaveText('1.0x');
  });

  test('a category on the second host streams from there', async ({ page, demo }) => {
    await openCategory(page, 4, names.altHost);
    await firstTap(page, 1);
    // Expects the other origin in the address, so a player that put the main host in front of each
    // file would fail.
    await expectOnlyPlaying(page, `${demo.altOrigin}/audio/online/durood/durood-2.mp3`);
  });

  test('going back stops the sound', async ({ page, demo }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 2);
    await expectOnlyPlaying(page, naatAudio(demo, 'sarkar-ki-galiyan.mp3'));
    // Leaves by the app's own link, while the next test leaves through the browser's history. Both
    // ways have to stop the sound.
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(categoryRow(page, 0)).toBeVisible();
    await expect.poll(async () => (await playingAudio(page)).length).toBe(0);
    // That nothing starts again is what is tested: a window of time.
    await page.waitForTimeout(1000);
    expect(await playingAudio(page)).toEqual([]);
  });

  test("the browser's back button closes the player and stops the sound", async ({
    page,
    demo,
  }) => {
    await openCategory(page, 0, names.naat);
    await firstTap(page, 1);
    await expectOnlyPlaying(page, naatAudio(demo, 'noor-wala-aaya.mp3'));
    // Steps back in history without touching the page's controls, so the stop must follow from the
    // screen closing and not from a click on the link.
    await page.goBack();
    await expect(categoryRow(page, 0)).toBeVisible();
    await expect.poll(async () => (await playingAudio(page)).length).toBe(0);
  });
});

test.describe('Long lists', () => {
  // Far more rows than fit on a screen, so reaching the last one tests how the list works out
  // positions for rows it has not drawn.
  const rows = 3000;
  // Every fifth title wraps: rows of mixed heights, unknown until drawn.
  const title = (i: number) =>
    i % 5 === 2
      ? `Recitation ${i + 1}, a title long enough to wrap onto a second line and then a third one too`
      : `Recitation ${i + 1}`;

  // The replies must be in place before the category is opened, since the catalogue is fetched on
  // the first visit and then remembered.
  test.beforeEach(async ({ page, demo }) => {
    // The cross-origin header lets the page read these replies even when the app is served from
    // another origin than the demo server.
    const json = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
    const server = `${demo.origin}/long/recitations.json`;
    // The catalogue is replaced by a single category whose `server` address is the one intercepted
    // next, so opening it leads to the generated list.
    await page.route(`${demo.origin}${catalogue}`, (route) =>
      route.fulfill({
        headers: json,
        body: JSON.stringify({ velkor_function: [{ name: 'Long list', server }] }),
      }),
    );
    // All the entries share one audio file, since these tests look at layout and never tap a
    // recitation.
    await page.route(server, (route) =>
      route.fulfill({
        headers: json,
        body: JSON.stringify({
          velkor_function: Array.from({ length: rows }, (_, i) => ({
            ringtoneName: title(i),
            category: 'Naat',
            ringtonesUrl: naatAudio(demo, 'noor-wala-aaya.mp3'),
          })),
        }),
      }),
    );
    await openCategory(page, 0, 'Long list');
  });

  /** The element that scrolls the list: the nearest ancestor of a row that overflows. */
  const scroller = (page: Page) =>
    page.evaluateHandle(() => {
      // An element counts as scrolling when its content is more than one pixel taller than its
      // box, so rounding does not stop the climb too early.
      let el = document.querySelector('[data-testid^="recitation-row-"]')?.parentElement;
      while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
      return el!;
    });

  /** The drawn rows' boxes in list order, and the scrolling element's. */
  const boxes = async (page: Page) =>
    (await scroller(page)).evaluate((list) => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="recitation-row-"]')).map(
        (el) => {
          // Positions are relative to the viewport, so a row's `top` changes by the distance
          // scrolled. The 15 characters cut off below are "recitation-row-", leaving 2999 from the
          // last row's id.
          const r = el.getBoundingClientRect();
          return {
            index: Number(el.getAttribute('data-testid')!.slice(15)),
            top: r.top,
            bottom: r.bottom,
          };
        },
      );
      const s = list.getBoundingClientRect();
      // Sorted by index, because the document may hold the rows in another order and the gap check
      // compares neighbours in this array.
      return { cards: cards.sort((a, b) => a.index - b.index), top: s.top, bottom: s.bottom };
    });

  const scrollBy = async (page: Page, by: number | 'end') =>
    (await scroller(page)).evaluate((list, amount) => {
      // Setting the full height is past the furthest position, and the browser stops at the end. A
      // negative amount scrolls back up.
      if (amount === 'end') list.scrollTop = list.scrollHeight;
      else list.scrollTop += amount;
    }, by);

  const lastInView = async (page: Page) => {
    const { cards, bottom } = await boxes(page);
    // The last index is 2999. While that row is not drawn `find` gives undefined and the answer is
    // false, and drawn but cut off at the bottom is not enough either.
    const last = cards.find((c) => c.index === rows - 1);
    return last !== undefined && last.bottom <= bottom + 1;
  };

  test('a jump to the end shows the last row at once; rows sit edge to edge going back up', async ({
    page,
  }) => {
    // Without known row positions each jump reached only a few rows further.
    let jumps = 0;
    // Up to four jumps are allowed, since the total height can change as rows are drawn and
    // measured, which moves the end further away.
    while (!(await lastInView(page)) && jumps < 4) {
      await scrollBy(page, 'end');
      jumps++;
      // The next look must wait until the boxes stop changing, or it would judge a layout that is
      // still being measured.
      await atRest(page, () => boxes(page));
    }
    expect(await lastInView(page)).toBe(true);
    // Index 2997 leaves remainder 2 when divided by 5, so this is one of the long titles,
    // "Recitation 2998, …", near the end.
    await expect(recitationRow(page, rows - 3)).toContainText(title(rows - 3));

    // Twelve steps of 500 pixels go 6000 up, through rows that the jump to the end passed over.
    for (let step = 0; step < 12; step++) {
      const before = await boxes(page);
      await scrollBy(page, -500);
      const after = await atRest(page, () => boxes(page));
      // A row in view before the step moved by exactly the step: measuring the
      // rows that came into view above did not shift the ones already shown.
      const seen = before.cards.find((c) => c.top >= before.top && c.bottom <= before.bottom);
      // Matched by index and not by place in the array, because scrolling changes which rows are
      // drawn.
      const now = after.cards.find((c) => c.index === seen!.index);
      expect(now, `row ${seen!.index} still drawn`).toBeDefined();
      // Scrolling up by 500 moves content down by 500: a row at 120 must now be at 620. One pixel
      // is allowed for rounding.
      expect(Math.abs(now!.top - seen!.top - 500)).toBeLessThanOrEqual(1);
      // Neighbouring cards keep the same gap whatever their heights (the list
      // also keeps its first few rows drawn, far above).
      const drawn = after.cards.filter((c) => c.index >= seen!.index - 10);
      // At least eleven rows, so the loop below compares ten pairs or more and cannot pass on an
      // almost empty list.
      expect(drawn.length).toBeGreaterThan(10);
      for (let i = 1; i < drawn.length; i++) {
        // A missing index would leave a hole that looks like a large gap, so the sequence is
        // checked before the distance.
        expect(drawn[i].index).toBe(drawn[i - 1].index + 1);
        // With 0 digits `toBeCloseTo` allows less than half a pixel either way, so the gap must
        // lie between 7.5 and 8.5.
        expect(drawn[i].top - drawn[i - 1].bottom).toBeCloseTo(8, 0);
      }
    }
  });
});
