// expo-audio 58 as its native code behaves, for the platform the jest preset runs
// (iOS by default, Android under jest.android.config.js). Each behaviour names the
// native file and function it follows (ios/… is Swift, android/… is Kotlin under
// android/src/main/java/expo/modules/audio/).
//
// What a test drives:
// - `player.load({ duration })` / `player.fail(message)`: the current item becomes ready or fails;
//   with `settings.loadAtOnce` every item is ready as soon as it is current.
// - `player.finish()`: the current item plays to its end.
// - `player.emit(status)`: a raw status update, applied to the player and sent at once.
// - `lockScreen.press(button)`: a press on the lock screen or notification.
// - `system.*`: the phone's interruptions, audio focus changes and route changes.
// - `players`, `calls`, `counts()`: every native object made, and what was called on it.
const { Platform } = require('react-native');

/** @type {NativeObject[]} */
const players = [];
/** @type {{ player: NativeObject, name: string, args: unknown[] }[]} */
const calls = [];
const settings = { loadAtOnce: false };
/** Calls made on released objects (each one threw natively). */
const misuse = [];
/** The module's registry (AudioComponentRegistry / AudioModule.players): removed or released objects leave it. */
const registry = new Set();
/** The one lock-screen session: ios MediaController.activePlayable, android AudioControlsService.currentPlayable. */
const session = { active: null, metadata: null, options: null };
const module$ = {
  interruptionMode: 'mixWithOthers',
  audioEnabled: true,
  /** android AudioModule: the focus request is registered once a play asked for it. */
  focusRequested: false,
  /** ios AudioModule.interruptedPlayers. */
  interrupted: new Set(),
};

const ios = () => Platform.OS === 'ios';
// Native events reach JS after the call that caused them has returned and its job ended.
const deliver = (fn) => setImmediate(fn);

function clearSession() {
  if (session.active) session.active.isActiveForLockScreen = false;
  session.active = null;
  session.metadata = null;
  session.options = null;
}

class NativeObject {
  constructor(statusEvent) {
    this.statusEvent = statusEvent;
    this.released = false;
    this.isActiveForLockScreen = false;
    this.loaded = false;
    this.playing = false;
    /** ios: playImmediately was called and no pause since; android: ExoPlayer.playWhenReady. */
    this.wantsToPlay = false;
    this.ended = false;
    this.currentTime = 0;
    this.duration = 0;
    this.rate = 1;
    this.volumeValue = 1;
    /** android Playable.isPaused: paused by a transient focus loss, resumed on gain. */
    this.isPaused = false;
    /** ios AudioPlayer.registerTimeObserver: statuses on start and stop only once play() ran. */
    this.timeObserver = !ios();
    /** @type {string[]} */
    this.calls = [];
    /** @type {{ event: string, listener: (payload: any) => void }[]} */
    this.listeners = [];
    players.push(this);
    registry.add(this);
  }

  record(name, args) {
    this.calls.push(name);
    calls.push({ player: this, name, args });
  }

  /** expo-modules-core: a released shared object has no native object left for its methods. */
  guard(name) {
    if (!this.released) return;
    misuse.push({ player: this, name });
    throw new Error(
      ios()
        ? `Calling '${name}': ERR_NATIVE_SHARED_OBJECT_NOT_FOUND`
        : `Calling '${name}': Cannot convert provided JavaScriptObject to the SharedObject, because it doesn't contain valid id`,
    );
  }

  /** The current item's source. @returns {{ uri: string } | null} */
  get source() {
    return null;
  }

  get isLoaded() {
    this.guard('isLoaded');
    return this.loaded;
  }

  get volume() {
    this.guard('volume');
    return this.volumeValue;
  }

  set volume(value) {
    this.guard('volume');
    this.volumeValue = value;
  }

  get currentStatus() {
    this.guard('currentStatus');
    return this.status();
  }

  status() {
    return {
      id: String(players.indexOf(this)),
      currentTime: this.currentTime,
      duration: this.loaded ? this.duration : 0,
      playing: this.playing,
      isBuffering: !this.loaded && this.wantsToPlay,
      // ios AudioPlayer.currentStatus: waiting while asked to play and not yet playing.
      timeControlStatus: this.playing
        ? 'playing'
        : this.wantsToPlay && ios()
          ? 'waitingToPlayAtSpecifiedRate'
          : 'paused',
      didJustFinish: false,
      isLoaded: this.loaded || (!ios() && this.ended),
      playbackRate: this.rate,
      error: null,
    };
  }

  send(extra = {}, event = this.statusEvent) {
    const payload = event === this.statusEvent ? { ...this.status(), ...extra } : extra;
    deliver(() => {
      if (this.released) return;
      for (const l of [...this.listeners]) if (l.event === event) l.listener(payload);
    });
  }

  addListener(event, listener) {
    const entry = { event, listener };
    this.listeners.push(entry);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((e) => e !== entry);
      },
    };
  }

  /** A raw status update, applied and sent at once (the test plays the native side). */
  emit(status = {}) {
    const full = { ...this.status(), isLoaded: true, duration: this.duration || 20, ...status };
    this.loaded = full.isLoaded;
    this.playing = full.playing;
    this.wantsToPlay = full.playing;
    this.currentTime = full.currentTime;
    this.duration = full.duration;
    for (const l of [...this.listeners]) if (l.event === this.statusEvent) l.listener(full);
  }

  /** The current item is ready to play. */
  load({ duration = 20 } = {}) {
    this.loaded = true;
    this.duration = duration;
    // ios AudioPlayer.setupPublisher (readyToPlay); android BaseAudioPlayer.onPlaybackStateChanged (READY):
    // a player asked to play starts now, its status shows it loaded first.
    const starts = this.wantsToPlay && !this.playing;
    if (starts && !ios()) this.playing = true;
    this.send({ isLoaded: true });
    if (starts) this.started();
  }

  /** The current item cannot be played. */
  fail(message = 'The operation could not be completed') {
    this.loaded = false;
    // ios AudioPlayer.setupPublisher (.failed); android AudioPlayer.onPlayerError.
    this.send({ isLoaded: false, error: message });
  }

  /** Playback started natively; its status follows. */
  started() {
    this.playing = true;
    this.ended = false;
    // ios registerTimeObserver fires on start; android BaseAudioPlayer.onIsPlayingChanged.
    if (this.timeObserver) this.send({ playing: true });
  }

  stopped() {
    if (!this.playing) return;
    this.playing = false;
    if (this.timeObserver) this.send({ playing: false });
  }

  /** Starts (or asks to start) playback natively, as every native path does. */
  nativePlay() {
    this.wantsToPlay = true;
    if (ios()) this.timeObserver = true;
    if (this.loaded && !this.ended && !this.playing) this.started();
  }

  nativePause() {
    this.wantsToPlay = false;
    this.stopped();
  }

  play() {
    this.guard('play');
    this.record('play', []);
    // ios AudioModule play: canStartPlayback; android AudioModule.playWithAudioFocus.
    if (!module$.audioEnabled) return;
    if (!ios()) module$.focusRequested = true;
    // android: ExoPlayer in ENDED keeps playWhenReady and plays nothing until a seek.
    this.nativePlay();
  }

  pause() {
    this.guard('pause');
    this.record('pause', []);
    // android AudioModule pause: isPaused = false, so a focus gain does not resume it.
    this.isPaused = false;
    this.nativePause();
  }

  seekTo(seconds, ...rest) {
    this.guard('seekTo');
    this.record('seekTo', [seconds, ...rest]);
    this.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    const wasEnded = this.ended;
    this.ended = false;
    return new Promise((resolve) =>
      deliver(() => {
        // ios AudioPlayer.seekTo completion; android BaseAudioPlayer.onPositionDiscontinuity.
        this.send({ currentTime: this.currentTime });
        // android: leaving ENDED with playWhenReady still set plays again by itself.
        if (wasEnded && this.wantsToPlay && !ios() && this.loaded) this.started();
        resolve();
      }),
    );
  }

  /** The current item played to its end. */
  finish() {
    this.currentTime = this.duration;
    this.playing = false;
    this.ended = true;
    // ios: actionAtItemEnd .pause stops the AVPlayer; android: ExoPlayer keeps playWhenReady.
    if (ios()) this.wantsToPlay = false;
    this.send({ playing: false, currentTime: this.duration, didJustFinish: true });
  }

  remove() {
    this.guard('remove');
    this.record('remove', []);
    // ios AudioModule "remove", android AudioModule.removePlayer: out of the registry only;
    // the native player and its resources stay until release.
    registry.delete(this);
  }

  release() {
    // expo-modules-core SharedObject.cpp release: a second call finds no native state.
    if (this.released) return;
    this.record('release', []);
    // ios AudioPlayer.sharedObjectWillRelease, android AudioPlayer.releasePlayer: the lock screen
    // is cleared if this object holds it, the player stops and its resources go.
    if (this.isActiveForLockScreen && session.active === this) clearSession();
    this.playing = false;
    this.wantsToPlay = false;
    registry.delete(this);
    this.released = true;
  }

  setActiveForLockScreen(active, metadata, options) {
    this.guard('setActiveForLockScreen');
    this.record('setActiveForLockScreen', [active, metadata, options]);
    if (active) {
      // ios MediaController.setActivePlayableOnMain, android AudioControlsService.setActivePlayableInternal:
      // the previous holder loses the controls.
      if (session.active && session.active !== this) session.active.isActiveForLockScreen = false;
      session.active = this;
      session.metadata = metadata ?? null;
      session.options = options ?? null;
      this.isActiveForLockScreen = true;
    } else if (ios() || this.isActiveForLockScreen) {
      // ios AudioPlayer.setActiveForLockScreen(false) clears whoever holds them;
      // android LockScreenPlayable.setActiveForLockScreen only when this one does.
      clearSession();
      this.isActiveForLockScreen = false;
    }
  }

  updateLockScreenMetadata(metadata) {
    this.guard('updateLockScreenMetadata');
    this.record('updateLockScreenMetadata', [metadata]);
    // ios AudioModule updateLockScreenMetadata, android LockScreenPlayable: only while it holds them.
    if (this.isActiveForLockScreen && session.active === this) session.metadata = metadata;
  }

  clearLockScreenControls() {
    this.guard('clearLockScreenControls');
    this.record('clearLockScreenControls', []);
    if (this.isActiveForLockScreen && session.active === this) clearSession();
    this.isActiveForLockScreen = false;
  }

  get supportsNextTrack() {
    return false;
  }

  nextTrack() {}

  previousTrack() {}
}

class AudioPlayer extends NativeObject {
  constructor(source = null, options = {}) {
    super('playbackStatusUpdate');
    this.itemSource = source;
    this.options = options;
    this.playbackRate = 1;
    // android AudioPlayer.setMediaSource → startUpdating: a first status at once, not loaded yet.
    if (!ios() && source) this.send({ isLoaded: false, isBuffering: true });
    if (settings.loadAtOnce && source) deliver(() => !this.released && this.load());
  }

  get source() {
    return this.itemSource;
  }

  setPlaybackRate(rate, quality) {
    this.guard('setPlaybackRate');
    this.record('setPlaybackRate', [rate, quality]);
    // ios AudioModule setPlaybackRate: 0…2; android AudioPlayer.setPlaybackRate: 0.1…2.
    this.rate = ios() ? Math.max(0, Math.min(rate, 2)) : Math.max(0.1, Math.min(rate, 2));
    this.playbackRate = this.rate;
  }

  replace(...args) {
    this.guard('replace');
    this.record('replace', args);
  }
}

class AudioPlaylist extends NativeObject {
  constructor(sources = [], updateInterval = 500, loop = 'none') {
    super('playlistStatusUpdate');
    this.sources = sources;
    this.options = { updateInterval };
    this.loop = loop;
    this.index = 0;
    if (!ios()) this.send({ isLoaded: false, isBuffering: true });
    if (settings.loadAtOnce) deliver(() => !this.released && !this.loaded && this.load());
  }

  /** The source of the current item. */
  get source() {
    return this.sources[this.index] ?? null;
  }

  get currentIndex() {
    this.guard('currentIndex');
    return this.index;
  }

  get playbackRate() {
    this.guard('playbackRate');
    return this.rate;
  }

  set playbackRate(rate) {
    this.guard('playbackRate');
    this.record('playbackRate', [rate]);
    // ios AudioPlaylist.setPlaybackRate, android AudioPlaylist.setPlaybackRate: 0.1…2.
    this.rate = Math.max(0.1, Math.min(rate, 2));
  }

  status() {
    return { ...super.status(), currentIndex: this.index, trackCount: this.sources.length };
  }

  get supportsNextTrack() {
    // ios AudioPlaylist.supportsNextTrack, android AudioPlaylist.supportsNextTrack.
    return true;
  }

  /** Moves to another item; it keeps playing if it was (ios AudioPlaylist.skipTo / advanceToNextItem, android seekToDefaultPosition). */
  moveTo(index) {
    const previous = this.index;
    const wasPlaying = this.playing || (!ios() && this.wantsToPlay);
    this.index = index;
    this.currentTime = 0;
    this.ended = false;
    // ios rebuildPlaylist makes new items, android prepares the next media item.
    this.loaded = settings.loadAtOnce || this.loaded;
    if (previous !== index) {
      // ios AudioPlaylist.emitTrackChanged, android AudioPlaylist.onMediaItemChanged.
      this.send({ previousIndex: previous, currentIndex: index }, 'trackChanged');
    }
    this.send();
    if (wasPlaying && this.loaded) this.started();
  }

  skipTo(index) {
    this.guard('skipTo');
    this.record('skipTo', [index]);
    if (index >= 0 && index < this.sources.length) this.moveTo(index);
  }

  next() {
    this.guard('next');
    this.record('next', []);
    this.nextTrack();
  }

  previous() {
    this.guard('previous');
    this.record('previous', []);
    this.previousTrack();
  }

  nextTrack() {
    // ios AudioPlaylist.next, android AudioPlaylist.next.
    if (this.index < this.sources.length - 1) this.moveTo(this.index + 1);
    else if (this.loop === 'all' && this.sources.length > 0) this.moveTo(0);
  }

  previousTrack() {
    // ios AudioPlaylist.previous, android AudioPlaylist.previous (the item before, not its start).
    if (this.index > 0) this.moveTo(this.index - 1);
    else if (this.loop === 'all' && this.sources.length > 0) this.moveTo(this.sources.length - 1);
  }

  finish() {
    // ios AudioPlaylist.addPlaybackEndNotification (actionAtItemEnd .advance), android's own
    // media item transition: a playlist goes on to its next item; only the last one finishes.
    if (this.loop === 'none' && this.index < this.sources.length - 1) {
      // The time observer's last tick, at the end, comes first.
      this.currentTime = this.duration;
      this.send({ currentTime: this.duration });
      this.moveTo(this.index + 1);
      return;
    }
    super.finish();
  }

  fail(message = 'Source error') {
    this.loaded = false;
    // ios AudioPlaylist.setupPublisher handles readyToPlay only: a failed item says nothing.
    // android AudioPlaylist.onPlayerError: { message, code }.
    if (!ios()) this.send({ isLoaded: false, error: { message, code: 2005 } });
  }

  destroy() {
    this.guard('destroy');
    this.record('destroy', []);
    if (this.isActiveForLockScreen && session.active === this) clearSession();
    registry.delete(this);
  }
}

/** The playables the module's own handlers reach. */
const registered = () => [...registry].filter((p) => !p.released);

function only(platform, what) {
  if (Platform.OS !== platform) throw new Error(`${what} happens on ${platform} only`);
}

const system = {
  /** ios AudioModule.handleInterruptionBegan: playing players pause (ducked in duckOthers). */
  interruptionBegan() {
    only('ios', 'An audio session interruption');
    module$.interrupted.clear();
    for (const p of registered()) {
      if (!p.playing) continue;
      module$.interrupted.add(p);
      if (module$.interruptionMode === 'duckOthers') p.volumeValue *= 0.5;
      else p.nativePause();
    }
  },
  /** ios AudioModule.handleInterruptionEnded → resumeInterruptedPlayers, with the system's shouldResume. */
  interruptionEnded({ shouldResume }) {
    only('ios', 'An audio session interruption');
    if (shouldResume) {
      for (const p of registered()) {
        if (!module$.interrupted.has(p)) continue;
        if (module$.interruptionMode === 'duckOthers') p.volumeValue *= 2;
        // AudioPlayer.resumePlayback: ref.play(), whatever the app did meanwhile.
        else p.nativePlay();
      }
    }
    module$.interrupted.clear();
  },
  /** ios AudioModule.handleAudioSessionRouteChange (.oldDeviceUnavailable) → pauseAllPlayers. */
  headphonesUnplugged() {
    only('ios', 'A route change');
    // Resumed only by OnAppEntersForeground when shouldPlayInBackground is off.
    for (const p of registered()) if (p.playing) p.nativePause();
  },
  /** android AudioModule.audioFocusChangeListener. */
  focusChange(change) {
    only('android', 'An audio focus change');
    if (!module$.focusRequested) return;
    const ps = registered();
    switch (change) {
      case 'loss':
        // releaseAudioFocus; every playable paused with isPaused = false: nothing resumes.
        module$.focusRequested = false;
        for (const p of ps) {
          p.isPaused = false;
          p.nativePause();
        }
        return;
      case 'lossTransientCanDuck':
        if (module$.interruptionMode === 'duckOthers') {
          for (const p of ps) p.volumeValue *= 0.5;
          return;
        }
      // falls through: any other mode pauses as for a transient loss
      case 'lossTransient':
        for (const p of ps) {
          if (!p.playing) continue;
          p.isPaused = true;
          p.nativePause();
        }
        return;
      case 'gain':
        for (const p of ps) {
          if (!p.isPaused) continue;
          p.isPaused = false;
          p.nativePlay();
        }
        return;
      default:
        throw new Error(`Unknown focus change ${change}`);
    }
  },
  /** android AudioPlayer: ExoPlayer.Builder.setHandleAudioBecomingNoisy(true) pauses it; isPaused stays false. */
  becomingNoisy() {
    only('android', 'Audio becoming noisy');
    for (const p of registered()) if (p.playing || p.wantsToPlay) p.nativePause();
  },
};

const lockScreen = {
  get player() {
    return session.active;
  },
  get metadata() {
    return session.metadata;
  },
  get options() {
    return session.options;
  },
  /** Whether the button shows (ios MediaController.enableRemoteCommands, android AudioControlsService.updateSessionCustomLayout). */
  shows(button) {
    const p = session.active;
    const o = session.options ?? {};
    if (!p) return false;
    const next = !!o.showNextTrack && p.supportsNextTrack;
    const previous = !!o.showPreviousTrack && p.supportsNextTrack;
    switch (button) {
      case 'play':
      case 'pause':
        return true;
      case 'next':
        return next;
      case 'previous':
        return previous;
      case 'seekForward':
        return !!o.showSeekForward && !next;
      case 'seekBackward':
        return !!o.showSeekBackward && !previous;
      default:
        return false;
    }
  },
  /** A press acts on the native object directly, never through the app. Returns false when the button is not shown. */
  press(button) {
    const p = session.active;
    if (!p || !this.shows(button)) return false;
    if (button === 'play') p.nativePlay();
    else if (button === 'pause') p.nativePause();
    else if (button === 'next') p.nextTrack();
    else if (button === 'previous') p.previousTrack();
    return true;
  },
};

const counts = () => {
  const released = players.filter((p) => p.released).length;
  return { created: players.length, released, alive: players.length - released };
};

module.exports = {
  AudioPlayer,
  AudioPlaylist,
  players,
  calls,
  counts,
  misuse,
  settings,
  system,
  lockScreen,
  createAudioPlayer: jest.fn((source, options) => new AudioPlayer(source, options)),
  createAudioPlaylist: jest.fn(
    (options = {}) => new AudioPlaylist(options.sources, options.updateInterval, options.loop),
  ),
  setAudioModeAsync: jest.fn(async (mode) => {
    if (mode?.interruptionMode) module$.interruptionMode = mode.interruptionMode;
  }),
  setIsAudioActiveAsync: jest.fn(async (active) => {
    // ios AudioModule.setIsAudioActive, android setIsAudioActiveAsync: off pauses everything.
    module$.audioEnabled = active;
    if (!active) for (const p of registered()) p.nativePause();
  }),
};
