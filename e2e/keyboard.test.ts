import type { Page } from '@playwright/test';

import { audioState, expect, playingAudio, test } from './fixtures';

// Everything here is done with the keyboard alone: no click, tap or mouse move.

type Focused = { testId: string; role: string; name: string; outline: string };

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    const style = e ? getComputedStyle(e) : null;
    return {
      testId: e?.getAttribute('data-testid') ?? '',
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? '',
      name: e?.getAttribute('aria-label') ?? e?.textContent ?? '',
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focused element matches, and returns it. */
async function tabTo(
  page: Page,
  matches: (f: Focused) => boolean,
  { back = false, limit = 60 } = {},
): Promise<Focused> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now)) return now;
  }
  throw new Error(`nothing matching was reached in ${limit} presses`);
}

const byTestId = (id: string) => (f: Focused) => f.testId === id;

/** The Offline rows top to bottom as drawn. */
function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="offline-row-"]'))
      .map((e) => ({ title: e.getAttribute('aria-label') ?? '', y: e.getBoundingClientRect().top }))
      .sort((a, b) => a.y - b.y)
      .map((r) => r.title),
  );
}

const titles = ['Aa Dil May Tujhay Rakh Loon', 'Aa Gaya Mustafa Marbaha Marhabaha', 'Aae Moot'];

test.describe('the keyboard alone', () => {
  test('reaches the tab strip, the list and the panel controls in that order', async ({ page }) => {
    await expect(page.getByTestId('offline-row-16')).toBeAttached();
    // The first track loaded: while it loads the central control is a progress box, no stop.
    await expect(
      page.getByTestId('offline-panel').getByTestId('play-control'),
    ).toHaveAccessibleName('Play');
    const order: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      order.push(f.role === 'tab' ? 'tab' : f.testId.replace(/-\d+$/, ''));
    }
    const first = (what: string) => order.indexOf(what);
    // One stop for the strip, its current tab (arrows move between tabs).
    expect(order.slice(0, 2)).toEqual(['tab', 'offline-row']);
    expect(first('offline-row')).toBeGreaterThan(first('tab'));
    // The sixteen rows, then the seek bar and the controls left to right; the
    // previous control is unavailable on the first track and skipped.
    const list = order.slice(0, order.indexOf('seek-slider'));
    expect(list.filter((o) => o === 'offline-row')).toHaveLength(16);
    const panel = order.slice(list.lastIndexOf('offline-row') + 1);
    expect(panel.slice(0, 7)).toEqual([
      'seek-slider',
      'loop-control',
      'volume-control',
      'play-control',
      'next-control',
      'speed-control',
      'shuffle-control',
    ]);
  });

  test('plays, sets the speed in the dialog, moves a row, plays a recitation and goes back', async ({
    page,
  }) => {
    await expect(page.getByTestId('offline-row-16')).toBeAttached();

    // The third Offline track, with Enter.
    const third = await tabTo(page, byTestId('offline-row-3'));
    expect(third.name).toBe(titles[2]);
    // The ring shows where the focus is.
    expect(third.outline).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('offline-row-3')).toHaveAttribute('aria-current', 'true');
    await expect(page.getByTestId('offline-title')).toHaveText(titles[2]);
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    expect(decodeURIComponent((await playingAudio(page))[0].src)).toMatch(
      /\/aae_moot(\.\w+)?\.mp3$/,
    );
    // The announcement of the track, in a region no one sees.
    await expect(page.getByTestId('announcer')).toHaveText(`Now playing: ${titles[2]}`);
    expect(await page.getByTestId('announcer').boundingBox()).toMatchObject({
      width: 1,
      height: 1,
    });

    // The speed dialog: it takes the focus, keeps it, closes on Escape and gives it back.
    await tabTo(page, byTestId('speed-control'));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Adjust speed' });
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await focused(page)).testId).toBe('slider-dialog-slider');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('slider-dialog-value')).toHaveText('1.5');
    await expect(page.getByTestId('slider-dialog-slider')).toHaveAttribute(
      'aria-valuetext',
      '1.5 times normal speed',
    );
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).testId).toBe('speed-control');
    expect((await focused(page)).name).toBe('Adjust speed, 1.5x');
    await expect
      .poll(async () => (await audioState(page)).find((a) => !a.paused)?.playbackRate)
      .toBe(1.5);

    // A row down by one: the playing third row goes below the fourth.
    await tabTo(page, byTestId('offline-row-3'), { back: true });
    await page.keyboard.press('Alt+ArrowDown');
    await expect
      .poll(async () => (await shownTitles(page)).slice(0, 4))
      .toEqual([titles[0], titles[1], 'Ab Meri Nigahon Main', titles[2]]);
    await expect(page.getByRole('button', { name: titles[2] })).toHaveAttribute(
      'aria-current',
      'true',
    );

    // The Online tab, a category and a recitation.
    const offline = await tabTo(page, (f) => f.role === 'tab' && f.name === 'Offline', {
      back: true,
    });
    expect(offline.outline).toBe('solid 2px');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Online', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await tabTo(page, byTestId('category-row-0'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('recitation-row-1')).toBeVisible();
    await tabTo(page, byTestId('recitation-row-1'));
    await page.keyboard.press('Enter');
    // The first tap shows the test interstitial, whose close button has the focus.
    const ad = page.getByTestId('test-interstitial');
    if (await ad.isVisible()) {
      await expect.poll(async () => (await focused(page)).name).toMatch(/Close ad/);
      await page.keyboard.press('Enter');
      await expect(ad).toBeHidden();
    }
    await expect(page.getByTestId('panel-title')).toHaveText('Noor Wala Aaya');
    await expect
      .poll(async () => (await playingAudio(page)).map((a) => a.src))
      .toEqual([expect.stringMatching(/\/noor-wala-aaya\.mp3$/)]);

    // Back, with the header's back control.
    await tabTo(page, (f) => /, back$/.test(f.name), { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await expect(page.getByTestId('player-panel')).toHaveCount(0);
    await expect.poll(() => playingAudio(page)).toEqual([]);
  });

  test('removes rows with Delete, the focus staying in the list', async ({ page }) => {
    await expect(page.getByTestId('offline-row-16')).toBeAttached();
    await tabTo(page, byTestId('offline-row-2'));
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await shownTitles(page)).length).toBe(15);
    expect((await shownTitles(page)).slice(0, 2)).toEqual([titles[0], titles[2]]);
    // The row that took the removed one's place has the focus, so Delete goes on.
    await expect.poll(async () => (await focused(page)).name).toBe(titles[2]);
    await page.keyboard.press('Delete');
    await expect
      .poll(async () => (await shownTitles(page)).slice(0, 2))
      .toEqual([titles[0], 'Ab Meri Nigahon Main']);
    expect(await playingAudio(page)).toEqual([]);
  });
});
