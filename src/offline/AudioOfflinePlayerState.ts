import { AudioMetadata } from './AudioMetadata';
import { announce } from '../a11y/announce';
import { offlineTracks } from './offlineTracks';
import { setStatusBarColour } from './setStatusBarColour';
import { AudioPlayer, configureAudioSession, PlaylistSource, uriSource } from '../player';
import { mediaSession, type MediaSessionHandle } from '../player/mediaSession';
import type { UriSource } from '../player/types';

const assetPrefix = 'asset:///assets/audiofiles/';

/**
 * What the Offline page owns: its playlist built from the packaged tracks and its
 * own player. One instance per page; a fresh page starts from the full table again.
 */
export class _AudioOfflinePlayerState {
  readonly _trackFiles: readonly string[] = offlineTracks.map((t) => t.file);
  readonly _trackTitles: readonly string[] = offlineTracks.map((t) => t.title);
  readonly _trackQueue: PlaylistSource<AudioMetadata>;
  readonly _offlinePlayer: AudioPlayer<AudioMetadata>;
  /** The lock screen and the media keys follow this player once it plays. */
  private readonly _session: MediaSessionHandle;

  constructor() {
    const sources = this.getList();
    this._trackQueue = new PlaylistSource(sources);
    this._offlinePlayer = new AudioPlayer<AudioMetadata>();
    this._session = mediaSession.publish(this._offlinePlayer, {
      album: 'Offline',
      titleOf: (tag) => tag?.title ?? '',
    });
    setStatusBarColour('black');
  }

  getList(): UriSource<AudioMetadata>[] {
    const sources: UriSource<AudioMetadata>[] = [];
    for (let i = 0; i < this._trackTitles.length; i++) {
      const uri = assetPrefix + this._trackFiles[i];
      sources.push(uriSource(uri, new AudioMetadata(this._trackTitles[i])));
    }
    return sources;
  }

  /** Session first, then the load. A session failure is left unhandled on purpose. */
  async _init(): Promise<void> {
    await configureAudioSession();
    try {
      await this._offlinePlayer.setAudioSource(this._trackQueue);
    } catch (error) {
      console.log('An error occured ' + String(error));
      announce('Could not load the recitations');
    }
  }

  dispose(): void {
    this._session.release();
    void this._offlinePlayer.dispose();
  }
}
