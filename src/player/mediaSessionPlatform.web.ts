// The browser's Media Session: the media hub, the keyboard's media keys and a
// headset's buttons. Where the API is missing, or an action is unknown to the
// browser, nothing happens and nothing throws.
import { Asset } from 'expo-asset';

import {
  attempt,
  sameMetadata,
  SEEK_STEP_SECONDS,
  type MediaSessionControls,
  type MediaSessionMetadata,
  type MediaSessionPlatform,
  type MediaSessionState,
} from './mediaSessionPlatformApi';

type Action =
  'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';
/**
 * Deactivating walks this list to remove the handlers. An action that gets a handler but is not
 * listed here would keep calling the old owner's controls.
 */
const ACTIONS: readonly Action[] = [
  'play',
  'pause',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

interface ActionDetails {
  readonly seekTime?: number | null;
  readonly seekOffset?: number | null;
}

/** The parts of navigator.mediaSession used here; any of them may be missing. */
interface WebMediaSession {
  metadata: unknown;
  playbackState?: 'none' | 'paused' | 'playing';
  setActionHandler?(action: Action, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

/**
 * Looked up afresh for each use, and null both where there is no navigator and where the navigator
 * has no media session.
 */
function session(): WebMediaSession | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { mediaSession?: WebMediaSession }).mediaSession ?? null;
}

/**
 * Built on first use and then shared by every later item and owner, since the icons do not change.
 */
let artworkCache: { src: string; sizes: string; type: string }[] | null = null;

/** The app icon, packaged with the build. */
function artwork(): { src: string; sizes: string; type: string }[] {
  if (artworkCache) return artworkCache;
  const icons: [string, () => number | string][] = [
    ['96x96', () => require('../../assets/icon/pwa-96.png')],
    ['192x192', () => require('../../assets/icon/pwa-192.png')],
    ['512x512', () => require('../../assets/icon/pwa-512.png')],
  ];
  const list: { src: string; sizes: string; type: string }[] = [];
  for (const [sizes, load] of icons) {
    // Each icon is loaded inside its own attempt, so one that fails is left out and the others are
    // still offered.
    attempt(() => list.push({ src: Asset.fromModule(load()).uri, sizes, type: 'image/png' }));
  }
  artworkCache = list;
  return list;
}

/**
 * The page has one media session, so its state lives at module level. The last three fields
 * remember what was last sent, so unchanged values are not sent again; null means nothing was sent
 * for this owner yet.
 */
let owner: object | null = null;
let controls: MediaSessionControls | null = null;
let shown: MediaSessionMetadata | null = null;
let next: boolean | null = null;
let previous: boolean | null = null;

/**
 * One attempt per action: a browser that rejects one name still gets the handlers for the rest.
 */
function handle(action: Action, handler: ((details: ActionDetails) => void) | null): void {
  const media = session();
  if (media?.setActionHandler) attempt(() => media.setActionHandler!(action, handler));
}

/**
 * The result is always above zero and the caller adds the sign. An offset of 5 stays 5, while a
 * missing, zero, negative or NaN offset becomes 10.
 */
function offset(details: ActionDetails | undefined): number {
  const value = details?.seekOffset;
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : SEEK_STEP_SECONDS;
}

/** The browser's session, changed at once. */
export const browserMediaSession: MediaSessionPlatform = {
  activate(newOwner, newControls) {
    owner = newOwner;
    controls = newControls;
    // Forgetting what was shown makes the new owner's first update send its metadata and both
    // track handlers, even when they equal the previous owner's.
    shown = null;
    next = null;
    previous = null;
    const c = newControls;
    handle('play', () => c.play());
    handle('pause', () => c.pause());
    handle('seekto', (details) => {
      const to = details?.seekTime;
      // A seek without a usable time is ignored, since there is no sensible default target.
      if (typeof to === 'number' && Number.isFinite(to)) c.seekTo(to);
    });
    handle('seekbackward', (details) => c.seekBy(-offset(details)));
    handle('seekforward', (details) => c.seekBy(offset(details)));
  },

  update(from, state: MediaSessionState) {
    // An owner that has been replaced may still send updates; they must not overwrite the new
    // owner's display.
    if (from !== owner || !controls) return;
    const media = session();
    if (!media) return;
    const c = controls;
    // Updates also carry position changes, so the metadata object is rebuilt only when a title,
    // artist or album differs.
    if (!sameMetadata(shown, state.metadata)) {
      shown = state.metadata;
      const { title, artist, album } = shown;
      if (typeof MediaMetadata === 'function') {
        attempt(() => {
          media.metadata = new MediaMetadata({ title, artist, album, artwork: artwork() });
        });
      }
    }
    attempt(() => {
      media.playbackState = state.playing ? 'playing' : 'paused';
    });
    if (media.setPositionState) {
      // Browser methods need their own object as the receiver, and calling the extracted function
      // unbound would throw.
      const setPosition = media.setPositionState.bind(media);
      if (state.duration !== null) {
        const duration = state.duration;
        // The browser rejects a position outside the item, so 31 of 30 is sent as 30 and -1 as 0.
        const position = Math.min(Math.max(0, state.position), duration);
        attempt(() => setPosition({ duration, position, playbackRate: state.rate }));
      } else {
        // Nothing valid to say while the length is unknown: clear it.
        attempt(() => setPosition());
      }
    }
    // The hub offers next and previous only when the player has one, as the controls do.
    if (state.hasNext !== next) {
      // A null handler tells the browser the action is not available. Comparing with the last
      // value sent avoids setting the handler again on each update.
      next = state.hasNext;
      handle('nexttrack', state.hasNext ? () => c.next() : null);
    }
    if (state.hasPrevious !== previous) {
      previous = state.hasPrevious;
      handle('previoustrack', state.hasPrevious ? () => c.previous() : null);
    }
  },

  deactivate(from) {
    // When a new owner activates before the old one lets go, the old one's call ends here and the
    // new session stays intact.
    if (from !== owner) return;
    owner = null;
    controls = null;
    shown = null;
    next = null;
    previous = null;
    const media = session();
    if (!media) return;
    // Each reset runs in its own attempt, so one refusal does not keep the remaining parts from
    // being emptied.
    attempt(() => {
      media.metadata = null;
    });
    attempt(() => {
      media.playbackState = 'none';
    });
    for (const action of ACTIONS) handle(action, null);
    if (media.setPositionState) {
      const setPosition = media.setPositionState.bind(media);
      attempt(() => setPosition());
    }
  },
};

export const mediaSessionPlatform = browserMediaSession;
