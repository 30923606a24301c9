// The preset's mock lacks the player object. Every player made is kept in `players`
// with the calls made on it; `calls` has them in order across players, and a test
// sends a player's status updates with `emit`.
/** @type {AudioPlayer[]} */
const players = [];
/** @type {{ player: AudioPlayer, name: string, args: unknown[] }[]} */
const calls = [];

class AudioPlayer {
  constructor(source = null, options = {}) {
    this.source = source;
    this.options = options;
    this.playing = false;
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
    this.volume = 1;
    this.playbackRate = 1;
    /** @type {Record<string, unknown> | null} */
    this.currentStatus = null;
    /** Freed with `remove` or `release`. */
    this.released = false;
    /** @type {string[]} */
    this.calls = [];
    /** @type {{ event: string, listener: (status: Record<string, unknown>) => void }[]} */
    this.listeners = [];
    players.push(this);
  }
  /** @param {string} name @param {unknown[]} args */
  record(name, args) {
    this.calls.push(name);
    calls.push({ player: this, name, args });
  }
  play() {
    this.record('play', []);
  }
  pause() {
    this.record('pause', []);
  }
  replace(...args) {
    this.record('replace', args);
  }
  seekTo(...args) {
    this.record('seekTo', args);
    return Promise.resolve();
  }
  setPlaybackRate(...args) {
    this.record('setPlaybackRate', args);
  }
  /** @param {string} event @param {(status: Record<string, unknown>) => void} listener */
  addListener(event, listener) {
    const entry = { event, listener };
    this.listeners.push(entry);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((e) => e !== entry);
      },
    };
  }
  remove() {
    this.released = true;
    this.record('remove', []);
  }
  release() {
    this.released = true;
    this.record('release', []);
  }
  setActiveForLockScreen(...args) {
    this.record('setActiveForLockScreen', args);
  }
  updateLockScreenMetadata(...args) {
    this.record('updateLockScreenMetadata', args);
  }
  clearLockScreenControls() {
    this.record('clearLockScreenControls', []);
  }
  /** A status update as the native side sends it, over a loaded, paused player's. */
  emit(status = {}) {
    const full = {
      isLoaded: true,
      currentTime: this.currentTime,
      duration: 20,
      playing: this.playing,
      isBuffering: false,
      didJustFinish: false,
      error: null,
      ...status,
    };
    this.currentStatus = full;
    this.isLoaded = full.isLoaded;
    this.playing = full.playing;
    this.currentTime = full.currentTime;
    this.duration = full.duration;
    for (const { event, listener } of this.listeners) {
      if (event === 'playbackStatusUpdate') listener(full);
    }
  }
}
module.exports = {
  AudioPlayer,
  players,
  calls,
  createAudioPlayer: jest.fn((source, options) => new AudioPlayer(source, options)),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  setIsAudioActiveAsync: jest.fn(() => Promise.resolve()),
};
