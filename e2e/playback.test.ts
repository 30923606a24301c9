/*
 * Drives the Offline panel in a browser and checks that its controls, its texts and the page's
 * audio elements agree. Each test first waits in openedPanel until the first track's title and
 * length are shown, then acts through clicks, keys or slider drags. The outcome is read from two
 * sides: locators for what the panel shows, and audioState or playingAudio for what the elements
 * really do. Since loading and playback run on their own time, most of these reads are polled, and
 * a position is compared exactly only after a pause has taken effect.
 */
import type { Page } from '@playwright/test';

import { dragSlider as drag } from './appWalk';
import { test, expect, audioState, playingAudio } from './fixtures';

// The first and last packaged tracks (files may carry a content hash in the build).
const first = {
  file: /\/aa_dil_may_tujhay_rakh_loon(\.[0-9a-f]+)?\.mp3$/,
  title: 'Aa Dil May Tujhay Rakh Loon',
};
/**
 * The optional group lets both "name.mp3" and "name.3fa9.mp3" match, while the leading slash ties
 * the pattern to a whole file name.
 */
const second = {
  file: /\/aa_gaya_mustafa_marbaha_marhabaha(\.[0-9a-f]+)?\.mp3$/,
  title: 'Aa Gaya Mustafa Marbaha Marhabaha',
};
/**
 * Row 16, the end of the list: Next is disabled here and Replay appears once it has played out.
 */
const last = { file: /\/jalwae_dekh_toor_ke(\.[0-9a-f]+)?\.mp3$/, title: 'Jalwae Dekh Toor Ke' };

const panel = (page: Page) => page.getByTestId('offline-panel');
// Loop and speed names go on with their state ("Loop: off", "Adjust speed, 1.0x").
const button = (page: Page, name: string) =>
  panel(page).getByRole('button', { name: new RegExp(`^${name}(:|,|$)`) });
const seekBar = (page: Page) => panel(page).getByRole('slider', { name: 'Seek' });
const remaining = (page: Page) => panel(page).getByTestId('remaining-time');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Positions count from 1, so row 1 is the first track and row 16 the last.
 */
const row = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);

/** The one element that is (or was last) loaded. */
async function audio(page: Page) {
  // Elements without a source are dropped and the last of the rest is taken. With none left the
  // result is undefined, which is why callers that may run before loading use "?.".
  const all = (await audioState(page)).filter((a) => a.src);
  return all[all.length - 1];
}

/**
 * Only the decoded path is compared, so host and query don't matter. A missing source becomes '',
 * which none of the track patterns match, so a poll simply goes on.
 */
const path = (src: string | undefined) => (src ? decodeURIComponent(new URL(src).pathname) : '');

/** "mm:ss" or "h:mm:ss" back to seconds. */
function seconds(text: string): number {
  // Each part shifts the total by 60: "1:02:03" goes 1, 62, 3723, and "00:19" gives 19.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Call this before reading a duration or dragging the seek bar; it only waits and does not
 * navigate.
 */
async function openedPanel(page: Page) {
  await expect(panel(page).getByTestId('offline-title')).toHaveText(first.title);
  // The duration is known once the first item has loaded.
  await expect(remaining(page)).not.toHaveText('00:00');
}

/** The panel's title and the marked row both name the current track. */
async function expectCurrent(page: Page, position: number, title: string) {
  await expect(panel(page).getByTestId('offline-title')).toHaveText(title);
  await expect(row(page, position)).toHaveAttribute('aria-current', 'true');
}

test.describe('player controls', () => {
  test('the panel shows the seek bar and the seven controls', async ({ page }) => {
    await openedPanel(page);
    for (const name of ['Loop', 'Adjust volume', 'Previous', 'Play', 'Next', 'Adjust speed']) {
      await expect(button(page, name)).toBeVisible();
    }
    // The seventh control has the switch role, so the button helper would not find it.
    await expect(panel(page).getByRole('switch', { name: 'Shuffle' })).toBeVisible();
    await expect(button(page, 'Adjust speed')).toHaveText('1.0x');
    // A length between 18 and 19 seconds passes whether it is rounded up or down.
    await expect(remaining(page)).toHaveText(/^00:(19|18)$/);
    await panel(page).screenshot({ path: 'test-results/playback-panel.png' });
  });

  test('play and pause from the control row', async ({ page }) => {
    await openedPanel(page);
    await button(page, 'Play').click();
    // Exactly one element may sound; a second one playing at the same time fails here.
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.5);

    await button(page, 'Pause').click();
    await expect.poll(() => playingAudio(page)).toEqual([]);
    await expect(button(page, 'Play')).toBeVisible();
    // Read only after no element plays any more, or the position could still move and the exact
    // comparison below would fail.
    const paused = (await audio(page)).currentTime;
    // That the position stays is what is tested: a window of time.
    await page.waitForTimeout(400);
    expect((await audio(page)).currentTime).toBe(paused);
  });

  test('dragging the seek bar moves playback there and the remaining time follows', async ({
    page,
  }) => {
    await openedPanel(page);
    const { duration } = await audio(page);
    await drag(page, seekBar(page), 0.75);
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(duration * 0.7);
    // What follows is compared with where playback really landed, not with 0.75, because a drag
    // need not hit its fraction exactly. For 18.5 seconds the accepted landing is between 12.95
    // and 14.8.
    const at = (await audio(page)).currentTime;
    expect(at).toBeLessThan(duration * 0.8);
    // Paused: the bar and the text stay where playback now is.
    await expect
      .poll(async () =>
        Math.abs(seconds((await remaining(page).textContent()) ?? '') - (duration - at)),
      )
      .toBeLessThanOrEqual(1);
    // The slider's value is in milliseconds, the element's position in seconds.
    const shown = Number(await seekBar(page).getAttribute('aria-valuenow')) / 1000;
    expect(Math.abs(shown - at)).toBeLessThan(0.3);
  });

  test('the seek bar draws its thumb and the played part where playback is', async ({ page }) => {
    await openedPanel(page);
    const bar = (await seekBar(page).boundingBox())!;
    const thumb = panel(page).getByTestId('seek-thumb');
    const played = panel(page).getByTestId('seek-played');
    // Half a thumb (10 px) is kept free at each end, as the platform slider does.
    const drawnAt = async () => {
      const t = (await thumb.boundingBox())!;
      // A played part without a box counts as empty, starting at the bar's left edge.
      const p = (await played.boundingBox()) ?? { x: bar.x, width: 0 };
      // The thumb's centre travels the bar's width less 20 px. With a bar at x 20 and 320 px wide,
      // travel runs from 30 over 300 px, so a centre at 210 gives 0.6.
      return {
        fraction: (t.x + t.width / 2 - (bar.x + 10)) / (bar.width - 20),
        playedEnd: p.x + p.width,
        thumbStart: t.x,
      };
    };
    const { duration } = await audio(page);
    expect((await drawnAt()).fraction).toBeCloseTo(0, 2);

    await drag(page, seekBar(page), 0.6);
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(duration * 0.55);
    const from = (await audio(page)).currentTime;
    await button(page, 'Play').click();
    // Played on for a while: the element's position has moved half a second on.
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(from + 0.5);
    await button(page, 'Pause').click();
    await expect.poll(() => playingAudio(page)).toEqual([]);
    // Taken while paused, so the thumb is compared with a position that no longer moves.
    const at = (await audio(page)).currentTime / duration;
    await expect.poll(async () => Math.abs((await drawnAt()).fraction - at)).toBeLessThan(0.02);
    const drawn = await drawnAt();
    // Half a second is about 0.027 of an 18.5 second track, so a thumb left standing at the drag's
    // 0.6 fails here.
    expect(drawn.fraction).toBeGreaterThan(0.6);
    // The played part must end where the thumb begins, with 1.5 px allowed for layout rounding.
    expect(Math.abs(drawn.playedEnd - drawn.thumbStart)).toBeLessThan(1.5);
  });

  test('the speed dialog at 1.5 speeds the element up and then relabels the control', async ({
    page,
  }) => {
    await openedPanel(page);
    await button(page, 'Adjust speed').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading', { name: 'Adjust speed' })).toBeVisible();
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('1.0');

    const slider = dialog(page).getByRole('slider', { name: 'Adjust speed' });
    // The far end of the slider is its maximum, 1.5.
    await drag(page, slider, 1);
    await expect.poll(async () => (await audio(page)).playbackRate).toBe(1.5);
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('1.5');

    // A tap outside the card closes the dialog; the label shows what the player reported.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();
    await expect(button(page, 'Adjust speed')).toHaveText('1.5x');
  });

  test('the volume dialog at 0.5 shows 0.5 and sets the element volume; Escape closes it', async ({
    page,
  }) => {
    await openedPanel(page);
    await button(page, 'Adjust volume').click();
    const slider = dialog(page).getByRole('slider', { name: 'Adjust volume' });
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('1.0');
    // Five steps down with the keyboard, then a check by mouse as well.
    await slider.focus();
    // Each press takes off 0.1, from 1.0 down to 0.5.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('0.5');
    // The match is exact: an error built up by subtracting 0.1 five times would fail it.
    await expect.poll(async () => (await audio(page)).volume).toBe(0.5);
    await drag(page, slider, 0.5);
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('0.5');

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    // Opening again shows the present value.
    await button(page, 'Adjust volume').click();
    await expect(dialog(page).getByTestId('slider-dialog-value')).toHaveText('0.5');
  });

  test('next and previous move the current row, and are disabled at the ends', async ({ page }) => {
    await openedPanel(page);
    await expect(button(page, 'Previous')).toBeDisabled();
    await button(page, 'Next').click();
    await expectCurrent(page, 2, second.title);
    // The title could change without the sound, so the loaded file is checked too.
    await expect.poll(async () => path((await audio(page))?.src)).toMatch(second.file);
    await expect(button(page, 'Previous')).toBeEnabled();

    await button(page, 'Previous').click();
    await expectCurrent(page, 1, first.title);

    await row(page, 16).click();
    await expectCurrent(page, 16, last.title);
    await expect(button(page, 'Next')).toBeDisabled();
  });

  test('loop one replays the same track at its end', async ({ page }) => {
    await openedPanel(page);
    const loop = button(page, 'Loop');
    await expect(loop).toHaveAttribute('aria-label', 'Loop: off');
    // Each click moves one state on: off, all, one.
    await loop.click();
    await expect(loop).toHaveAttribute('aria-label', 'Loop: all');
    await loop.click();
    await expect(loop).toHaveAttribute('aria-label', 'Loop: one');

    // Leaves about 1.3 seconds of an 18.5 second track, so the end comes soon after Play.
    await drag(page, seekBar(page), 0.93);
    await button(page, 'Play').click();
    const { duration } = await audio(page);
    // Playback must first be seen near the end; otherwise a low position later would not prove a
    // restart.
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(duration * 0.9);
    // Past the end it starts again from the top of the same track.
    await expect
      .poll(async () => (await audio(page)).currentTime, { timeout: 15_000 })
      .toBeLessThan(duration * 0.5);
    // A low position alone could also mean the next track had begun; the file rules that out.
    expect(path((await audio(page)).src)).toMatch(first.file);
    await expectCurrent(page, 1, first.title);
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
  });

  test('paused at the very end, one press of Play plays on: the next recitation, or the first after the last', async ({
    page,
  }) => {
    await openedPanel(page);
    const endPaused = async (file: RegExp) => {
      await expect.poll(async () => path((await audio(page))?.src)).toMatch(file);
      await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(1);
      await drag(page, seekBar(page), 1);
      // At its end, paused, or already released for the next item.
      await expect
        .poll(async () => {
          // Searches all elements by file instead of using audio(), which could already return the
          // next item's element.
          const element = (await audioState(page)).find((a) => file.test(path(a.src)));
          return !element || (element.paused && element.ended);
        })
        .toBe(true);
    };
    const playsOnePress = async (position: number, track: { file: RegExp; title: string }) => {
      await button(page, 'Play').click();
      await expectCurrent(page, position, track.title);
      await expect
        .poll(async () => {
          // Both values come from one snapshot, so the file and the paused state belong to the
          // same element.
          const { src, paused } = await audio(page);
          return { file: path(src), paused };
        })
        .toEqual({ file: expect.stringMatching(track.file), paused: false });
      await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
      await expect(button(page, 'Pause')).toBeVisible();
    };

    await endPaused(first.file);
    await playsOnePress(2, second);

    await row(page, 16).click();
    // Choosing a row starts playback. It is paused before the drag so that the end is reached
    // while paused, not by playing out.
    await button(page, 'Pause').click();
    await endPaused(last.file);
    // Loop was never touched, so going from the last track to the first is what Play does here
    // even with loop off.
    await playsOnePress(1, first);
  });

  test('replay at the end of the playlist starts again from the first item', async ({ page }) => {
    await openedPanel(page);
    await row(page, 16).click();
    await expect.poll(async () => path((await audio(page))?.src)).toMatch(last.file);
    await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(1);
    // Playback is still running from the row click, so the remaining twentieth plays out by itself
    // and ends the list.
    await drag(page, seekBar(page), 0.95);
    await expect(button(page, 'Replay')).toBeVisible({ timeout: 20_000 });
    await expect(remaining(page)).toHaveText('00:00');

    await button(page, 'Replay').click();
    // Replay goes back to row 1, not to the start of the track that just ended.
    await expectCurrent(page, 1, first.title);
    await expect.poll(async () => path((await audio(page))?.src)).toMatch(first.file);
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    await expect(button(page, 'Pause')).toBeVisible();
  });
});
