// The phone-only paths of the player: run under both the iOS and the Android presets.
import { Asset } from 'expo-asset';
import { createAudioPlayer, createAudioPlaylist, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { audioFileModules } from './assets';
import { configureAudioSession } from './audioSession';
import { createPlatformEngine } from './engine/platformEngine';

// Jest hoists this call above the imports, so the code under test gets the stub as well.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: jest.fn((module: number) => ({
      // The path carries the module number, which ties an expected file to the module that was
      // looked up. The differing `uri` would show up if it were played in place of the local copy.
      downloadAsync: () => Promise.resolve({ localUri: `file:///cache/asset-${module}`, uri: 'x' }),
    })),
  },
}));

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * has run through by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe(`the player on ${Platform.OS}`, () => {
  it('sets up the audio session for spoken recitations heard in the background', async () => {
    await configureAudioSession();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        // No recording: the build asks for no microphone.
        allowsRecording: false,
      }),
    );
  });

  it.each([
    ['a packaged file from its local copy', 'asset:///assets/audiofiles/aae_moot.mp3', true],
    [
      'a packaged upper-case .MP3 from its local copy',
      'asset:///assets/audiofiles/aqqa_aqqa.MP3',
      true,
    ],
    ['a stream from its address', 'https://media.example.org/a.mp3', false],
  ])('plays %s', async (_case, uri, packaged) => {
    const engine = createPlatformEngine(() => {});
    // Not awaited, and a rejection is swallowed: the test checks which native object gets created,
    // not how the load ends.
    void engine.load(uri).catch(() => {});
    await settle();
    // The file name keeps its case because it is the key into `audioFileModules`; 'aqqa_aqqa.MP3'
    // is looked up exactly so.
    const file = uri.split('/').at(-1)!;
    const expected = packaged
      ? `file:///cache/asset-${audioFileModules[file]()}`
      : 'https://media.example.org/a.mp3';
    if (packaged) {
      // A local file plays in the playlist that carries the lock screen's next and previous.
      const source = { uri: expected };
      // The same source three times leaves the middle entry with a neighbour on either side.
      expect(createAudioPlaylist).toHaveBeenLastCalledWith(
        expect.objectContaining({ sources: [source, source, source] }),
      );
      expect(Asset.fromModule).toHaveBeenCalledWith(audioFileModules[file]());
    } else {
      expect(createAudioPlayer).toHaveBeenLastCalledWith({ uri: expected }, expect.anything());
    }
    engine.release();
  });

  it('fails the load of a packaged file that is not there', async () => {
    const engine = createPlatformEngine(() => {});
    await expect(engine.load('asset:///assets/audiofiles/missing.mp3')).rejects.toThrow(
      'No packaged audio file',
    );
  });
});
