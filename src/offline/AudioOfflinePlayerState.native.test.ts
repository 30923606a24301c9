// The Offline page's start on phones, against a mocked expo-audio: run under both presets.
import { setAudioModeAsync } from 'expo-audio';
import { AccessibilityInfo, Platform } from 'react-native';

import { _AudioOfflinePlayerState, packagedSources } from './AudioOfflinePlayerState';

// Jest hoists this above the imports, so the player code gets this `Asset` too: every track
// resolves to the same local file and nothing is fetched.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: () => Promise.resolve({ localUri: 'file:///cache/track.mp3', uri: 'x' }),
    }),
  },
}));

type AudioMock = typeof import('../../jest/mocks/expo-audio');
const audio = jest.requireMock<AudioMock>('expo-audio');

describe(`the Offline page's start on ${Platform.OS}`, () => {
  let log: jest.SpyInstance;
  let said: jest.SpyInstance;
  beforeEach(() => {
    // A packaged file is ready as soon as it is opened.
    audio.settings.loadAtOnce = true;
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    said.mockRestore();
    audio.settings.loadAtOnce = false;
    // Drops the case's implementation and its call count; without this the second case would count
    // two calls where one is expected.
    jest.mocked(setAudioModeAsync).mockReset();
  });

  // In the second case `_init` catches the rejection, speaks once and goes on to the load, so both
  // cases must end with the same ready playlist.
  it.each([
    ['is set up', () => Promise.resolve(), []],
    [
      'cannot be set up',
      () => Promise.reject(new Error('session refused')),
      ['Could not set up the audio'],
    ],
  ])('loads the sixteen recitations when the audio session %s', async (_, session, spoken) => {
    jest.mocked(setAudioModeAsync).mockImplementation(session as never);
    const state = new _AudioOfflinePlayerState(packagedSources());
    // Awaited directly: `_start` does not wait for `_init`, and would also publish the media
    // session and colour the status bar.
    await state._init();

    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(state._offlinePlayer.sequenceStateValue?.sequence).toHaveLength(16);
    expect(state._offlinePlayer.processingState).toBe('ready');
    // An empty list also shows that the load did not fail, since that is announced too.
    expect(said.mock.calls.map(([message]) => message)).toEqual(spoken);
    // A tap waiting for the player is answered.
    await state._offlinePlayer.play();
    expect(state._offlinePlayer.playing).toBe(true);
    state.dispose();
  });
});
