// The browser suite's smoke walk, for engines driven over WebDriver: load, play a
// row, pause, next, a seek, a loop-one restart, the speed dialog by keys (each
// followed by a pause with the central control), the counter, and the recitations
// cached for offline listening; and the remaining time's text, read at every step,
// in the short form and in step with the <audio> element.
import type { EngineSession } from './EngineSession';

export interface AudioReading {
  src: string;
  paused: boolean;
  time: number;
  /** null where the element has no finite duration (NaN and Infinity do not survive JSON). */
  duration: number | null;
  rate: number;
}

export interface PanelReading {
  rows: number;
  title: string;
  remaining: string;
  control: string;
  loop: string;
  seekValue: number;
  seekMax: number;
  audio: AudioReading[];
  /** Whether the test interstitial covers the app. */
  ad: boolean;
}

const panelSelector = '[data-testid="offline-panel"]';
const inPanel = (testId: string) => `${panelSelector} [data-testid="${testId}"]`;
const rowSelector = (position: number) => `[data-testid="offline-row-${position}"]`;

// Every reading comes from one expression, so that each sample is one round trip.
const readPanel = `(() => {
  const panel = document.querySelector('${panelSelector}');
  const q = (s) => (panel ? panel.querySelector(s) : null);
  const seek = q('[data-testid="seek-slider"]');
  const slider = seek && (seek.getAttribute('role') === 'slider' ? seek : seek.querySelector('[role="slider"]'));
  const finite = (n) => (Number.isFinite(n) ? n : null);
  return {
    rows: document.querySelectorAll('[data-testid^="offline-row-"]').length,
    title: (q('[data-testid="offline-title"]') || {}).textContent || '',
    remaining: (q('[data-testid="remaining-time"]') || {}).textContent || '',
    control: q('[data-testid="play-control"]') ? q('[data-testid="play-control"]').getAttribute('aria-label') : '',
    loop: q('[data-testid="loop-control"]') ? q('[data-testid="loop-control"]').getAttribute('aria-label') : '',
    seekValue: slider ? Number(slider.getAttribute('aria-valuenow')) : NaN,
    seekMax: slider ? Number(slider.getAttribute('aria-valuemax')) : NaN,
    audio: Array.from(document.querySelectorAll('audio')).map((a) => ({
      src: a.currentSrc || a.src,
      paused: a.paused,
      time: a.currentTime,
      duration: finite(a.duration),
      rate: a.playbackRate,
    })),
    ad: !!document.querySelector('[data-testid="test-interstitial"]'),
  };
})()`;

// The width of the dialog's slider when it enters the page and at each of the next
// few frames, into window.__sliderWidths.
const recordDialogSliderWidths = `(() => {
  const widths = [];
  window.__sliderWidths = widths;
  const measure = () => {
    const slider = document.querySelector('[data-testid="slider-dialog-slider"]');
    if (slider) widths.push(Math.round(slider.getBoundingClientRect().width));
    return !!slider;
  };
  const observer = new MutationObserver(() => {
    if (!measure()) return;
    observer.disconnect();
    let frames = 5;
    const frame = () => {
      measure();
      if (--frames > 0) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return true;
})()`;

// Watches the page from inside: how long each press is held (a WebDriver click is a
// press and a release sent one after the other; on a busy page they arrive apart,
// and a press held past the long-press delay starts a row drag instead of a tap),
// and when a 16 ms timer last came late, that is when the page was last busy.
const watchPage = `(() => {
  if (window.__walk) return true;
  const now = () => Math.round(performance.now());
  const walk = { presses: [], lastBusy: now() };
  let down = null;
  window.addEventListener('pointerdown', (e) => {
    const el = e.target.closest ? e.target.closest('[data-testid]') : null;
    down = { on: el ? el.getAttribute('data-testid') : e.target.nodeName, at: now() };
  }, true);
  window.addEventListener('pointerup', () => {
    if (down) walk.presses.push(down.on + ' held ' + (now() - down.at) + ' ms');
    down = null;
  }, true);
  // The <audio> elements' own events (they do not bubble; a capturing listener sees them).
  walk.media = [];
  for (const type of ['seeking', 'seeked', 'waiting', 'stalled', 'playing', 'canplay', 'pause', 'play', 'ended', 'ratechange']) {
    window.addEventListener(type, (e) => {
      if (!(e.target instanceof HTMLMediaElement)) return;
      walk.media.push(type + '@' + e.target.currentTime.toFixed(2) + '/' + e.target.readyState);
      walk.media.splice(0, walk.media.length - 30);
    }, true);
  }
  let last = now();
  setInterval(() => {
    const n = now();
    if (n - last > 100) walk.lastBusy = n;
    last = n;
  }, 16);
  window.__walk = walk;
  return true;
})()`;

/** The seek bar's short form: MM:SS, or H:MM:SS from an hour on. */
export const shortForm = /^(?:[1-9]\d*:)?\d\d:\d\d$/;

export function secondsOf(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

const playingOf = (r: PanelReading) => r.audio.filter((a) => !a.paused);

/**
 * What is wrong with the panel while `audio` plays or sits paused, or null: the seek
 * bar and the remaining time must follow the element's own duration and position
 * (WebKit learns durations late).
 */
export function panelFault(r: PanelReading, audio: AudioReading | undefined): string | null {
  if (!audio || audio.duration === null) return null;
  const left = audio.duration - audio.time;
  if (Math.abs(r.seekMax / 1000 - audio.duration) > 0.5) {
    return `seek bar's end is ${r.seekMax / 1000} s, the element's duration ${audio.duration} s`;
  }
  if (Math.abs(r.seekValue / 1000 - audio.time) > 1.5) {
    return `seek bar at ${r.seekValue / 1000} s, the element at ${audio.time} s`;
  }
  if (Math.abs(secondsOf(r.remaining) - left) > 1.5) {
    return `remaining time reads ${r.remaining}, the element has ${left.toFixed(2)} s left`;
  }
  return null;
}

export class WalkFailure extends Error {}

// Whole answers of the worker's recitation cache (the Cache API refuses partial ones).
const countCached = `caches.keys().then(async (names) => {
  let whole = 0;
  for (const name of names.filter((n) => n.includes('-recitations-'))) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (/\\/audiofiles\\//.test(request.url) && response && response.status === 200) whole++;
    }
  }
  return whole;
})`;

export interface WalkOptions {
  /** Where each step's time and what it saw are written. */
  log(line: string): void;
  /** Makes the app's own server refuse every request (true) or serve again (false). */
  setOffline(offline: boolean): void;
  /** A screenshot of the failing moment goes here. */
  failureShot?: string;
}

export async function smokeWalk(
  session: EngineSession,
  appOrigin: string,
  { log, failureShot, setOffline }: WalkOptions,
): Promise<void> {
  const seen = new Set<string>();
  let last: PanelReading | undefined;
  const read = async () => {
    last = await session.read<PanelReading>(readPanel);
    if (last.remaining) seen.add(last.remaining);
    // No waiting this out: a raw span is never right, however briefly it shows.
    if (last.remaining && !shortForm.test(last.remaining)) {
      throw new WalkFailure(
        `remaining time reads "${last.remaining}"\nreading: ${JSON.stringify(last)}`,
      );
    }
    return last;
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** Polls until `check` returns null; its last answer says what was still wrong. */
  const until = async (what: string, check: (r: PanelReading) => string | null, ms = 10_000) => {
    const deadline = Date.now() + ms;
    let problem: string | null = 'not read';
    while (Date.now() < deadline) {
      const reading = await read();
      problem = check(reading);
      if (problem === null) return reading;
      await sleep(100);
    }
    throw new WalkFailure(`${what}: ${problem}\nlast reading: ${JSON.stringify(last)}`);
  };

  /** A tap, after closing a test interstitial that may cover the app. */
  const tap = async (selector: string) => {
    if ((await read()).ad) {
      await session.click('[aria-label="Close ad"]');
      await until('the test ad closes', (r) => (r.ad ? 'still shown' : null));
    }
    await session.click(selector);
  };

  /**
   * The playing element advances by at least half a second over a second, and the
   * panel follows it with Pause showing. With `src`, it is that item all along.
   */
  const advances = async (what: string, src?: string) => {
    const ours = (r: PanelReading) => {
      const playing = playingOf(r);
      return playing.length === 1 && (!src || playing[0].src === src) ? playing[0] : undefined;
    };
    const missing = (r: PanelReading) =>
      src && playingOf(r).length === 1
        ? 'another item plays'
        : `${playingOf(r).length} elements play`;
    const start = await until(`${what}: one element plays`, (r) =>
      (ours(r)?.time ?? 0) > 0.2 ? null : missing(r),
    );
    const [before] = playingOf(start);
    await sleep(1000);
    await until(`${what}: playback advances`, (r) => {
      const now = playingOf(r).find((a) => a.src === before.src);
      if (!now) return 'it stopped';
      return now.time > before.time + 0.5 ? null : `currentTime ${before.time} → ${now.time}`;
    });
    // What the control read while the item played, should it end first.
    let control = '';
    await until(`${what}: the panel follows the element`, (r) => {
      const audio = ours(r);
      if (!audio) return `${missing(r)}; while it played the control read ${control}`;
      control = r.control;
      return r.control === 'Pause' ? panelFault(r, audio) : `the control reads ${r.control}`;
    });
  };

  /** The central control pauses the playing element, which then stays put. */
  const pauseWithControl = async (what: string) => {
    await tap(inPanel('play-control'));
    const paused = await until(`${what}: it pauses`, (r) =>
      r.control === 'Play' && playingOf(r).length === 0 ? null : `control ${r.control}`,
    );
    await sleep(400);
    const still = await read();
    const moved = still.audio.some((a, i) => Math.abs(a.time - paused.audio[i]?.time) > 0.01);
    if (moved || playingOf(still).length) {
      throw new WalkFailure(`${what}: playback went on after pause`);
    }
    const fault = panelFault(still, still.audio.at(-1));
    if (fault) throw new WalkFailure(`${what}, paused: ${fault}`);
  };

  /** The media events seen since the last call. */
  const mediaEvents = () =>
    session.read<string>(`window.__walk.media.splice(0).join(' ')`).then((events) => {
      log(`    ${events}`);
    });

  /** Plays on with the control, then pauses with it: the control never stays Loading. */
  const playsOnAndPauses = async (what: string, src: string) => {
    await advances(what, src);
    await mediaEvents();
    await pauseWithControl(what);
    await tap(inPanel('play-control'));
    await advances(`${what}, resumed`, src);
  };

  const setLoop = async (mode: 'off' | 'one') => {
    for (let taps = 0; (await read()).loop !== `Loop: ${mode}`; taps++) {
      if (taps === 3) throw new WalkFailure(`the loop control never reads "Loop: ${mode}"`);
      const was = last!.loop;
      await tap(inPanel('loop-control'));
      await until('the loop mode changes', (r) => (r.loop !== was ? null : `still ${r.loop}`));
    }
  };

  /** As a person would, tap once the page has stopped working and moving. */
  const settles = async () => {
    const quiet = `(() => {
      const busy = performance.now() - window.__walk.lastBusy < 500;
      return JSON.stringify([busy, document.querySelector('${rowSelector(3)}').getBoundingClientRect()]);
    })()`;
    let before = '';
    await waitForText(
      session,
      quiet,
      (now) => {
        const still = now === before && !JSON.parse(now)[0];
        before = now;
        return still;
      },
      'busy or moving',
      20_000,
    );
  };

  const steps: [string, () => Promise<void>][] = [
    [
      'load: the Offline rows show',
      async () => {
        await session.open(`${appOrigin}/`);
        await until('the rows show', (r) => (r.rows >= 16 ? null : `${r.rows} rows`), 30_000);
        await session.read(watchPage);
      },
    ],
    [
      // The banner above the list arrives after the rows.
      'the page settles',
      settles,
    ],
    [
      'tap the third row: it plays and advances',
      async () => {
        const title = await session.read<string>(
          `document.querySelector('${rowSelector(3)}').getAttribute('aria-label')`,
        );
        await tap(rowSelector(3));
        await until('its title shows', (r) => (r.title === title ? null : `title "${r.title}"`));
        await advances('row 3');
      },
    ],
    ['pause: the element pauses and stays', () => pauseWithControl('pause')],
    [
      'play, then next twice: another title plays each time',
      async () => {
        await tap(inPanel('play-control'));
        await advances('resumed');
        for (const n of [1, 2]) {
          const before = (await read()).title;
          await tap(inPanel('next-control'));
          await until(`next ${n}: another title`, (r) =>
            r.title && r.title !== before ? null : `title "${r.title}"`,
          );
          await advances(`next ${n}`);
        }
      },
    ],
    [
      'a tap on the seek bar: it plays on from there and pauses with the control',
      async () => {
        const [before] = playingOf(await read());
        await mediaEvents();
        await tap(inPanel('seek-slider'));
        await until('the element moves to the middle', (r) => {
          const now = playingOf(r).find((a) => a.src === before.src);
          if (!now || now.duration === null) return 'it does not play';
          return Math.abs(now.time - now.duration / 2) < 3
            ? null
            : `currentTime ${now.time} of ${now.duration} s`;
        });
        await playsOnAndPauses('after the seek', before.src);
      },
    ],
    [
      'loop one: the item starts over at its end, plays on and pauses with the control',
      async () => {
        await setLoop('one');
        const start = await read();
        const [before] = playingOf(start);
        await mediaEvents();
        await session.press(inPanel('seek-slider'), 'End');
        await until('it starts over', (r) => {
          if (r.title !== start.title) return `title "${r.title}"`;
          const now = playingOf(r).find((a) => a.src === before.src);
          return now && now.time < Math.min(5, before.time - 1)
            ? null
            : `currentTime ${now?.time} (was ${before.time})`;
        });
        await playsOnAndPauses('after the restart', before.src);
        await setLoop('off');
      },
    ],
    [
      'the speed dialog moves by keys',
      async () => {
        const [before] = playingOf(await read());
        await mediaEvents();
        await session.read(recordDialogSliderWidths);
        await tap(inPanel('speed-control'));
        const valueText = `(document.querySelector('[role="dialog"] [data-testid="slider-dialog-value"]') || {}).textContent || ''`;
        const opened = await waitForText(session, valueText, (t) => t !== '', 'the dialog opens');
        const widths = await waitForText(
          session,
          `(window.__sliderWidths || []).length >= 6 ? window.__sliderWidths.join(' ') : ''`,
          (t) => t !== '',
          'the slider is measured over its first frames',
        );
        // Drawn at its full width from the start: WebKit once showed it 0 px wide at first.
        if (widths.split(' ').some((w) => Number(w) < 100)) {
          throw new Error(`the dialog's slider was drawn ${widths} px wide as it opened`);
        }
        const slider = '[role="dialog"] [data-testid="slider-dialog-slider"]';
        await session.press(slider, 'ArrowRight');
        await session.press(slider, 'ArrowRight');
        const moved = await waitForText(
          session,
          valueText,
          (t) => Number(t) > Number(opened),
          `the value moves up from ${opened}`,
        );
        await until(`the element plays at ${moved}`, (r) => {
          const rate = playingOf(r)[0]?.rate;
          return rate !== undefined && Math.abs(rate - Number(moved)) < 0.001
            ? null
            : `playbackRate ${rate}`;
        });
        await session.press(slider, 'Escape');
        await waitForText(
          session,
          `String(!!document.querySelector('[role="dialog"]'))`,
          (t) => t === 'false',
          'Escape closes the dialog',
        );
        log(`    speed ${opened} → ${moved}`);
        await playsOnAndPauses(`at ${moved}`, before.src);
      },
    ],
    [
      'the counter counts a tap',
      async () => {
        await tap('[role="tab"][aria-label="More"]');
        // A card is named by the texts it shows; found by its title.
        const card = `(Array.from(document.querySelectorAll('[role="button"][data-testid^="more-entry-"]')).find((e) => (e.textContent || '').trim().startsWith('Tasbeeh Counter')) || { dataset: {} }).dataset.testid || ''`;
        const id = await waitForText(session, card, (t) => t !== '', 'the counter card shows');
        await tap(`[data-testid="${id}"]`);
        const count = `(document.querySelector('[data-testid="tasbeeh-count"]') || {}).textContent || ''`;
        await waitForText(session, count, (t) => t === '0', 'the counter opens at 0');
        await tap('[data-testid="tasbeeh-counter"]');
        await waitForText(session, count, (t) => t === '1', 'a tap counts 1');
      },
    ],
    [
      'the sixteen recitations are cached whole; offline, the first one plays',
      async () => {
        const deadline = Date.now() + 60_000;
        let cached = 0;
        while ((cached = await session.read<number>(countCached)) < 16) {
          if (Date.now() > deadline) throw new WalkFailure(`${cached} of 16 recitations cached`);
          await sleep(500);
        }
        log(`    ${cached} recitations cached`);
        setOffline(true);
        try {
          await session.open(`${appOrigin}/`);
          await until('the rows show offline', (r) => (r.rows >= 16 ? null : `${r.rows} rows`));
          const probe = `fetch('/offline-probe', { cache: 'no-store' }).then(() => 'online', () => 'offline')`;
          if ((await session.read<string>(probe)) !== 'offline') {
            throw new WalkFailure('the app server still answers');
          }
          await session.read(watchPage);
          await settles();
          const title = await session.read<string>(
            `document.querySelector('${rowSelector(1)}').getAttribute('aria-label')`,
          );
          await tap(rowSelector(1));
          await until('its title shows', (r) => (r.title === title ? null : `title "${r.title}"`));
          await advances('offline, row 1');
          await pauseWithControl('offline, row 1');
        } finally {
          setOffline(false);
        }
      },
    ],
  ];

  for (const [name, run] of steps) {
    const started = Date.now();
    try {
      await run();
    } catch (error) {
      if (failureShot) await session.screenshot(failureShot).catch(() => {});
      const { presses, media } = await session
        .read<{ presses: string[]; media: string[] }>('window.__walk || { presses: [], media: [] }')
        .catch(() => ({ presses: [], media: [] }));
      throw new WalkFailure(
        `${name}\n  ${(error as Error).message}\n  presses: ${presses.join(', ') || 'none'}` +
          `\n  media events (at currentTime/readyState): ${media.join(', ') || 'none'}`,
      );
    }
    log(`  ok  ${name} (${Date.now() - started} ms)`);
  }
  log(`    remaining times seen: ${[...seen].slice(0, 8).join(' ')}${seen.size > 8 ? ' …' : ''}`);
}

/** Polls a text expression until `ok` holds; resolves with the text. */
async function waitForText(
  session: EngineSession,
  expression: string,
  ok: (text: string) => boolean,
  what: string,
  ms = 10_000,
): Promise<string> {
  const deadline = Date.now() + ms;
  let text = '';
  while (Date.now() < deadline) {
    text = await session.read<string>(expression);
    if (ok(text)) return text;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new WalkFailure(`${what}: it reads "${text}"`);
}
