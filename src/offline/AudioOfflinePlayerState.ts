import { AudioMetadata } from './AudioMetadata';
import { announce } from '../a11y/announce';
import { offlineTracks } from './offlineTracks';
import { setStatusBarColour } from './setStatusBarColour';
import { AudioPlayer, configureAudioSession, PlaylistSource, uriSource } from '../player';
import { mediaSession, type MediaSessionHandle } from '../player/mediaSession';
import type { UriSource } from '../player/types';

const assetPrefix = 'asset:///assets/audiofiles/';

/**
 * A fresh list of the packaged tracks, the one a new page plays. Plain data, so
 * the page can draw its rows from it before the player exists.
 */
export function packagedSources(): UriSource<AudioMetadata>[] {
  return offlineTracks.map((t) => uriSource(assetPrefix + t.file, new AudioMetadata(t.title)));
}

/**
 * What the Offline page owns: its playlist built from the packaged tracks and its
 * own player. One instance per page; a fresh page starts from the full table again.
 */
export class _AudioOfflinePlayerState {
  readonly _trackQueue: PlaylistSource<AudioMetadata>;
  readonly _offlinePlayer: AudioPlayer<AudioMetadata>;
  /** The lock screen and the media keys follow this player once it plays. */
  private _session: MediaSessionHandle | null = null;
  private _disposed = false;

  /**
   * `sources`: the list the page has drawn already, if any; else a fresh one.
   * Plain objects only: a page may be built, thrown away and built again before
   * it is shown, and only `_start` reaches outside.
   */
  constructor(sources?: UriSource<AudioMetadata>[]) {
    this._trackQueue = new PlaylistSource(sources ?? packagedSources());
    this._offlinePlayer = new AudioPlayer<AudioMetadata>();
  }

  /** True once released: a page shown again needs a new state. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Once the page is shown: the lock screen, the status bar, then `_init`, not waited for. */
  _start(): void {
    this._session = mediaSession.publish(this._offlinePlayer, {
      album: 'Offline',
      titleOf: (tag) => tag?.title ?? '',
    });
    setStatusBarColour('black');
    void this._init();
  }

  /**
   * Session first, then the load. A session that cannot be set up is said, and the
   * playlist loads anyway: the recitations still play, if not in the background.
   */
  async _init(): Promise<void> {
    try {
      await configureAudioSession();
    } catch (error) {
      console.log('An error occured ' + String(error));
      announce('Could not set up the audio');
    }
    try {
      await this._offlinePlayer.setAudioSource(this._trackQueue);
    } catch (error) {
      console.log('An error occured ' + String(error));
      announce('Could not load the recitations');
    }
  }

  dispose(): void {
    this._disposed = true;
    this._session?.release();
    this._session = null;
    void this._offlinePlayer.dispose();
  }
}
