/*
 * Runs real players on fake engines against one MediaSession and checks what reaches a recording
 * platform. The player, its engine and the session share a FakeClock, so positions and the
 * session's drift estimate move only when a test advances it. Each test publishes a player first,
 * then loads and plays it, because the session is claimed at the moment playing turns from false
 * to true. Assertions read the recorded events back as the latest state, the current owner or the
 * order of calls, and the captured controls drive the players in the other direction.
 */
import { AudioPlayer } from './AudioPlayer';
import { FakeClock } from './fakeClock';
import { createFakeEngineFactory } from './engine/fakeEngine';
import {
  MediaSession,
  type MediaSessionControls,
  type MediaSessionPlatform,
  type MediaSessionState,
} from './mediaSession';
import { PlaylistSource, uriSource } from './PlaylistSource';
import { settle } from './testing';

/**
 * One list holds all three kinds of call, so a test can check their order and prove silence by an
 * unchanged length.
 */
type Event =
  | { type: 'activate'; owner: object; controls: MediaSessionControls }
  | { type: 'update'; owner: object; state: MediaSessionState }
  | { type: 'deactivate'; owner: object };

/** A platform that records what the session asks of it. */
function recorder() {
  const events: Event[] = [];
  const platform: MediaSessionPlatform = {
    activate: (owner, controls) => void events.push({ type: 'activate', owner, controls }),
    update: (owner, state) => void events.push({ type: 'update', owner, state }),
    deactivate: (owner) => void events.push({ type: 'deactivate', owner }),
  };
  const updates = () =>
    events.filter((e): e is Extract<Event, { type: 'update' }> => e.type === 'update');
  return {
    events,
    platform,
    /** The latest state the platform was given. */
    last: () => updates().at(-1)?.state ?? null,
    titles: () => updates().map((e) => e.state.metadata.title),
    controls: () =>
      events.filter((e): e is Extract<Event, { type: 'activate' }> => e.type === 'activate').at(-1)
        ?.controls ?? null,
    kinds: () => events.map((e) => e.type),
    /** Who holds the session: the last activated, unless deactivated since. */
    owner: () => {
      // Updates are skipped because they never change the holder: activate, update, update still
      // means the activated player owns the session.
      const last = events.filter((e) => e.type !== 'update').at(-1);
      return last?.type === 'activate' ? last.owner : null;
    },
  };
}

const titles = ['First', 'Second', 'Third'];

function setup() {
  const clock = new FakeClock();
  const rec = recorder();
  const session = new MediaSession(rec.platform, clock);
  // Each call builds a separate engine factory and player on the shared clock, so several players
  // can compete for the one session.
  const make = (options: { autoLoad?: boolean } = {}) => {
    const fake = createFakeEngineFactory({ clock, ...options });
    const player = new AudioPlayer<string>({ engineFactory: fake, clock });
    return { fake, player };
  };
  const playlist = () =>
    new PlaylistSource(titles.map((title, i) => uriSource(`asset:///t${i}.mp3`, title)));
  return { clock, rec, session, make, playlist };
}

/**
 * The tag given to uriSource is the title itself, so titleOf hands it back unchanged.
 */
const publishOptions = { album: 'Offline', titleOf: (tag: string) => tag };

describe('the media session', () => {
  it('is taken when the player first plays, with the title, artist, album and position', async () => {
    const { rec, session, make, playlist, clock } = setup();
    const { player } = make();
    session.publish(player, publishOptions);
    await player.setAudioSource(playlist());
    // Loading alone sends nothing: without an owner, stream changes are only stored in the
    // publisher until playing starts.
    expect(rec.events).toEqual([]);

    void player.play();
    await settle();
    expect(rec.kinds()[0]).toBe('activate');
    expect(rec.owner()).toBe(player);
    expect(rec.last()).toEqual({
      metadata: { title: 'First', artist: 'Listen Orils', album: 'Offline' },
      playing: true,
      duration: 30,
      position: 0,
      rate: 1,
      hasNext: true,
      hasPrevious: false,
    });

    // The hub extrapolates by itself: plain ticks are not sent, a jump is.
    const sent = rec.events.length;
    // Sent at 0 s with rate 1, the state is expected to read 0 + 2 × 1 = 2 s after 2000 ms. Ticks
    // within 1 s of the expected position are dropped.
    clock.advance(2000);
    await settle();
    expect(rec.events.length).toBe(sent);
    // 20 s against an expected 2 s is 18 s off, well past the 1 s allowance, so even a plain
    // position tick gets through.
    await player.seek(20_000_000);
    expect(rec.last()).toMatchObject({ position: 20, playing: true });
    // Speed and pause count as state changes: they are compared field by field with the last state
    // sent and skip the drift check.
    await player.setSpeed(1.5);
    expect(rec.last()).toMatchObject({ rate: 1.5 });
    await player.pause();
    expect(rec.last()).toMatchObject({ playing: false });
  });

  it('follows the track: next, previous, and their availability', async () => {
    const { rec, session, make, playlist } = setup();
    const { player } = make();
    session.publish(player, publishOptions);
    await player.setAudioSource(playlist());
    void player.play();
    await settle();
    await player.seekToNext();
    expect(rec.last()).toMatchObject({
      metadata: { title: 'Second' },
      hasNext: true,
      hasPrevious: true,
    });
    await player.seekToNext();
    expect(rec.last()).toMatchObject({ metadata: { title: 'Third' }, hasNext: false });
    // The session does not subscribe to the loop mode. It reads hasNext from the player while
    // building a state, so the new value goes out only when one of the watched streams emits.
    await player.setLoopMode('all');
    expect(rec.last()).toMatchObject({ hasNext: true });
    // A track may cause several updates, so runs of the same title are folded into one. A stale or
    // blank title between two tracks would still show up here.
    expect(rec.titles().filter((t, i, all) => t !== all[i - 1])).toEqual(titles);
  });

  it('keeps the position state valid while the length is unknown and at the end', async () => {
    const { rec, session, make } = setup();
    const { player, fake } = make({ autoLoad: false });
    session.publish(player, publishOptions);
    // Play is asked for before there is a source. The state can report playing only once
    // processingState has left idle, whatever the flag says.
    void player.play();
    void player.setAudioSource(uriSource('https://example.com/a.mp3', 'Stream'));
    await settle();
    // Loading: no length yet, so none is claimed.
    expect(rec.last()).toMatchObject({ duration: null, position: 0, rate: 1, playing: true });
    fake.current!.finishLoad(null);
    await settle();
    expect(rec.last()).toMatchObject({ duration: null });
    fake.current!.emit({ type: 'duration', duration: 30_000_000 });
    // 45 s lies past the 30 s length, so state() caps it to 30. The duration goes first because
    // without it there is no upper limit. The capped 30 is far from the 0 last sent, so the drift
    // check passes it on.
    fake.current!.emit({ type: 'position', position: 45_000_000 });
    expect(rec.last()).toMatchObject({ duration: 30, position: 30 });
    fake.current!.complete();
    await settle();
    // The end of the play order: nothing sounds, whatever the playing flag says.
    expect(player.playing).toBe(true);
    expect(rec.last()).toMatchObject({ playing: false, position: 30 });
  });

  it('routes the platform buttons to the owner, as the on-screen controls do', async () => {
    const { rec, session, make, playlist } = setup();
    const { player, fake } = make();
    session.publish(player, publishOptions);
    await player.setAudioSource(playlist());
    void player.play();
    await settle();
    // Taken once and kept, as a platform would keep them; ownership is checked at each press, not
    // when the controls are handed over.
    const controls = rec.controls()!;

    controls.pause();
    await settle();
    expect(player.playing).toBe(false);
    controls.play();
    await settle();
    expect(player.playing).toBe(true);

    // The rows form one sequence, each starting where the one before ended: 12.5 - 10 = 2.5, then
    // 2.5 - 10 = -7.5, which is held at 0. The clock stands still throughout, so the positions are
    // exact. Reordering the rows changes the expected numbers.
    const cases: [string, () => void, number, number][] = [
      // [what, press, item, position in seconds]
      ['seek to 12.5 s', () => controls.seekTo(12.5), 0, 12.5],
      ['back 10 s', () => controls.seekBy(-10), 0, 2.5],
      ['back below zero stops at zero', () => controls.seekBy(-10), 0, 0],
      ['seek past the end stops at the end', () => controls.seekTo(99), 0, 30],
      ['next', () => controls.next(), 1, 0],
      ['forward 10 s', () => controls.seekBy(10), 1, 10],
      ['previous', () => controls.previous(), 0, 0],
      ['previous at the first item does nothing', () => controls.previous(), 0, 0],
    ];
    for (const [what, press, item, seconds] of cases) {
      press();
      await settle();
      expect([what, player.currentIndex, player.position / 1e6]).toEqual([what, item, seconds]);
    }

    // At the end of the play order, play starts again from the first item, as replay does.
    await player.seek(0, 2);
    await settle();
    fake.current!.complete();
    await settle();
    expect(player.processingState).toBe('completed');
    controls.play();
    await settle();
    expect([player.currentIndex, player.processingState, player.playing]).toEqual([
      0,
      'ready',
      true,
    ]);
    // The playing flag can stay true through the end of the play order, so the engine itself is
    // asked whether it started again.
    expect(fake.current!.playing).toBe(true);
  });

  it('is cleared when the owner lets go, and a replaced player never takes it back', async () => {
    const { rec, session, make } = setup();
    const first = make();
    const handle = session.publish(first.player, { album: 'Naat', titleOf: (t: string) => t });
    await first.player.setAudioSource(uriSource('https://example.com/1.mp3', 'One'));
    void first.player.play();
    await settle();
    const firstControls = rec.controls()!;

    // A new tap: the new player is published, the old one lets go and is disposed.
    const second = make();
    // The second player is published but not yet playing when the first lets go, so release finds
    // nobody to hand over to and deactivates the platform.
    session.publish(second.player, { album: 'Naat', titleOf: (t: string) => t });
    handle.release();
    // Disposal may complete the streams and so call release again; a publisher that is no longer
    // live returns at once.
    void first.player.dispose();
    expect(rec.kinds().at(-1)).toBe('deactivate');
    await second.player.setAudioSource(uriSource('https://example.com/2.mp3', 'Two'));
    void second.player.play();
    await settle();
    expect(rec.owner()).toBe(second.player);
    expect(rec.last()!.metadata).toEqual({ title: 'Two', artist: 'Listen Orils', album: 'Naat' });

    // The old one's captured buttons and late calls change nothing.
    const before = rec.events.length;
    firstControls.pause();
    handle.release();
    // The first publisher's subscriptions are gone, so even a new play() on its player cannot
    // reach the session and claim it.
    await first.player.play();
    await settle();
    expect(second.player.playing).toBe(true);
    expect(rec.events.length).toBe(before);
    expect(rec.owner()).toBe(second.player);

    // Disposing the owner without releasing also clears the session.
    await second.player.dispose();
    expect(rec.kinds().at(-1)).toBe('deactivate');
    expect(rec.owner()).toBeNull();
  });

  it('passes to another published player that still plays, and never ping-pongs', async () => {
    const { rec, session, make, playlist, clock } = setup();
    const offline = make();
    const online = make();
    session.publish(offline.player, publishOptions);
    await offline.player.setAudioSource(playlist());
    void offline.player.play();
    await settle();
    const handle = session.publish(online.player, { album: 'Naat', titleOf: (t: string) => t });
    await online.player.setAudioSource(uriSource('https://example.com/1.mp3', 'One'));
    void online.player.play();
    await settle();
    expect(rec.owner()).toBe(online.player);

    // Both play on: the one that merely goes on playing does not take it back.
    const activations = rec.kinds().filter((k) => k === 'activate').length;
    // Both players are playing while time passes. The offline one's changes are stored but claim
    // nothing, since its playing flag does not rise from false to true.
    clock.advance(3000);
    await settle();
    expect(rec.kinds().filter((k) => k === 'activate').length).toBe(activations);
    expect(rec.owner()).toBe(online.player);

    // Release looks through the remaining publishers, newest first, for one that is playing. The
    // offline player is claimed directly, giving activate then update with no deactivate between
    // them.
    handle.release();
    expect(rec.owner()).toBe(offline.player);
    expect(rec.kinds().at(-1)).toBe('update');
    // The offline publisher kept following its streams while it was not the owner, so its title is
    // ready for the first update.
    expect(rec.last()!.metadata.title).toBe('First');
  });

  it('survives a platform that throws', async () => {
    const { make, playlist } = setup();
    const failing: MediaSessionPlatform = {
      activate: () => {
        throw new Error('activate');
      },
      update: () => {
        throw new Error('update');
      },
      deactivate: () => {
        throw new Error('deactivate');
      },
    };
    // Without a clock argument this session uses the system clock, which is fine because these
    // checks do not depend on drift.
    const session = new MediaSession(failing);
    const { player } = make();
    const handle = session.publish(player, publishOptions);
    await player.setAudioSource(playlist());
    await player.play();
    // Activate and update both throw along the way, yet the player must still reach item 1.
    await player.seekToNext();
    expect(player.currentIndex).toBe(1);
    // This player owns the session and no other is published, so release does reach the throwing
    // deactivate.
    expect(() => handle.release()).not.toThrow();
  });
});
