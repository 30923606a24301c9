// The web engine over a stand-in for the browser's <audio> element, driven as
// engines do it: WebKit reports no duration (NaN or Infinity) at loadedmetadata
// and gives it later, at a durationchange, or only in a later reading.
import { AudioPlayer } from '../AudioPlayer';
import { PlaylistSource, uriSource } from '../PlaylistSource';
import { settle } from '../testing';
import { createWebEngine } from './webEngine';

class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  preservesPitch = true;
  style: Record<string, string> = {};
  duration = NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  readyState = 0;
  error = null;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  load() {}
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {}
  replaceWith() {}
  /** Sets what the element reads and sends the events the browser would. */
  report(changes: Partial<Pick<FakeAudio, 'duration' | 'currentTime'>>, ...events: string[]) {
    Object.assign(this, changes);
    for (const type of events) this.dispatchEvent(new Event(type));
  }
}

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
    body: { appendChild: () => {} },
  };
});
afterEach(() => {
  (globalThis as { document?: unknown }).document = realDocument;
});

/** A player over the web engine, with the element of its current item. */
async function loaded(count = 1) {
  const player = new AudioPlayer<string>({
    engineFactory: (listener) => createWebEngine(listener),
  });
  const durations: (number | null)[] = [];
  player.durationStream.subscribe((d) => durations.push(d));
  const source = new PlaylistSource(
    Array.from({ length: count }, (_, i) => uriSource(`https://x.example/${i}.mp3`, `${i}`)),
  );
  const setting = player.setAudioSource(source);
  await settle();
  const element = made.at(-1)!;
  element.report({ duration: NaN }, 'loadedmetadata');
  await setting;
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
    if (!Number.isNaN(first)) element().report({ duration: first }, 'durationchange');
    expect(player.duration).toBeNull();
    element().report({ duration: 19.14775, currentTime: 0.25 }, ...events);
    expect(player.duration).toBe(19_147_750);
    player.dispose();
  });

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
    element().report({ duration: NaN }, 'loadedmetadata');
    await next;
    expect(player.duration).toBeNull();
    element().report({ duration: 42 }, 'durationchange');
    expect(player.duration).toBe(42_000_000);
    player.dispose();
  });
});
