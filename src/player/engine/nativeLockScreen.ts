// Lock-screen and notification controls through expo-audio. expo-audio shows one
// native player there at a time, and its buttons (play, pause, the scrub bar,
// ±10 s, next and previous) act on that native player directly; the engine reports
// what they did.
// Each item has its own native player, so the controls move to the new one as an
// item starts, and the old one is kept until they have moved: Android would end
// its media-playback foreground service in the gap, and may refuse to start it
// again while the screen is off.
import { Asset } from 'expo-asset';
import type {
  AudioPlayer,
  AudioPlaylist,
  AudioLockScreenOptions,
  AudioMetadata as LockScreenMetadata,
} from 'expo-audio';

import {
  attempt,
  sameMetadata,
  type MediaSessionPlatform,
  type MediaSessionState,
} from '../mediaSessionPlatformApi';
import { lockScreenOptions } from './lockScreenOptions';

/** How long a native player that left the lock screen is kept before it is freed. */
export const HANDOVER_GRACE_MS = 3000;

/** What an engine plays an item on: a single player, or the playlist that carries next and previous. */
export type NativePlayer = AudioPlayer | AudioPlaylist;

/** Each owner's (core player's) live native player. */
const live = new WeakMap<object, NativePlayer>();
let owner: object | null = null;
let shown: MediaSessionState['metadata'] | null = null;
/** The next and previous the core offers now, and what the holder was last given. */
let skips = { hasNext: false, hasPrevious: false };
let holderSkips: typeof skips | null = null;
/** The native player the lock screen shows now, and whose item it plays. */
let holder: NativePlayer | null = null;
let holderOwner: object | null = null;
/** Native players their engine has let go of; freed here once they hand over. */
const retired = new Set<NativePlayer>();
let artworkUrl: string | undefined;
let artworkStarted = false;

function metadata(): LockScreenMetadata {
  return {
    title: shown?.title ?? '',
    artist: shown?.artist,
    albumTitle: shown?.album,
    ...(artworkUrl ? { artworkUrl } : {}),
  };
}

/** The packaged app icon as a local file the lock screen can read. */
function loadArtwork(): void {
  if (artworkStarted) return;
  artworkStarted = true;
  let asset: Asset;
  try {
    asset = Asset.fromModule(require('../../../assets/icon/pwa-512.png'));
  } catch {
    return;
  }
  asset.downloadAsync().then(
    (loaded) => {
      artworkUrl = loaded.localUri ?? loaded.uri;
      if (holder && owner && shown) {
        const target = holder;
        attempt(() => target.updateLockScreenMetadata(metadata()));
      }
    },
    () => {},
  );
}

/** Frees the native player itself (`remove` would only take it out of expo-audio's registry). */
function free(player: NativePlayer): void {
  retired.delete(player);
  attempt(() => player.release());
}

const options = (): AudioLockScreenOptions => lockScreenOptions(skips.hasNext, skips.hasPrevious);

function freeLater(player: NativePlayer): void {
  setTimeout(() => {
    if (player !== holder) free(player);
  }, HANDOVER_GRACE_MS);
}

function takeOver(player: NativePlayer, playerOwner: object): void {
  const previous = holder;
  holder = player;
  holderOwner = playerOwner;
  holderSkips = skips;
  attempt(() => player.setActiveForLockScreen(true, metadata(), options()));
  // Older ones lost the controls at an earlier handover: freed now, so that at most the
  // one handing over stays beside the one playing.
  for (const old of [...retired]) if (old !== previous && old !== player) free(old);
  // Freed only after the controls have surely moved, so freeing it cannot clear them.
  if (previous && previous !== player && retired.has(previous)) freeLater(previous);
}

function clear(): void {
  const player = holder;
  holder = null;
  holderOwner = null;
  holderSkips = null;
  if (!player) return;
  attempt(() => player.clearLockScreenControls());
  if (retired.has(player)) free(player);
}

/** An engine made `player` for `playerOwner`'s current item. */
export function nativePlayerCreated(playerOwner: object | undefined, player: NativePlayer): void {
  loadArtwork();
  if (!playerOwner) return;
  live.set(playerOwner, player);
  if (playerOwner === owner && shown) takeOver(player, playerOwner);
}

/**
 * An engine lets go of `player` (already paused). Returns true when this layer
 * frees it later, because the lock screen still shows it.
 */
export function nativePlayerReleased(
  playerOwner: object | undefined,
  player: NativePlayer,
): boolean {
  if (playerOwner && live.get(playerOwner) === player) live.delete(playerOwner);
  if (player !== holder) return false;
  retired.add(player);
  // Silent, so that a press on the lock screen before the next item takes over plays nothing.
  attempt(() => {
    player.volume = 0;
  });
  // No next item came (the owner went, or its next load failed): let go.
  setTimeout(() => {
    if (holder === player) clear();
  }, HANDOVER_GRACE_MS);
  return true;
}

export const nativeLockScreen: MediaSessionPlatform = {
  activate(newOwner) {
    owner = newOwner;
    shown = null;
  },

  update(from, state) {
    if (from !== owner) return;
    const changed = !sameMetadata(shown, state.metadata);
    shown = state.metadata;
    skips = { hasNext: state.hasNext, hasPrevious: state.hasPrevious };
    const player = live.get(from);
    if (player && player !== holder) {
      // Set on the player that plays; the previous one loses the controls natively.
      takeOver(player, from);
    } else if (holder && holderOwner === from) {
      const target = holder;
      const skipsChanged =
        holderSkips?.hasNext !== skips.hasNext || holderSkips?.hasPrevious !== skips.hasPrevious;
      if (skipsChanged) {
        // The buttons are options of the activation: activated again with the new ones.
        holderSkips = skips;
        attempt(() => target.setActiveForLockScreen(true, metadata(), options()));
      } else if (changed) {
        attempt(() => target.updateLockScreenMetadata(metadata()));
      }
    }
  },

  deactivate(from) {
    if (from !== owner) return;
    owner = null;
    shown = null;
    clear();
  },
};
