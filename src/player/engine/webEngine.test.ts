// The web engine over a stand-in for the browser's <audio> element, driven as
// engines do it: WebKit reports no duration (NaN or Infinity) at loadedmetadata
// and gives it later, at a durationchange, or only in a later reading; after a
// seek, a restart or a new rate it ends a wait with no playing or canplay.
import { AudioPlayer } from '../AudioPlayer';
import { PlaylistSource, uriSource } from '../PlaylistSource';
import { settle } from '../testing';
import { EngineReleasedError, type EngineEvent } from './Engine';
import { createWebEngine, warmUp } from './webEngine';

/**
 * Stands in for the element by holding plain fields and sending no event by itself. A test scripts
 * each browser step through `report`, so both the order of events and what handlers read at each
 * one are in its hands.
 */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  preservesPitch = true;
  style: Record<string, string> = {};
  duration = NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  loads = 0;
  /**
   * Only counts, where a browser would also reset the element. The count lets tests tell a fetch
   * the engine started from a takeover, which calls no `load()`.
   */
  load() {
    this.loads++;
  }
  /**
   * Flips `paused` without sending `play` or `playing`, and leaves `ended` as it was; a test that
   * needs those reports them itself.
   */
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  inDocument = false;
  /** Listeners added and not removed. */
  listening = 0;
  /**
   * Counts calls, including the two temporary listeners a load adds for `loadedmetadata` and
   * `error`. A count of 0 therefore shows that both the load and the engine cleaned up.
   */
  addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listening++;
    super.addEventListener(...args);
  }
  removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listening--;
    super.removeEventListener(...args);
  }
  remove() {
    this.inDocument = false;
  }
  /**
   * Marks `next` as the one in the document, which is how the takeover of a warmed element becomes
   * visible to a test.
   */
  replaceWith(next: FakeAudio) {
    this.inDocument = false;
    next.inDocument = true;
  }
  /** Sets what the element reads and sends the events the browser would. */
  report(
    changes: Partial<
      Pick<FakeAudio, 'duration' | 'currentTime' | 'readyState' | 'seeking' | 'paused' | 'ended'>
    >,
    ...events: string[]
  ) {
    // All changes are in place before the first event goes out, so each handler sees the same
    // final state. `dispatchEvent` runs the handlers synchronously, so a test can check engine
    // events right after.
    Object.assign(this, changes);
    for (const type of events) this.dispatchEvent(new Event(type));
  }
}

/**
 * Elements in the order they were created, one for each engine and one for each newly warmed
 * address. The last entry is the current item's element only while nothing newer was created.
 */
const made: FakeAudio[] = [];
const realDocument = (globalThis as { document?: unknown }).document;

beforeEach(() => {
  made.length = 0;
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const element = new FakeAudio();
      made.push(element);
      return element;
    },
    body: { appendChild: (element: FakeAudio) => void (element.inDocument = true) },
  };
  // The engine reads these constants at run time to judge `readyState`, so they must exist
  // wherever no browser defines them.
  (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = {
    HAVE_METADATA: 1,
    HAVE_FUTURE_DATA: 3,
  };
});
afterEach(() => {
  (globalThis as { document?: unknown }).document = realDocument;
  delete (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement;
});

/** A player over the web engine, with the element of its current item. */
async function loaded(count = 1) {
  // No `resolveUri` is given, so each address reaches the element unchanged.
  const player = new AudioPlayer<string>({
    engineFactory: (listener) => createWebEngine(listener),
  });
  const durations: (number | null)[] = [];
  player.durationStream.subscribe((d) => durations.push(d));
  const source = new PlaylistSource(
    Array.from({ length: count }, (_, i) => uriSource(`https://x.example/${i}.mp3`, `${i}`)),
  );
  // Not awaited yet: the load ends only at `loadedmetadata`, which the fake sends when told to.
  // `settle` first lets the player create its engine and start the load; awaiting here would hang.
  const setting = player.setAudioSource(source);
  await settle();
  const element = made.at(-1)!;
  // With NaN the load succeeds with a null duration, so each test starts from an item whose length
  // is still unknown.
  element.report({ duration: NaN }, 'loadedmetadata');
  await setting;
  // `element` is a function because a later item gets an element of its own; a stored reference
  // would keep pointing at the first.
  return { player, durations, element: () => made.at(-1)! };
}

describe('the web engine', () => {
  it.each([
    ['at a later durationchange', ['durationchange']],
    ['Infinity first, then at a durationchange', ['durationchange'], Infinity],
    ['only when next read, at a timeupdate', ['timeupdate']],
    ['only when next read, once playing', ['playing']],
  ])('takes a duration that becomes known %s', async (_name, events, first = NaN) => {
    const { player, element } = await loaded();
    // Infinity counts as unknown, the same as the null already reported, so this event must not
    // change the player's duration.
    if (!Number.isNaN(first)) element().report({ duration: first }, 'durationchange');
    expect(player.duration).toBeNull();
    element().report({ duration: 19.14775, currentTime: 0.25 }, ...events);
    expect(player.duration).toBe(19_147_750);
    player.dispose();
  });

  // The last change comes with a `timeupdate` and no `durationchange`, so it is seen only because
  // the engine reads the duration again as playback goes.
  it('follows a duration that changes after the load', async () => {
    const { player, element, durations } = await loaded();
    element().report({ duration: 12 }, 'durationchange');
    element().report({ duration: 19.5 }, 'durationchange');
    element().report({ duration: 20.25 }, 'timeupdate');
    expect(durations.filter((d) => d !== null)).toEqual([12_000_000, 19_500_000, 20_250_000]);
    player.dispose();
  });

  it('takes the duration known when the element reports its metadata', async () => {
    const player = new AudioPlayer<string>({ engineFactory: (l) => createWebEngine(l) });
    const setting = player.setAudioSource(uriSource('https://x.example/a.mp3', 'a'));
    await settle();
    // The `durationchange` comes before the load has finished and is ignored; the 7 s are read
    // when `loadedmetadata` completes the load.
    made[0].report({ duration: 7 }, 'durationchange', 'loadedmetadata');
    await setting;
    expect(player.duration).toBe(7_000_000);
    player.dispose();
  });

  it('gives the next item the duration it learns late', async () => {
    const { player, element } = await loaded(2);
    element().report({ duration: 30 }, 'durationchange');
    const next = player.seekToNext();
    await settle();
    expect(made).toHaveLength(2);
    // The second element has no duration yet, so the player must show null here and not the 30 s
    // of the item before.
    element().report({ duration: NaN }, 'loadedmetadata');
    await next;
    expect(player.duration).toBeNull();
    element().report({ duration: 42 }, 'durationchange');
    expect(player.duration).toBe(42_000_000);
    player.dispose();
  });
});

describe('the web engine while the element waits', () => {
  // The arguments of one `report` call: the changed fields, then the events to send in order.
  type Step = [Parameters<FakeAudio['report']>[0], ...string[]];
  const state = (player: AudioPlayer<string>) => [player.playing, player.processingState];

  /** A player whose 20 s item plays past its first `playing`. */
  async function playing(count = 1) {
    const setup = await loaded(count);
    setup.element().report({ duration: 20 }, 'durationchange');
    await setup.player.play();
    // The `play` event reports nothing, since the engine already knows it was asked to play;
    // `canplay` and `playing` are what end the buffering.
    setup.element().report({ readyState: 4 }, 'play', 'canplay', 'playing');
    expect(state(setup.player)).toEqual([true, 'ready']);
    return setup;
  }

  // The orders WebKitGTK 2.50 fires; readyState stays HAVE_CURRENT_DATA while it plays on.
  it.each<[string, (p: AudioPlayer<string>) => Promise<void>, Step[], Step[]]>([
    [
      'a seek: seeking, waiting, then seeked (and a late stalled)',
      (p) => p.seek(10_000_000),
      [
        [{ seeking: true }, 'seeking'],
        [{ readyState: 2 }, 'waiting'],
      ],
      [[{ seeking: false }, 'timeupdate', 'seeked', 'stalled']],
    ],
    [
      'a new rate: waiting, then a position that moves on',
      (p) => p.setSpeed(1.5),
      [[{ readyState: 2 }, 'ratechange', 'waiting', 'timeupdate', 'stalled']],
      [[{ currentTime: 1.25 }, 'timeupdate']],
    ],
    [
      'a wait that ends with enough data',
      async () => {},
      [[{ readyState: 2 }, 'waiting', 'progress']],
      [[{ readyState: 3 }, 'progress']],
    ],
    [
      'a seek from a wait: the new place is not playback moving on',
      async () => {},
      [
        [{ readyState: 2 }, 'waiting'],
        [{ seeking: true, currentTime: 15 }, 'seeking', 'timeupdate'],
      ],
      [[{ seeking: false }, 'seeked']],
    ],
  ])('shows loading only while it waits: %s', async (_name, command, waits, endsWait) => {
    const { player, element } = await playing();
    // Puts the element at 1 s, the place the waits without a seek start from. In the rate case the
    // wait is noted at 1, a `timeupdate` still at 1 keeps it, and one at 1.25 ends it.
    element().report({ currentTime: 1 }, 'timeupdate');
    // The seek only sets `currentTime` to 10. Its wait is then noted at 10, so the `timeupdate` at
    // 10 with `readyState` 2 does not end it; `seeked` does.
    await command(player);
    for (const [changes, ...events] of waits) element().report(changes, ...events);
    expect(state(player)).toEqual([true, 'buffering']);
    for (const [changes, ...events] of endsWait) element().report(changes, ...events);
    expect(state(player)).toEqual([true, 'ready']);
    // A stall of the download alone is no wait for playback.
    element().report({}, 'stalled', 'timeupdate');
    expect(state(player)).toEqual([true, 'ready']);
    player.dispose();
  });

  it('plays on with Pause showing after a loop-one restart in WebKit', async () => {
    const { player, element } = await playing();
    await player.setLoopMode('one');
    // The `pause` comes with `ended` already true, so the engine does not report it as a pause and
    // the player still means to play when the end arrives.
    element().report(
      { currentTime: 20, paused: true, ended: true },
      'timeupdate',
      'pause',
      'ended',
    );
    await settle();
    // The core started the item over: from 0, playing.
    expect([element().currentTime, element().paused]).toEqual([0, false]);
    // The wait is noted at position 0 and the `timeupdate` is still at 0, so buffering stays until
    // `seeked`. The fake does not clear `ended` on play, so it is cleared here.
    element().report({ ended: false, readyState: 2 }, 'play', 'waiting', 'timeupdate');
    expect(state(player)).toEqual([true, 'buffering']);
    element().report({ seeking: true }, 'seeking');
    element().report({ seeking: false }, 'seeked', 'stalled');
    expect(state(player)).toEqual([true, 'ready']);
    // The restart reuses the element; a second one would mean the item had been loaded again.
    expect(made).toHaveLength(1);
    player.dispose();
  });

  it("goes on to the next item at an end, whose pause is the element's own", async () => {
    const { player, element } = await playing(2);
    const first = element();
    first.report({ currentTime: 20, paused: true, ended: true }, 'timeupdate', 'pause', 'ended');
    await settle();
    expect(made).toHaveLength(2);
    element().report({ duration: 30 }, 'loadedmetadata');
    await settle();
    // The new element not being paused shows that the wish to play was carried over to the second
    // item.
    expect([player.currentIndex, player.playing, element().paused]).toEqual([1, true, false]);
    player.dispose();
  });
});

describe('the web engine at the end of an item', () => {
  // An engine without a player around it, so the tests count its own `ended` events before any
  // core reacts to them.
  async function bare() {
    const events: string[] = [];
    const e = createWebEngine((event) => events.push(event.type));
    const element = made.at(-1)!;
    // With no resolver, `load` runs up to adding its listeners before it returns, so the metadata
    // can be reported on the next line without settling first.
    const loading = e.load('https://x.example/a.mp3');
    element.report({ duration: 6 }, 'loadedmetadata');
    await loading;
    return { e, element, ended: () => events.filter((type) => type === 'ended').length };
  }

  // Chromium sends only the seek's events; Firefox and WebKit an `ended` as well, in either order.
  it.each([
    ['the seek alone', ['seeking', 'seeked']],
    ['the seek and then ended', ['seeking', 'seeked', 'ended']],
    ['ended and then the seek', ['seeking', 'ended', 'seeked']],
  ])('seeked there while paused, reports the end once, from %s', async (_name, events) => {
    const { e, element, ended } = await bare();
    await e.seek(6_000_000);
    // `seeking` clears the mark that the end was reported; whichever of `seeked` and `ended` comes
    // first sets it again, and the other then adds nothing.
    element.report({ currentTime: 6, ended: true }, ...events);
    expect(ended()).toBe(1);
    e.release();
  });

  // 19.14775 − 19.147 leaves 0.00075 s, under a millisecond, so the seek goes to the exact end.
  // 19.146 leaves 0.00175 s and stays as asked, and 30 s lies past the end and is held to it.
  it.each([
    [19_147_000, 19.14775],
    [19_146_000, 19.146],
    [30_000_000, 19.14775],
  ])(
    'seeks to %i µs of a 19.14775 s item at %f s: its last millisecond is its end',
    async (to, at) => {
      const { e, element } = await bare();
      // Changed without an event: `seek` reads the duration from the element itself, not the one
      // last reported.
      element.duration = 19.14775;
      await e.seek(to);
      expect(element.currentTime).toBe(at);
      e.release();
    },
  );

  it('reports the end again after a seek back, and not at a seek short of the end', async () => {
    const { e, element, ended } = await bare();
    element.report({ currentTime: 5 }, 'seeking', 'seeked');
    expect(ended()).toBe(0);
    element.report({ currentTime: 6, ended: true }, 'seeking', 'seeked', 'ended');
    // Only a `seeking` event allows another end to be reported. The arrival at 6 s above counted
    // once, and without this seek back the next `ended` would be dropped.
    element.report({ currentTime: 0, ended: false }, 'seeking', 'seeked');
    element.report({ currentTime: 6, ended: true }, 'timeupdate', 'ended');
    expect(ended()).toBe(2);
    e.release();
  });

  it('moves the player on to the next item, still paused', async () => {
    const { player, element } = await loaded(2);
    await player.seek(6_000_000);
    element().report({ currentTime: 6, ended: true }, 'seeking', 'seeked');
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(made).toHaveLength(2);
    expect(player.playing).toBe(false);
    player.dispose();
  });
});

describe('the web engine and a warmed element', () => {
  const src = 'https://x.example/warm.mp3';

  /** An engine with its own element, and what it reported. */
  function engine() {
    const events: EngineEvent[] = [];
    // Taken before the engine is created, so that `own` is the element its constructor makes, even
    // when a warmed one was made earlier.
    const made0 = made.length;
    const created = createWebEngine((event) => events.push(event));
    return { engine: created, events, own: made[made0] };
  }

  it('takes over the element warmed for its address, with the settings given so far', async () => {
    warmUp(src);
    const warmed = made.at(-1)!;
    expect(warmed.src).toBe(src);
    expect(warmed.inDocument).toBe(false);
    const { engine: e, events, own } = engine();
    // These reach the engine's own element, as the warmed one is not taken over before `load`; the
    // takeover has to copy them across.
    await e.setVolume(0.25);
    await e.setRate(1.5);
    const loading = e.load(src);
    // In the document in place of the engine's own one, not fetched a second time.
    expect([warmed.inDocument, own.inDocument]).toEqual([true, false]);
    expect(own.src).toBe('');
    expect(warmed.loads).toBe(0);
    expect([warmed.volume, warmed.playbackRate, warmed.defaultPlaybackRate]).toEqual([
      0.25, 1.5, 1.5,
    ]);
    warmed.report({ duration: 12 }, 'loadedmetadata');
    await expect(loading).resolves.toEqual({ durationMicros: 12_000_000 });
    // Its events are the engine's now; the unused element's are nobody's.
    warmed.report({ currentTime: 3 }, 'timeupdate');
    own.report({ currentTime: 9 }, 'timeupdate', 'ended');
    expect(events.filter((ev) => ev.type === 'position' || ev.type === 'ended')).toEqual([
      { type: 'position', position: 3_000_000 },
    ]);
    // Each listener moved to the warmed element, and the load added its temporary ones there too,
    // so nothing is left on this one.
    expect(own.listening).toBe(0);
    e.release();
  });

  it('loads at once from a warmed element that has its metadata already', async () => {
    warmUp(src);
    const warmed = made.at(-1)!;
    // No event is sent: the `loadedmetadata` went by before any engine listened. The load can
    // finish only by seeing `readyState` 1, and would otherwise stay pending.
    warmed.report({ duration: 5, readyState: 1 } as Partial<FakeAudio>);
    const { engine: e } = engine();
    await expect(e.load(src)).resolves.toEqual({ durationMicros: 5_000_000 });
    e.release();
  });

  it.each([
    ['for another address', () => warmUp('https://x.example/other.mp3')],
    [
      'that failed',
      () => {
        warmUp(src);
        // A warmed element with an error is dropped when the engine asks for it, so the load gets
        // a fresh fetch instead of the old failure.
        made.at(-1)!.error = { code: 2, message: '' };
      },
    ],
    [
      'whose press ended long ago',
      () => {
        warmUp(src);
        // Just as long as a warmed element is kept, so its timer fires here and drops it before
        // the engine loads.
        jest.advanceTimersByTime(3000);
      },
    ],
  ])('fetches on its own element past an element warmed %s', async (_name, warm) => {
    // Must come before `warm()`, so that the timer it starts is a fake one that can be moved
    // forward.
    jest.useFakeTimers();
    try {
      warm();
      const warmed = made.at(-1)!;
      const { engine: e, own } = engine();
      const loading = e.load(src);
      expect(own.src).toBe(src);
      expect(own.inDocument).toBe(true);
      // The warmed element stops fetching once nobody can take it over.
      if (warmed.src !== 'https://x.example/other.mp3') expect(warmed.src).toBe('');
      own.report({ duration: 4 }, 'loadedmetadata');
      await loading;
      e.release();
    } finally {
      // In `finally`, so a failed expectation does not leave the tests after it on fake timers.
      jest.useRealTimers();
    }
  });

  it('a second engine for the same address fetches it itself', async () => {
    warmUp(src);
    const warmed = made.at(-1)!;
    const first = engine();
    const loading = first.engine.load(src);
    warmed.report({ duration: 4 }, 'loadedmetadata');
    await loading;
    const second = engine();
    // This load gets no metadata and stays pending until the release below rejects it; the empty
    // catch keeps that from becoming an unhandled rejection.
    second.engine.load(src).catch(() => {});
    expect(second.own.src).toBe(src);
    // The first engine's takeover used up the warmed element, so the second load leaves it where
    // it is, still playing its part for the first.
    expect(warmed.inDocument).toBe(true);
    first.engine.release();
    second.engine.release();
  });
});

describe('releasing the web engine', () => {
  it('silences its element, stops the download, leaves the document and reports no more', async () => {
    const events: EngineEvent[] = [];
    const e = createWebEngine((event) => events.push(event));
    const element = made[0];
    const loading = e.load('https://x.example/a.mp3');
    element.report({ duration: 6 }, 'loadedmetadata');
    await loading;
    await e.play();
    e.release();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // One call starts the load, the second comes from the release, after the source was removed.
    expect(element.loads).toBe(2);
    expect(element.inDocument).toBe(false);
    expect(element.listening).toBe(0);
    const before = events.length;
    element.report({ currentTime: 2 }, 'timeupdate', 'ended', 'error');
    expect(events).toHaveLength(before);
    // Released, it ignores commands and refuses loads.
    await e.play();
    // The fake's `play` would have set `paused` to false, so this shows the command never reached
    // the element.
    expect(element.paused).toBe(true);
    await expect(e.load('https://x.example/b.mp3')).rejects.toBeInstanceOf(EngineReleasedError);
  });

  it('ends a pending load', async () => {
    const e = createWebEngine(() => {});
    const loading = e.load('https://x.example/a.mp3');
    // No metadata or error will come for this load, so only the release can settle it; otherwise
    // whoever awaits it would wait forever.
    e.release();
    await expect(loading).rejects.toBeInstanceOf(EngineReleasedError);
  });
});
