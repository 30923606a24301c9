// The preset's mock lacks the player object; this is just enough for imports.
class AudioPlayer {
  constructor() {
    this.playing = false;
    this.currentTime = 0;
    this.duration = 0;
    this.volume = 1;
    this.playbackRate = 1;
  }
  play() {}
  pause() {}
  replace() {}
  seekTo() {
    return Promise.resolve();
  }
  setPlaybackRate() {}
  addListener() {
    return { remove() {} };
  }
  remove() {}
  release() {}
  setActiveForLockScreen() {}
  updateLockScreenMetadata() {}
  clearLockScreenControls() {}
}
module.exports = {
  AudioPlayer,
  createAudioPlayer: jest.fn(() => new AudioPlayer()),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  setIsAudioActiveAsync: jest.fn(() => Promise.resolve()),
};
