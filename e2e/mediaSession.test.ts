// The browser's media hub, media keys and headset buttons: navigator.mediaSession
// in real Chromium. An init script records the action handlers the app sets (so a
// test can press them) and any position state the browser rejects.
import type { Page } from '@playwright/test';

import { audioState, expect, playingAudio, test } from './fixtures';

/**
 * The action names a test may press. `press` takes its argument from this union, so a misspelt
 * name fails type checking instead of finding no handler in the page.
 */
type Action =
  'play' | 'pause' | 'seekto' | 'seekforward' | 'seekbackward' | 'nexttrack' | 'previoustrack';
/**
 * Lives on the page's own `window`: the init script fills it there, and `handled`, `press` and
 * `positionErrors` read it back through later `evaluate` calls.
 */
type Probe = {
  __handlers: Record<string, ((details: object) => void) | null>;
  __positionErrors: string[];
};

/**
 * Call this first in a test. An init script takes effect from the next navigation, so the reload
 * puts the wrappers in place before the app's scripts run, and it also drops whatever the page had
 * done so far.
 */
async function withProbe(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Probe;
    w.__handlers = {};
    w.__positionErrors = [];
    const media = navigator.mediaSession;
    // Keep the browser's own method, bound to its session, before it is replaced. The wrapper
    // below would otherwise call itself, and an unbound native method throws when called.
    const setHandler = media.setActionHandler.bind(media);
    media.setActionHandler = (action, handler) => {
      // A cleared action arrives as null and is stored as null, so its key stays in the record.
      // That is why `handled` filters by function type rather than listing the keys.
      w.__handlers[action] = handler as Probe['__handlers'][string];
      setHandler(action, handler);
    };
    const setPosition = media.setPositionState.bind(media);
    media.setPositionState = (state) => {
      try {
        setPosition(state);
      } catch (error) {
        // JSON writes NaN and Infinity as null, so a null duration in this message may have been
        // either. The error is thrown again, so that the app meets the same failure as without the
        // probe.
        w.__positionErrors.push(`${String(error)} ${JSON.stringify(state)}`);
        throw error;
      }
    };
  });
  await page.reload();
  await expect(page.getByText('Listen Orils', { exact: true })).toBeVisible();
  // The banner arrives after the rows and pushes them down: tap once it is there.
  await expect(page.getByTestId('banner-box').getByRole('img', { name: 'Test ad' })).toBeVisible();
}

/**
 * Copies the metadata into plain fields, because the values of a `MediaMetadata` object are
 * getters that would not survive the trip out of the page. With no metadata the three texts are
 * null and the artwork is empty.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      artwork: m ? [...m.artwork].map((a) => a.sizes) : [],
      state: navigator.mediaSession.playbackState,
    };
  });
const title = async (page: Page) => (await session(page)).title;

/** The actions that have a handler now. */
const handled = (page: Page) =>
  page.evaluate(() =>
    Object.entries((window as unknown as Probe).__handlers)
      .filter(([, h]) => typeof h === 'function')
      .map(([a]) => a)
      .sort(),
  );

/** Presses a hub button or media key, as the browser would. */
const press = (page: Page, action: Action, details: object = {}) =>
  page.evaluate(
    ([a, d]) => {
      const handler = (window as unknown as Probe).__handlers[a as string];
      // Fails at the press itself and names the action, instead of letting a later poll run into
      // its timeout. Tests therefore wait for a handler that appears late before they press it.
      if (!handler) throw new Error(`no handler for ${a}`);
      handler({ action: a, ...(d as object) });
    },
    [action, details] as const,
  );

const positionErrors = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).__positionErrors);

/** The one loaded element, as the browser tests of the players read it. */
async function audio(page: Page) {
  // Elements without an address are left out and the last of the rest is taken. With none loaded
  // the result is undefined and reading a field of it throws, so the tests wait for a published
  // title first.
  const all = (await audioState(page)).filter((a) => a.src);
  return all[all.length - 1];
}
const file = async (page: Page) => decodeURIComponent(new URL((await audio(page)).src).pathname);

/**
 * Positions count from 1: `offline-row-1` is the first track.
 */
const offlineRow = (page: Page, position: number) => page.getByTestId(`offline-row-${position}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test.describe('media session', () => {
  test('the Offline player: the hub follows the track and its buttons drive the real <audio>', async ({
    page,
  }) => {
    await withProbe(page);
    await expect(offlineRow(page, 1)).toBeVisible();
    // Nothing playing yet: nothing published.
    expect(await title(page)).toBeNull();

    await offlineRow(page, 1).click();
    await expect.poll(() => title(page)).toBe('Aa Dil May Tujhay Rakh Loon');
    // Read once, without polling: by the time the title is published, the artist, artwork and
    // playing state must be there as well.
    expect(await session(page)).toEqual({
      title: 'Aa Dil May Tujhay Rakh Loon',
      artist: 'Listen Orils',
      album: 'Offline',
      artwork: ['96x96', '192x192', '512x512'],
      state: 'playing',
    });
    // No previous item at the start of the playlist, as the Previous control shows.
    await expect
      .poll(() => handled(page))
      .toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    await press(page, 'nexttrack');
    await expect.poll(() => title(page)).toBe('Aa Gaya Mustafa Marbaha Marhabaha');
    await expect
      .poll(() => file(page))
      .toMatch(/\/aa_gaya_mustafa_marbaha_marhabaha(\.[0-9a-f]+)?\.mp3$/);
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    await expect(offlineRow(page, 2)).toHaveAttribute('aria-current', 'true');
    // `previoustrack` had no handler on the first item, so wait until it is registered; `press`
    // would throw before that.
    await expect.poll(() => handled(page)).toContain('previoustrack');

    await press(page, 'previoustrack');
    await expect.poll(() => title(page)).toBe('Aa Dil May Tujhay Rakh Loon');
    await expect
      .poll(() => file(page))
      .toMatch(/\/aa_dil_may_tujhay_rakh_loon(\.[0-9a-f]+)?\.mp3$/);

    await press(page, 'pause');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await expect(
      page.getByTestId('offline-panel').getByRole('button', { name: 'Play', exact: true }),
    ).toBeVisible();

    await press(page, 'play');
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await expect.poll(async () => (await session(page)).state).toBe('playing');

    await press(page, 'seekto', { seekTime: 12 });
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThanOrEqual(12);
    // The track keeps playing between the poll and this read, so the upper bound leaves 1.5
    // seconds of slack above the target of 12.
    expect((await audio(page)).currentTime).toBeLessThan(13.5);
    // No `seekOffset` is passed, so the app's own step applies. Going from 12 or later to under 4
    // needs a step of more than 8 seconds.
    await press(page, 'seekbackward');
    await expect.poll(async () => (await audio(page)).currentTime).toBeLessThan(4);

    // The browser pausing the element by itself (an unplugged headset) shows in the app too.
    await page.evaluate(() => document.querySelectorAll('audio').forEach((a) => a.pause()));
    await expect(
      page.getByTestId('offline-panel').getByRole('button', { name: 'Play', exact: true }),
    ).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe('paused');

    // Leaving the tab discards the player: the session is empty, every button gone.
    await openTab(page, 'More');
    // Only the title is polled. Handlers and state are read once after it, so they must be cleared
    // no later than the metadata.
    await expect.poll(() => title(page)).toBeNull();
    expect(await handled(page)).toEqual([]);
    expect((await session(page)).state).toBe('none');
    expect(await positionErrors(page)).toEqual([]);
  });

  test('the Online player: each tap republishes, buttons drive the stream, going back empties it', async ({
    page,
  }) => {
    await withProbe(page);
    await openTab(page, 'Online');
    await page.getByTestId('category-row-0').click();
    await expect(page.getByRole('heading', { name: 'Naat Sharif', exact: true })).toBeVisible();
    await page.getByTestId('recitation-row-1').click();
    // The first tap may show a test interstitial.
    const close = page.getByRole('button', { name: 'Close ad' });
    // Either the title or the ad may come first, so the poll ends on whichever is there. The check
    // after it needs this wait, because `isVisible` answers at once.
    await expect
      .poll(async () => (await title(page)) ?? ((await close.isVisible()) ? 'ad' : null))
      .not.toBeNull();
    if (await close.isVisible()) await close.click();

    await expect.poll(() => title(page)).toBe('Noor Wala Aaya');
    expect(await session(page)).toMatchObject({
      artist: 'Listen Orils',
      album: 'Naat Sharif',
      state: 'playing',
    });
    // One recitation per player: no next or previous.
    await expect
      .poll(() => handled(page))
      .toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    await page.getByTestId('recitation-row-2').click();
    await expect.poll(() => title(page)).toBe('Sarkar Ki Galiyan');
    // A list with exactly one entry proves two things: the second stream plays, and the first one
    // has stopped.
    await expect
      .poll(async () => (await playingAudio(page)).map((a) => a.src))
      .toEqual([expect.stringContaining('/audio/online/naat/sarkar-ki-galiyan.mp3')]);

    await press(page, 'pause');
    await expect.poll(async () => (await playingAudio(page)).length).toBe(0);
    // Seeking while paused: the position cannot advance by itself, so reaching 3 is the work of
    // the handler. The later forward step of 2 then has to land at 5 or beyond.
    await press(page, 'seekto', { seekTime: 3 });
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThanOrEqual(3);
    await press(page, 'play');
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    await press(page, 'seekforward', { seekOffset: 2 });
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThanOrEqual(5);

    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByTestId('category-row-0')).toBeVisible();
    await expect.poll(() => title(page)).toBeNull();
    expect(await handled(page)).toEqual([]);
    expect(await positionErrors(page)).toEqual([]);
  });

  test('the position state stays valid while tracks load, end and follow each other quickly', async ({
    page,
  }) => {
    await withProbe(page);
    await offlineRow(page, 15).click();
    await expect.poll(() => title(page)).toBe('Halima Main Tara Muqaddaran');
    // Quick skips while items load, then the last item played out to the end of the playlist.
    for (let i = 0; i < 4; i++) {
      await press(page, i % 2 ? 'previoustrack' : 'nexttrack');
    }
    await press(page, 'nexttrack');
    await expect.poll(() => title(page)).toBe('Jalwae Dekh Toor Ke');
    // A duration is NaN until the metadata has loaded, and NaN fails this comparison, so the poll
    // waits for a real number. Above 2, the seek to one second before the end is also a valid
    // position.
    await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(2);
    const { duration } = await audio(page);
    await press(page, 'seekto', { seekTime: duration - 1 });
    await expect.poll(async () => (await audio(page)).ended, { timeout: 15_000 }).toBe(true);
    // The end of the playlist counts as paused, not as `none`: the session stays published, so the
    // play button pressed below still has a handler.
    await expect.poll(async () => (await session(page)).state).toBe('paused');
    await expect(
      page.getByTestId('offline-panel').getByRole('button', { name: 'Replay', exact: true }),
    ).toBeVisible();

    // Play at the end starts the playlist again, as Replay does.
    await press(page, 'play');
    await expect.poll(() => title(page)).toBe('Aa Dil May Tujhay Rakh Loon');
    await expect.poll(async () => (await playingAudio(page)).length).toBe(1);
    // Covers the whole run since the reload, including the moments when an item had no usable
    // duration yet.
    expect(await positionErrors(page)).toEqual([]);
  });
});
