// The web side of the media session against stand-ins for navigator.mediaSession:
// complete, partial (older browsers) and missing.
import type { MediaSessionControls, MediaSessionState } from './mediaSession';
import { browserMediaSession as web } from './mediaSessionPlatform.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (m: unknown) => ({ uri: `/assets/${String(m)}` }) },
}));

/**
 * Keeps the init object it was built with, so a test can compare exactly what was handed to the
 * browser.
 */
class FakeMediaMetadata {
  constructor(
    readonly init: { title: string; artist: string; album: string; artwork: unknown[] },
  ) {}
}

type Handler = ((details: Record<string, unknown>) => void) | null;

/**
 * The handlers map also stores null. A cleared action therefore reads as null, while one that was
 * never touched reads as undefined.
 */
function fakeSession(options: { positionThrows?: boolean; unknownActions?: string[] } = {}) {
  const handlers = new Map<string, Handler>();
  const positions: unknown[] = [];
  const media = {
    metadata: null as FakeMediaMetadata | null,
    playbackState: 'none',
    setActionHandler(action: string, handler: Handler) {
      // Throws before the map is written, as a browser does for an action name it does not know.
      if (options.unknownActions?.includes(action)) throw new TypeError(`${action} unknown`);
      handlers.set(action, handler);
    },
    setPositionState(state?: unknown) {
      if (options.positionThrows) throw new TypeError('bad position state');
      // A call without an argument pushes undefined, which is how the tests see the position being
      // cleared.
      positions.push(state);
    },
  };
  return { media, handlers, positions };
}

function controls() {
  const calls: string[] = [];
  const c: MediaSessionControls = {
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seekTo: (s) => void calls.push(`seekTo ${s}`),
    seekBy: (s) => void calls.push(`seekBy ${s}`),
    next: () => void calls.push('next'),
    previous: () => void calls.push('previous'),
  };
  return { c, calls };
}

/**
 * A valid state in the middle of an item: 12 s of 30 s, with a next item and no previous one.
 * Tests override only the fields they are about.
 */
const state = (over: Partial<MediaSessionState> = {}): MediaSessionState => ({
  metadata: { title: 'Aae Moot', artist: 'Listen Orils', album: 'Offline' },
  playing: true,
  duration: 30,
  position: 12,
  rate: 1.5,
  hasNext: true,
  hasPrevious: false,
  ...over,
});

const g = globalThis as { navigator?: unknown; MediaMetadata?: unknown };
const original = { navigator: g.navigator, MediaMetadata: g.MediaMetadata };
/**
 * Passing undefined installs a navigator without mediaSession, the missing-API case. The property
 * has to stay configurable, or the next install and the restore in afterEach would throw.
 */
function install(media: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    value: media === undefined ? {} : { mediaSession: media },
    configurable: true,
  });
  g.MediaMetadata = FakeMediaMetadata;
}
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original.navigator, configurable: true });
  g.MediaMetadata = original.MediaMetadata;
});

describe('the web media session', () => {
  it('shows the owner, routes the actions, and empties when it goes', () => {
    const { media, handlers, positions } = fakeSession();
    install(media);
    const owner = {};
    const { c, calls } = controls();
    web.activate(owner, c);
    web.update(owner, state());

    expect(media.metadata?.init).toEqual({
      title: 'Aae Moot',
      artist: 'Listen Orils',
      album: 'Offline',
      artwork: [
        { src: expect.stringContaining('/assets/'), sizes: '96x96', type: 'image/png' },
        { src: expect.stringContaining('/assets/'), sizes: '192x192', type: 'image/png' },
        { src: expect.stringContaining('/assets/'), sizes: '512x512', type: 'image/png' },
      ],
    });
    expect(media.playbackState).toBe('playing');
    expect(positions.at(-1)).toEqual({ duration: 30, position: 12, playbackRate: 1.5 });
    // Previous is offered only when there is one.
    expect(handlers.get('previoustrack')).toBeNull();

    handlers.get('play')!({});
    handlers.get('pause')!({});
    handlers.get('seekto')!({ seekTime: 7.5 });
    // Seven presses give six calls: a seekto without a seekTime is dropped. The seekforward
    // without an offset falls back to 10 seconds, and the seekbackward offset of 5 arrives as -5.
    handlers.get('seekto')!({});
    handlers.get('seekforward')!({});
    handlers.get('seekbackward')!({ seekOffset: 5 });
    handlers.get('nexttrack')!({});
    expect(calls).toEqual(['play', 'pause', 'seekTo 7.5', 'seekBy 10', 'seekBy -5', 'next']);

    // Flips both neighbours in one update, so one handler must be removed and the other added
    // while the owner stays the same.
    web.update(owner, state({ hasNext: false, hasPrevious: true, playing: false }));
    expect(handlers.get('nexttrack')).toBeNull();
    expect(handlers.get('previoustrack')).toEqual(expect.any(Function));
    expect(media.playbackState).toBe('paused');

    // A stale owner changes nothing; the owner's going clears everything.
    web.deactivate({});
    // Owners are compared by identity, so a fresh empty object does not count as the owner.
    expect(media.metadata).not.toBeNull();
    web.deactivate(owner);
    expect(media.metadata).toBeNull();
    expect(media.playbackState).toBe('none');
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    // All seven actions must have been touched, including the two that follow the neighbours;
    // otherwise the check above could pass with one left out.
    expect(handlers.size).toBe(7);
    // Earlier updates pushed real positions, so an undefined last entry shows that the clearing
    // call was made.
    expect(positions.at(-1)).toBeUndefined();
  });

  it('clears the position state while the length is unknown, and clamps the position', () => {
    const { media, positions } = fakeSession();
    install(media);
    const owner = {};
    web.activate(owner, controls().c);
    web.update(owner, state({ duration: null, position: 3 }));
    expect(positions.at(-1)).toBeUndefined();
    // One second past the end: 31 of 30 must reach the browser as 30.
    web.update(owner, state({ duration: 30, position: 31 }));
    expect(positions.at(-1)).toEqual({ duration: 30, position: 30, playbackRate: 1.5 });
    web.deactivate(owner);
  });

  it.each([
    ['no Media Session at all', undefined],
    ['a session that rejects position states and some actions', 'partial'],
  ])('never throws with %s', (_, kind) => {
    // The partial session fails on every position call and on two of the action names, in
    // activate, update and deactivate alike.
    const fake =
      kind === undefined
        ? undefined
        : fakeSession({ positionThrows: true, unknownActions: ['seekto', 'nexttrack'] }).media;
    install(fake);
    const owner = {};
    expect(() => {
      web.activate(owner, controls().c);
      web.update(owner, state());
      web.update(owner, state({ duration: null }));
      web.deactivate(owner);
    }).not.toThrow();
  });
});
