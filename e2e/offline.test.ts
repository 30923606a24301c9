/*
 * Drives the Offline tab in a real browser and checks its playlist against a fixed list of tracks:
 * order, mark, playback, dragging, swiping, Undo and the reset on leaving the tab. Expected lists
 * are worked out from `titles`, then compared with the rows as drawn and with the audio elements
 * on the page. Gestures aim at measured coordinates, so a test that drags or swipes first waits
 * for the full list and then for the list to stand still. Results that arrive later are polled,
 * while the absence of sound or requests is read once, in several places after a fixed wait.
 */
import type { Locator, Page } from '@playwright/test';

import { swipeRow } from './appWalk';
import { centreOf, touchDrag, touchSession } from './touchInput';
import { test, expect, audioState, playingAudio } from './fixtures';

// The packaged tracks as the Offline tab ships them: [file, title].
const tracks: [string, string][] = [
  ['aa_dil_may_tujhay_rakh_loon.mp3', 'Aa Dil May Tujhay Rakh Loon'],
  ['aa_gaya_mustafa_marbaha_marhabaha.mp3', 'Aa Gaya Mustafa Marbaha Marhabaha'],
  ['aae_moot.mp3', 'Aae Moot'],
  ['ab_meri_nigahon_main.mp3', 'Ab Meri Nigahon Main'],
  ['allah_hoo_allah_hoo.mp3', 'Allah Hoo Allah Hoo'],
  ['apni_rehmat.mp3', 'Apni Rehmat'],
  ['aqqa_aqqa.MP3', 'Aqqa Aqqa'],
  ['bashir_kehyea_nazeer_kehyea.mp3', 'Aashir Kehyea Nazeer Kehyea'],
  ['bhejo_bhejo_nabi_par.mp3', 'Bhejo Bhejo Nabi Par'],
  ['dar_e_nabi_par.mp3', 'Dar e Nabi Par'],
  ['dar_e_nabiperpara_rahoonga.MP3', 'Dar e Nabiperpara Rahoonga'],
  ['do_sadqa_e_dedar.mp3', 'Do Sadqa e Dedar'],
  ['dunya_kay_ae_musafi.mp3', 'Dunya Kay ae Musafi'],
  ['fasloun_ko_takalluf_hai.MP3', 'Fasloun Ko Takalluf Hai'],
  ['halima_main_tara_muqaddaran.mp3', 'Halima Main Tara Muqaddaran'],
  ['jalwae_dekh_toor_ke.mp3', 'Jalwae Dekh Toor Ke'],
];
/**
 * Indexes here start at 0 while row positions start at 1, so in the shipped order row 5 shows
 * `titles[4]` and plays `tracks[4]`.
 */
const titles = tracks.map(([, title]) => title);

/** The exported build may add a content hash before the extension. */
function servesFile(src: string, file: string): boolean {
  // Needs an absolute address, since `new URL` throws on an empty or relative one. Taking the path
  // alone drops any query string.
  const path = decodeURIComponent(new URL(src).pathname);
  // Splitting at the last dot lets an optional hash sit between the two parts: for `aae_moot.mp3`
  // both `/x/aae_moot.mp3` and `/x/aae_moot.3fa9.mp3` match, but `/x/aae_moot2.mp3` does not.
  const dot = file.lastIndexOf('.');
  const [stem, ext] = [file.slice(0, dot), file.slice(dot + 1)];
  // The match keeps letter case, so a file listed with `.MP3` must be served with that same
  // extension. The stem goes into the pattern unescaped, which works while file names hold just
  // letters and underscores.
  return new RegExp(`/${stem}(\\.[0-9a-f]+)?\\.${ext}$`).test(path);
}

/**
 * The number is the row's present place, counted from 1, not an identity: once a row is removed or
 * moved, the same number finds another track.
 */
const row = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * What a row tells assistive technology: the title comes from `aria-label` and the mark from
 * `aria-current`, so the tests do not depend on colours or markup.
 */
type ShownRow = { title: string; selected: boolean };

/** The rows top to bottom as they are drawn, whatever their order in the document. */
function shownRows(page: Page): Promise<ShownRow[]> {
  // The callback runs inside the page, where the drawn position can be read. The top edge serves
  // just for sorting and is dropped at the end, so results compare by title and mark alone.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="offline-row-"]'))
      .map((e) => ({
        title: e.getAttribute('aria-label') ?? '',
        selected: e.getAttribute('aria-current') === 'true',
        y: e.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.y - b.y)
      .map(({ title, selected }) => ({ title, selected })),
  );
}

/**
 * Reads once without waiting, so callers wrap it in `expect.poll` when the list may still be
 * changing.
 */
const shownTitles = async (page: Page) => (await shownRows(page)).map((r) => r.title);
/**
 * Gives a list rather than one title, so that comparing with a single entry also catches two
 * marked rows or none.
 */
const selectedTitles = async (page: Page) =>
  (await shownRows(page)).filter((r) => r.selected).map((r) => r.title);

/** Waits until the list stops moving (the banner above it may still be arriving). */
async function settled(page: Page) {
  // No reading equals the empty string, so the first look always fails and at least two are
  // needed, 250 ms apart. Callers wait for the titles beforehand, so the row measured here exists.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await row(page, 3).boundingBox());
        // The comparison must come before `last` is replaced, or each reading would be compared
        // with itself.
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * Gives viewport coordinates, which is what the mouse takes. It does not scroll, so the element
 * must already be laid out and in view for the point to hit it.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Long-press, then small moves: what the drag gesture needs to start and follow. */
async function dragTo(page: Page, from: Locator, toY: number) {
  // Measured once before the press, because the row itself moves during the drag. The moves below
  // are counted from this fixed point.
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Time is the gesture: a long press lifts the row.
  await page.waitForTimeout(700);
  // Twenty-five equal steps, with the last landing exactly on `toY`: for a distance of 100 pixels
  // the pointer moves 4 at a time. The x stays the same, so the movement cannot read as a sideways
  // swipe.
  for (let i = 1; i <= 25; i++) {
    await page.mouse.move(start.x, start.y + ((toY - start.y) * i) / 25);
  }
  await page.mouse.up();
}

/**
 * The state the tab must have both when first opened and after coming back to it, which is why two
 * tests share this check.
 */
async function expectShippedAndPaused(page: Page) {
  await expect.poll(() => shownTitles(page)).toEqual(titles);
  await expect.poll(() => selectedTitles(page)).toEqual([titles[0]]);
  await expect(page.getByTestId('offline-title')).toHaveText(titles[0]);
  // Read once, after the polls above have seen the list and the panel in place, so a sound that
  // had started by then fails the check.
  expect(await playingAudio(page)).toEqual([]);
}

test.describe('Offline tab', () => {
  test('opens with the sixteen tracks in order, the first one current, nothing playing', async ({
    page,
  }) => {
    // No tab is clicked first, so this also checks that Offline is the tab the app starts on.
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    await expectShippedAndPaused(page);
    // This track's file name begins with "bashir" but its title with "Aashir", so a title worked
    // out from the file name would fail here.
    await expect(row(page, 8)).toHaveAttribute('aria-label', 'Aashir Kehyea Nazeer Kehyea');
    await page.screenshot({ path: test.info().outputPath('offline.png') });
  });

  test('tapping a row plays that track from its start and moves the mark', async ({ page }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    // The first track has to play past 1.2 seconds before the next tap. Otherwise a reading below
    // 1.2 later could not tell a fresh start from a position carried over.
    await row(page, 1).click();
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    await expect
      .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
      .toBeGreaterThan(1.2);

    await row(page, 5).click();
    await expect
      .poll(async () => (await playingAudio(page)).map((a) => servesFile(a.src, tracks[4][0])))
      .toEqual([true]);
    // Taken once, as soon as the new file is seen playing, and used as the base for the growth
    // check that follows.
    const [first] = await playingAudio(page);
    expect(first.currentTime).toBeLessThan(1.2);
    // A gain of 0.3 seconds shows that the sound is really advancing, not just marked as playing.
    await expect
      .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
      .toBeGreaterThan(first.currentTime + 0.3);
    await expect.poll(() => selectedTitles(page)).toEqual([titles[4]]);
    await expect(page.getByTestId('offline-title')).toHaveText(titles[4]);

    // An upper-case ".MP3" file, and the row whose title differs from its file name.
    for (const position of [7, 8]) {
      // Positions 7 and 8 are `tracks[6]` and `tracks[7]`. Each must pass half a second, so a file
      // that is addressed but cannot be decoded fails.
      await row(page, position).click();
      const [file] = tracks[position - 1];
      await expect
        .poll(async () => (await playingAudio(page)).map((a) => servesFile(a.src, file)))
        .toEqual([true]);
      await expect
        .poll(async () => (await playingAudio(page))[0]?.currentTime ?? 0)
        .toBeGreaterThan(0.5);
    }
  });

  test('a press that ends as no tap starts no sound; the next tap plays its own row', async ({
    page,
  }) => {
    // Every play() of any element, one out of the document too.
    await page.evaluate(() => {
      // The recorders go in before the first tap, so that no call is missed. They hang on `window`
      // because later `evaluate` calls share nothing else with this one.
      const played: { src: string; inDocument: boolean }[] = [];
      (window as unknown as { __played: typeof played }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, because `this` has to be the element played. The result of
      // the real `play` is passed on, so the app still receives its promise.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push({ src: this.currentSrc || this.src, inDocument: this.isConnected });
        return play.call(this);
      };
      // Every address given to an element: a tap takes over what its press fetched.
      const fetched: string[] = [];
      (window as unknown as { __fetched: typeof fetched }).__fetched = fetched;
      // The built-in accessor is kept and spread into the new one, so reading `src` works as
      // before. Just the setter is wrapped.
      const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        ...src,
        set(this: HTMLMediaElement, value: string) {
          // The real setter runs first, because reading `this.src` afterwards gives the full
          // resolved address that `servesFile` needs, even if the value set was relative.
          src.set!.call(this, value);
          fetched.push(this.src);
        },
      });
    });
    // Turns the playing elements into track indexes, so `[1]` means that the second track alone is
    // playing. An address that matches no track becomes -1 and fails the comparison.
    const playingFiles = async () =>
      (await playingAudio(page)).map((a) => tracks.findIndex(([file]) => servesFile(a.src, file)));
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    // Something must already be playing, so that the abandoned press has a sound it could wrongly
    // replace.
    await row(page, 2).click();
    await expect.poll(playingFiles).toEqual([1]);

    // Held until the drag lifts the row, then let go where it was.
    const { x, y } = await centre(row(page, 5));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Time is the gesture: a long press lifts the row.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // That nothing else starts is what is tested: a window of time.
    await page.waitForTimeout(500);
    // Row 5 is index 4, so a press taken for a tap would show `[4]` here. The sound from row 2
    // must go on undisturbed.
    expect(await playingFiles()).toEqual([1]);
    // One entry means the abandoned press left no second audio element behind, not even a paused
    // one.
    expect(await audioState(page)).toHaveLength(1);
    await expect.poll(() => selectedTitles(page)).toEqual([titles[1]]);

    await row(page, 7).click();
    await expect.poll(playingFiles).toEqual([6]);
    expect(await audioState(page)).toHaveLength(1);
    const played = await page.evaluate(
      () => (window as unknown as { __played: { src: string; inDocument: boolean }[] }).__played,
    );
    // Together these two checks cover the whole history, not just the present state: each recorded
    // call came from an element in the document and played one of the two tapped tracks, index 1
    // or 6.
    expect(played.every((p) => p.inDocument)).toBe(true);
    expect(
      played.every((p) => servesFile(p.src, tracks[1][0]) || servesFile(p.src, tracks[6][0])),
    ).toBe(true);
    const fetched = await page.evaluate(
      () => (window as unknown as { __fetched: string[] }).__fetched,
    );
    // The press and the tap on row 7 together set this address exactly once. Setting it again at
    // the tap would count two and mean a second load.
    expect(fetched.filter((src) => servesFile(src, tracks[6][0]))).toHaveLength(1);
  });

  test.describe('dragging reorders the playlist', () => {
    // `from` and `below` are indexes from 0, and a null `below` means the very top. `order` lists
    // the old indexes of the first four rows after the drop.
    const cases: { name: string; from: number; below: number | null; order: number[] }[] = [
      { name: 'index 0 to just below index 2', from: 0, below: 2, order: [1, 2, 0, 3] },
      { name: 'index 2 to the top', from: 2, below: null, order: [2, 0, 1, 3] },
    ];
    for (const { name, from, below, order } of cases) {
      test(name, async ({ page }) => {
        await expect.poll(() => shownTitles(page)).toEqual(titles);
        await settled(page);
        // The distance between two neighbouring tops, so any gap between rows is included and
        // multiples of it land at the same point of another row.
        const rowHeight =
          (await row(page, 2).boundingBox())!.y - (await row(page, 1).boundingBox())!.y;
        // Aims 0.4 of a row past the centre of the target: below index 2 the pointer ends 0.4
        // under the third row's centre, and for the top it ends 0.4 above the first row's centre.
        const targetY =
          below === null
            ? (await centre(row(page, 1))).y - rowHeight * 0.4
            : (await centre(row(page, below + 1))).y + rowHeight * 0.4;
        await dragTo(page, row(page, from + 1), targetY);

        // Just the first four rows can change. For `[1, 2, 0, 3]` the list starts with
        // `titles[1]`, `titles[2]`, `titles[0]`, `titles[3]` and goes on unchanged from
        // `titles[4]`.
        const expected = [...order.map((i) => titles[i]), ...titles.slice(4)];
        await expect.poll(() => shownTitles(page)).toEqual(expected);
        // A drag is not a tap.
        expect(await playingAudio(page)).toEqual([]);
        // The player's playlist moved too: the first row now plays the moved track.
        await row(page, 1).click();
        // `order[0]` is the old index of the track now on top: 1 in the first case, 2 in the
        // second.
        await expect
          .poll(async () =>
            (await playingAudio(page)).map((a) => servesFile(a.src, tracks[order[0]][0])),
          )
          .toEqual([true]);
        await expect.poll(() => selectedTitles(page)).toEqual([expected[0]]);
      });
    }
  });

  test('swiping removes a row either way, the current one too', async ({ page }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);

    // Row 3 is index 2 and not the current track, so the mark must stay on the first title after
    // it goes.
    await swipeRow(page, row(page, 3), 'right');
    await expect.poll(() => shownTitles(page)).toEqual(titles.filter((_, i) => i !== 2));
    await expect.poll(() => selectedTitles(page)).toEqual([titles[0]]);

    // Row 1 still holds `titles[0]`, the current track, so this removal forces the player to
    // choose another one.
    await swipeRow(page, row(page, 1), 'left');
    const rest = titles.filter((_, i) => i !== 0 && i !== 2);
    await expect.poll(() => shownTitles(page)).toEqual(rest);
    // Some other track is current now, and the panel shows it.
    await expect.poll(async () => (await selectedTitles(page)).length).toBe(1);
    // Which track takes over is left open. It must be one of the fourteen that remain, and the
    // panel must agree with the list.
    const [current] = await selectedTitles(page);
    expect(rest).toContain(current);
    await expect(page.getByTestId('offline-title')).toHaveText(current);
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
  });

  test('the red remove strip shows behind a row only while the row is moved', async ({ page }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    // The opacity of the strips in the swipe frame of row `n` (both directions).
    const strips = (n: number) =>
      page.evaluate((testId) => {
        // The strips lie beside the row rather than inside it, so this climbs to the nearest
        // ancestor that contains one. With no such ancestor the result is an empty list, which
        // fails the comparison with `[0, 0]`.
        let frame = document.querySelector(`[data-testid="${testId}"]`)?.parentElement ?? null;
        while (frame && !frame.querySelector('[data-testid="row-remove-strip"]'))
          frame = frame.parentElement;
        const found = frame
          ? Array.from(frame.querySelectorAll('[data-testid="row-remove-strip"]'))
          : [];
        return found.map((strip) => Number(getComputedStyle(strip).opacity));
      }, `offline-row-${n}`);
    await expect.poll(() => strips(2)).toEqual([0, 0]);
    await expect.poll(() => strips(3)).toEqual([0, 0]);

    // The button stays down through the checks. The row is drawn 80 pixels aside in steps of 8,
    // inspected there, and brought back to its start before release, so that nothing is removed.
    const start = await centre(row(page, 3));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + i * 8, start.y);
    // One of the two strips must be fully opaque. Which one depends on the direction, so the order
    // is not fixed here.
    await expect.poll(async () => (await strips(3)).includes(1)).toBe(true);
    expect(await strips(2)).toEqual([0, 0]);
    for (let i = 9; i >= 0; i--) await page.mouse.move(start.x + i * 8, start.y);
    await page.mouse.up();
    await expect.poll(() => strips(3)).toEqual([0, 0]);
    await expect.poll(() => shownTitles(page)).toEqual(titles);
  });

  test('a tap is answered in the next frame: the mark and the control change before it is drawn', async ({
    page,
  }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    await page.evaluate(() => {
      const seen: { current: string | null; control: string | null }[] = [];
      (window as unknown as { __afterTap: typeof seen }).__afterTap = seen;
      // Heard before the app's own handler; looked at just before the next frame.
      window.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() =>
            seen.push({
              current: document
                .querySelector('[data-testid="offline-row-5"]')!
                .getAttribute('aria-current'),
              control: document
                .querySelector('[data-testid="play-control"]')!
                .getAttribute('aria-label'),
            }),
          ),
        true,
      );
    });
    await row(page, 5).click();
    const [afterTap] = await page.evaluate(
      () => (window as unknown as { __afterTap: unknown[] }).__afterTap,
    );
    // Any label but the bare "Play" passes, so the control may show loading or pausing. The sound
    // itself can take longer and is polled for separately.
    expect(afterTap).toEqual({ current: 'true', control: expect.not.stringMatching(/^Play$/) });
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
  });

  test('leaving the tab stops the sound; coming back restores the full list, paused', async ({
    page,
  }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    // The list is changed and another row played before leaving, so that the shipped order and the
    // mark on the first track can come back only through a reset.
    await swipeRow(page, row(page, 2), 'right');
    await expect.poll(async () => (await shownTitles(page)).length).toBe(15);
    await row(page, 4).click();
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);

    await tab(page, 'Online').click();
    await expect(tab(page, 'Online')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => playingAudio(page)).toEqual([]);
    // Silent means silent: nothing resumes a moment later either (a window of time).
    await page.waitForTimeout(500);
    // Goes through all the audio elements once more, since one that was merely waiting to load
    // could start after the first silent reading.
    expect((await audioState(page)).filter((a) => !a.paused)).toEqual([]);

    await tab(page, 'Offline').click();
    await expect(tab(page, 'Offline')).toHaveAttribute('aria-selected', 'true');
    await expectShippedAndPaused(page);
  });
});

test.describe('Offline tab by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a held finger lifts a row and drags it, every time', async ({ page }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    const cdp = await touchSession(page);
    // Rows are taken to be equally high, as in the mouse test: 2.4 of these from the first centre
    // ends 0.4 of a row below the centre of the third.
    const rowHeight = (await row(page, 2).boundingBox())!.y - (await row(page, 1).boundingBox())!.y;
    let order = [...titles];
    // The first row, dropped just below the third, five times over.
    for (let i = 0; i < 5; i++) {
      // Measured anew each time round, because the previous drop has put another row in first
      // place.
      const [x, y] = await centreOf(row(page, 1));
      await touchDrag(cdp, [x, y], [x, y + rowHeight * 2.4], 'hold', { holdMs: 500, steps: 20 });
      // The first three rows rotate by one: A B C becomes B C A, and after five rounds C A B.
      // Comparing after each round shows which drag failed.
      order = [order[1], order[2], order[0], ...order.slice(3)];
      await expect.poll(() => shownTitles(page)).toEqual(order);
    }
    // A drag is not a tap.
    expect(await playingAudio(page)).toEqual([]);
  });

  test('a sideways swipe removes the row; a vertical one scrolls and fetches nothing', async ({
    page,
  }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    const cdp = await touchSession(page);
    // Listening starts after the list has settled, so requests from the initial load are not
    // counted. The pattern ignores letter case, because some tracks end in `.MP3`.
    const audioRequests: string[] = [];
    page.on('request', (r) => {
      if (/\.mp3$/i.test(new URL(r.url()).pathname)) audioRequests.push(r.url());
    });
    const list = page.getByTestId('offline-playlist');
    const scrollTop = () => list.evaluate((e) => e.scrollTop);
    const [x, y] = await centreOf(row(page, 4));
    // The finger goes up 300 pixels with x unchanged. Asking for just over 100 of scroll leaves
    // room for the part spent on recognising the gesture.
    await touchDrag(cdp, [x, y], [x, y - 300], 'fling', { steps: 20 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    // That no tap was seen is what is tested: a window of time for its audio request.
    await page.waitForTimeout(300);
    expect(audioRequests).toEqual([]);
    expect(await shownTitles(page)).toEqual(titles);

    // The fling above may have carried this row out of view, and touches land on viewport
    // coordinates, so it is brought back before it is measured.
    await row(page, 6).scrollIntoViewIfNeeded();
    const box = (await row(page, 6).boundingBox())!;
    const middle = box.y + box.height / 2;
    // The swipe stays inside the row, from 40 pixels after its left edge to 20 before its right
    // edge, at a constant height.
    await touchDrag(cdp, [box.x + 40, middle], [box.x + box.width - 20, middle], 'fling', {
      steps: 20,
    });
    await expect.poll(() => shownTitles(page)).toEqual(titles.filter((_, i) => i !== 5));
    expect(audioRequests).toEqual([]);
  });
});

test.describe('Offline removal notice', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const notice = (page: Page) => page.getByTestId('removal-notice');
  // Accepts "Next" alone or followed by a colon or comma, as in "Next: Aae Moot", but no longer
  // word such as "Nextdoor". The search stays within the panel.
  const next = (page: Page) =>
    page.getByTestId('offline-panel').getByRole('button', { name: /^Next(:|,|$)/ });

  /** Plays row `position`, goes to the next item, and returns the title now current. */
  async function titleAfterNext(page: Page, position: number, title: string) {
    // The panel must show this row's title before Next is pressed, or the step could start from
    // the old track. Waiting for the title to change afterwards avoids reading it too early.
    await row(page, position).click();
    await expect(page.getByTestId('offline-title')).toHaveText(title);
    await next(page).click();
    await expect(page.getByTestId('offline-title')).not.toHaveText(title);
    return page.getByTestId('offline-title').textContent();
  }

  test('a swiped row can be put back with Undo, at its place and in the play order', async ({
    page,
  }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    await swipeRow(page, row(page, 3), 'right');
    await expect.poll(() => shownTitles(page)).toEqual(titles.filter((_, i) => i !== 2));
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText(`Removed: ${titles[2]}`);
    // Screen readers hear it through the page's live region.
    await expect(page.getByTestId('announcer')).toHaveText(`Removed: ${titles[2]}`);
    await page.screenshot({ path: test.info().outputPath('removal-notice.png') });

    await notice(page).getByRole('button', { name: 'Undo' }).click();
    await expect(notice(page)).toBeHidden();
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    // From `titles[1]` the next track is `titles[2]` again, so Undo restored the player's queue as
    // well as the drawn list.
    expect(await titleAfterNext(page, 2, titles[1])).toBe(titles[2]);
  });

  test('without Undo the notice goes by itself and the removal stands', async ({ page }) => {
    await expect.poll(() => shownTitles(page)).toEqual(titles);
    await settled(page);
    await swipeRow(page, row(page, 3), 'left');
    await expect(notice(page)).toBeVisible();
    // The notice leaves on its own timer, so the wait gets up to 15 seconds.
    await expect(notice(page)).toBeHidden({ timeout: 15_000 });
    const rest = titles.filter((_, i) => i !== 2);
    expect(await shownTitles(page)).toEqual(rest);
    // With index 2 gone from the queue, Next jumps from `titles[1]` to `titles[3]`.
    expect(await titleAfterNext(page, 2, titles[1])).toBe(titles[3]);
  });
});
