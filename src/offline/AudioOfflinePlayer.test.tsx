/*
 * Drives the offline page through its rows, with a real player core on a fake audio engine, and
 * compares three views of the outcome: the rows drawn, the player's own sequence state and the
 * engine's file and playing flag. The mocked player module records each player and engine factory
 * in a shared harness, which is emptied before every test. Taps, swipes, drags and screen reader
 * actions go in as fired events, and since the player reports back asynchronously, most results
 * are awaited before they are compared. Row numbers count from 1, playlist indexes from 0.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { TestInstance } from 'test-renderer';

import { AudioOfflinePlayer } from './AudioOfflinePlayer';
import { announce } from '../a11y/announce';
import { offlineTracks } from './offlineTracks';
import { removalNoticeMs } from './RemovalNotice';
import type { AudioPlayer } from '../player';
import type { FakeEngineFactory, FakeEngineOptions } from '../player/engine/fakeEngine';

// Each page gets a real player core over a fake engine; the test reaches both.
const mockHarness: {
  /**
   * Read when a player is constructed, so a test has to set it before it renders the page.
   */
  options: FakeEngineOptions;
  /**
   * Filled together with `players`: the same index in both belongs to the same page's player.
   */
  factories: FakeEngineFactory[];
  players: AudioPlayer[];
  calls: string[];
  /** What configuring the audio session waits for. */
  session: Promise<void>;
} = { options: {}, factories: [], players: [], calls: [], session: Promise.resolve() };

// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock". The harness is touched inside the constructor and the async function alone,
// which run once the constants of this module exist.
jest.mock('../player', () => {
  const actual = jest.requireActual('../player');
  const { createFakeEngineFactory } = jest.requireActual('../player/engine/fakeEngine');
  class TestPlayer extends actual.AudioPlayer {
    constructor() {
      // Made before `super` so that the same factory can go to the player and into the harness,
      // where the test finds its engines.
      const factory = createFakeEngineFactory(mockHarness.options);
      super({ engineFactory: factory });
      mockHarness.factories.push(factory);
      mockHarness.players.push(this as unknown as AudioPlayer);
    }
  }
  return {
    ...actual,
    AudioPlayer: TestPlayer,
    configureAudioSession: async () => {
      // Recorded before the wait, so a session that is still pending already counts as asked for.
      mockHarness.calls.push('configure session');
      await mockHarness.session;
    },
  };
});

// What the page publishes to the lock screen and the media keys.
const mockSession: string[] = [];
jest.mock('../player/mediaSessionPlatform', () => ({
  mediaSessionPlatform: {
    activate: () => mockSession.push('activate'),
    // Flattened to one text per update, "title / album / playing", so a whole run can be compared
    // as a list.
    update: (_: unknown, state: { metadata: { title: string; album: string }; playing: boolean }) =>
      mockSession.push(`${state.metadata.title} / ${state.metadata.album} / ${state.playing}`),
    deactivate: () => mockSession.push('deactivate'),
  },
}));
// The seek bar and the control buttons are drawn as nothing; these tests work playback through the
// rows and the player itself.
jest.mock('../playback/SeekBarBlock', () => ({ SeekBarBlock: () => null }));
jest.mock('../a11y/announce', () => ({ announce: jest.fn() }));
jest.mock('../playback/ControlButtons', () => ({ ControlButtons: () => null }));

const titles = offlineTracks.map((t) => t.title);
const row = (position: number) => screen.getByTestId(`offline-row-${position}`);

/**
 * Gives an empty list rather than an error when no row is left, so a test can wait for the list to
 * become empty. The anchored pattern takes the rows alone, not other ids that begin the same way.
 */
function shownTitles(): string[] {
  return screen
    .queryAllByTestId(/^offline-row-\d+$/)
    .map((e) => e.props.accessibilityLabel as string);
}

/**
 * Climbs from the row to the nearest ancestor that has a swipe handler and returns the handler of
 * the present drawing. Held by a test, it stays the old one even after the list has changed.
 */
function swipeHandler(element: TestInstance): (direction: string) => void {
  let node: TestInstance | null = element;
  while (node && !node.props.onSwipeableOpen) node = node.parent;
  return node!.props.onSwipeableOpen;
}

/**
 * A function, not a value: the arrays are replaced before each test, and a second page in one test
 * adds a second player.
 */
const player = () => mockHarness.players[mockHarness.players.length - 1];
/**
 * Looked up afresh at every call, so an engine kept in a variable can later be compared with the
 * one in use.
 */
const engine = () => mockHarness.factories[mockHarness.factories.length - 1].last!;

async function renderLoaded() {
  const view = await render(<AudioOfflinePlayer />);
  await waitFor(() => expect(shownTitles()).toHaveLength(16));
  // Drag and swipe arrive once the rows have been drawn.
  await screen.findByTestId('sortable-grid');
  // An empty async act lets updates that are already queued finish before the test fires its first
  // event.
  await act(async () => {});
  return view;
}

// The drag-and-swipe chunk pulls in a large module graph; on a cold jest cache its
// first transform alone can take longer than one test may.
beforeAll(() => import('./SortablePlaylist'), 180_000);

// Fresh arrays and a session that is ready at once. `mockSession` is not among them, so the media
// session test empties it itself.
beforeEach(() => {
  mockHarness.options = {};
  mockHarness.factories = [];
  mockHarness.players = [];
  mockHarness.calls = [];
  mockHarness.session = Promise.resolve();
});

describe('AudioOfflinePlayer', () => {
  it('lists the sixteen tracks in order once the load starts, the first current, paused', async () => {
    // The load stays unfinished until the test calls `finishLoad`, which lets it look at the page
    // in between.
    mockHarness.options = { autoLoad: false };
    await render(<AudioOfflinePlayer />);
    // The sequence arrives when the load starts, which waits for the session.
    await waitFor(() => expect(shownTitles()).toEqual(titles));
    expect(mockHarness.calls).toEqual(['configure session']);

    expect(row(1)).toBeSelected();
    for (let n = 2; n <= 16; n++) expect(row(n)).not.toBeSelected();
    expect(row(8)).toHaveProp('accessibilityLabel', 'Aashir Kehyea Nazeer Kehyea');
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[0]);

    expect(engine().uri).toBe('asset:///assets/audiofiles/aa_dil_may_tujhay_rakh_loon.mp3');
    // Finishing the load must not start playback by itself: the page opens paused.
    await act(async () => engine().finishLoad());
    expect(player().playing).toBe(false);
    expect(engine().calls).not.toContain('play');
  });

  it('draws the packaged rows and the first title at once; a row tapped before the session is ready plays once it is', async () => {
    // The promise's executor runs at once and puts the real resolver in place of this empty
    // function, so `ready` is usable before the page is drawn.
    let ready = () => {};
    mockHarness.session = new Promise((resolve) => (ready = resolve));
    await render(<AudioOfflinePlayer />);
    expect(shownTitles()).toEqual(titles);
    // The player starts at the first item: its title holds the panel's line from the
    // first drawing, so the seek bar and the controls do not move when the report comes.
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[0]);
    expect(mockHarness.players).toHaveLength(1);
    // Row 5 is index 4. The tap has to be remembered until the session is ready, as there is no
    // engine yet to receive it.
    await fireEvent.press(row(5));
    // Nothing loads before the session.
    expect(mockHarness.factories[0].engines).toEqual([]);
    await act(async () => ready());
    await waitFor(() => expect(row(5)).toBeSelected());
    await waitFor(() => expect(engine().playing).toBe(true));
    expect(engine().uri).toBe(`asset:///assets/audiofiles/${offlineTracks[4].file}`);
    expect(shownTitles()).toEqual(titles);
  });

  it('plays the eighth track from its file under its own title', async () => {
    await renderLoaded();
    await fireEvent.press(row(8));
    await waitFor(() => expect(row(8)).toBeSelected());
    // File and title are written out here instead of being read from `offlineTracks`, so a change
    // to that table's eighth entry shows up.
    expect(engine().uri).toBe('asset:///assets/audiofiles/bashir_kehyea_nazeer_kehyea.mp3');
    expect(screen.getByTestId('offline-title')).toHaveTextContent('Aashir Kehyea Nazeer Kehyea');
  });

  it('seeks to the start of a tapped row and plays; the mark follows', async () => {
    await renderLoaded();
    // The spies call through to the real methods, so the later checks of the mark and the engine
    // still see the effect of the tap.
    const seek = jest.spyOn(player(), 'seek');
    const play = jest.spyOn(player(), 'play');
    await fireEvent.press(row(5));
    // The time comes first, then the playlist index: row 5 is index 4.
    expect(seek).toHaveBeenCalledWith(0, 4);
    expect(play).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(row(5)).toBeSelected());
    expect(row(1)).not.toBeSelected();
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[4]);
    await waitFor(() => expect(engine().playing).toBe(true));
    expect(engine().uri).toBe(`asset:///assets/audiofiles/${offlineTracks[4].file}`);
  });

  // Every way of removing a row has to end in the same list: row 3 is index 2, so the third title
  // is missing and the first track stays current.
  it.each<[string, (position: number) => Promise<unknown>]>([
    ['by a swipe to the left', (p) => fireEvent(row(p), 'swipeableOpen', 'left')],
    ['by a swipe to the right', (p) => fireEvent(row(p), 'swipeableOpen', 'right')],
    [
      'by the screen reader action',
      (p) => fireEvent(row(p), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } }),
    ],
  ])('removes a row %s', async (_how, remove) => {
    await renderLoaded();
    await remove(3);
    await waitFor(() => expect(shownTitles()).toEqual(titles.filter((_, i) => i !== 2)));
    expect(row(1)).toBeSelected();
  });

  // An action that could do nothing is not offered: the first row cannot move up, nor the last one
  // down.
  it.each([
    [1, ['moveDown', 'remove']],
    [8, ['moveUp', 'moveDown', 'remove']],
    [16, ['moveUp', 'remove']],
  ])('offers row %i the screen-reader actions %j', async (position, actions) => {
    await renderLoaded();
    const offered = row(position).props.accessibilityActions as { name: string; label: string }[];
    expect(offered.map((a) => a.name)).toEqual(actions);
    expect(offered.every((a) => a.label.length > 0)).toBe(true);
  });

  // Each order lists the original indexes of the first four rows after the move. Moving row 3 up
  // takes index 2 to place 1, giving 0, 2, 1, 3; the twelve rows after them are unchanged.
  it.each<[string, number, number[]]>([
    ['moveDown', 1, [1, 0, 2, 3]],
    ['moveUp', 3, [0, 2, 1, 3]],
    ['moveDown', 3, [0, 1, 3, 2]],
  ])('the %s action on row %i moves it by one place', async (actionName, position, order) => {
    await renderLoaded();
    await fireEvent(row(position), 'accessibilityAction', { nativeEvent: { actionName } });
    const expected = [...order.map((i) => titles[i]), ...titles.slice(4)];
    await waitFor(() => expect(shownTitles()).toEqual(expected));
    // The current track stays current wherever it went.
    expect(row(order.indexOf(0) + 1)).toBeSelected();
  });

  it('tells screen readers which row is playing', async () => {
    await renderLoaded();
    expect(row(1)).toHaveAccessibilityValue({ text: 'Now playing' });
    // Read through optional chaining because a row that is not playing may have no accessibility
    // value at all.
    expect(row(2).props.accessibilityValue?.text).toBeUndefined();
    await fireEvent.press(row(2));
    await waitFor(() => expect(row(2)).toHaveAccessibilityValue({ text: 'Now playing' }));
    expect(row(1).props.accessibilityValue?.text).toBeUndefined();
  });

  it('does not take the release of a swipe for a tap', async () => {
    await renderLoaded();
    const seek = jest.spyOn(player(), 'seek');
    // Fires the start of the swipe without its end, the state in which the finger's release could
    // also arrive as a press.
    await fireEvent(row(3), 'swipeableOpenStartDrag', 'right');
    await fireEvent.press(row(3));
    expect(seek).not.toHaveBeenCalled();
    // Once the row springs back, a tap counts again.
    await fireEvent(row(3), 'swipeableClose', 'right');
    await fireEvent.press(row(3));
    expect(seek).toHaveBeenCalledWith(0, 2);
  });

  it('removes the current row and marks the one the player reports', async () => {
    await renderLoaded();
    await fireEvent(row(1), 'swipeableOpen', 'left');
    await waitFor(() => expect(shownTitles()).toEqual(titles.slice(1)));
    // Which track follows is the player's decision, so the index is read from it. With the first
    // title gone, index 0 is row 1 but `titles[1]`, hence the added 1 in both checks below.
    const current = player().sequenceStateValue!.currentIndex;
    expect(row(current + 1)).toBeSelected();
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[current + 1]);
  });

  it('removes the swiped item even when its row is a report behind', async () => {
    await renderLoaded();
    // Two swipes before the list redraws: the second row's index moved under it.
    const [third, fourth] = [swipeHandler(row(3)), swipeHandler(row(4))];
    // Both handlers run inside one act, with no redraw between them. Removing by a remembered
    // index would go wrong here: once index 2 is gone, index 3 holds the fifth track, not the
    // fourth.
    await act(async () => {
      third('left');
      fourth('left');
    });
    await waitFor(() => expect(shownTitles()).toEqual(titles.filter((_, i) => i !== 2 && i !== 3)));
  });

  it('hides the title when every row is gone', async () => {
    await renderLoaded();
    // The rows below move up after each removal, so the next one to remove is again row 1. Waiting
    // for the new length keeps each swipe on a list that is up to date.
    for (let left = 16; left > 0; left--) {
      await fireEvent(row(1), 'swipeableOpen', 'right');
      await waitFor(() => expect(shownTitles()).toHaveLength(left - 1));
    }
    expect(screen.queryByTestId('offline-title')).toBeNull();
    expect(screen.getByTestId('offline-title-empty')).toBeTruthy();
  });

  // The list reports where the row ended up, which is the playlist's target index:
  // dropped just below index 2 (drop index 3 before removal) it ends at index 2.
  it.each([
    { drag: 'index 0 below index 2', fromIndex: 0, toIndex: 2, order: [1, 2, 0, 3] },
    { drag: 'index 2 to the top', fromIndex: 2, toIndex: 0, order: [2, 0, 1, 3] },
    { drag: 'index 5 back in place', fromIndex: 5, toIndex: 5, order: [0, 1, 2, 3] },
  ])('moves the dragged item: $drag', async ({ fromIndex, toIndex, order }) => {
    await renderLoaded();
    // Stands in for a finished drag: the handler is given just the two indexes, and no gesture is
    // played through.
    await fireEvent(screen.getByTestId('sortable-grid'), 'dragEnd', { fromIndex, toIndex });
    const expected = [...order.map((i) => titles[i]), ...titles.slice(4)];
    await waitFor(() => expect(shownTitles()).toEqual(expected));
    // The current item is still the first track, wherever it went.
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[0]);
    expect(row(order.indexOf(0) + 1)).toBeSelected();
  });

  it('logs a failed load, tells a screen reader, and still shows the rows', async () => {
    mockHarness.options = { autoLoad: false };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The finally block gives `console.log` back even when an expectation throws, so later tests
    // are not left with the silent one.
    try {
      await render(<AudioOfflinePlayer />);
      await waitFor(() => expect(shownTitles()).toHaveLength(16));
      await act(async () => engine().failLoad(new Error('missing asset')));
      // Exactly one line is expected, so a failure reported twice would also fail here.
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^An error occured .*missing asset/));
      expect(announce).toHaveBeenCalledWith('Could not load the recitations');
      expect(shownTitles()).toEqual(titles);
    } finally {
      log.mockRestore();
    }
  });

  it('publishes the playing track to the media session, and empties it when the page goes', async () => {
    // Emptied in place, since the mocked platform goes on writing to this same array.
    mockSession.length = 0;
    const view = await renderLoaded();
    // Loading alone publishes nothing; the session is taken up when playback starts.
    expect(mockSession).toEqual([]);
    await fireEvent.press(row(2));
    await waitFor(() => expect(engine().playing).toBe(true));
    await act(async () => player().seekToNext());
    await view.unmount();
    // Drops an entry equal to the one just before it, because how often the same state is
    // published does not matter. A state that returns after a different one is kept, so the order
    // of changes is still checked.
    const changes = mockSession.filter((e, i) => e !== mockSession[i - 1]);
    expect(changes).toEqual([
      'activate',
      `${titles[1]} / Offline / true`,
      `${titles[2]} / Offline / true`,
      'deactivate',
    ]);
  });

  it('plays after React has run its effects twice (development), on a player not released', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again. A player
    // released by that first cleanup and then used again would fail the checks below.
    await render(
      <StrictMode>
        <AudioOfflinePlayer />
      </StrictMode>,
    );
    await waitFor(() => expect(shownTitles()).toHaveLength(16));
    await act(async () => {});
    await fireEvent.press(row(2));
    await waitFor(() => expect(engine().playing).toBe(true));
    expect(engine().released).toBe(false);
    expect(row(2)).toBeSelected();
  });

  it('releases the player when the page goes, and a new page starts afresh', async () => {
    const first = await renderLoaded();
    await fireEvent(row(2), 'swipeableOpen', 'left');
    await fireEvent.press(row(3));
    await waitFor(() => expect(engine().playing).toBe(true));
    // Kept in a variable because `engine()` will mean the new page's engine once a second page is
    // drawn.
    const playingEngine = engine();
    await first.unmount();
    expect(playingEngine.released).toBe(true);
    expect(playingEngine.playing).toBe(false);

    await renderLoaded();
    // One player for each page: the second page shares nothing with the first, so the removed row
    // is back and nothing plays.
    expect(mockHarness.players).toHaveLength(2);
    expect(shownTitles()).toEqual(titles);
    expect(row(1)).toBeSelected();
    expect(player().playing).toBe(false);
  });
});

describe('AudioOfflinePlayer removal notice', () => {
  const notice = () => screen.queryByTestId('removal-notice');
  const undo = () => fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  // The items in playing order, which in shuffle mode differs from the order of the rows.
  // `effectiveIndices` holds sequence indexes, so each is looked up in the sequence.
  const order = () => {
    const state = player().sequenceStateValue!;
    return state.effectiveIndices.map((i) => state.sequence[i]);
  };
  // Takes row numbers of the full list, counted from 1: `without(2, 4)` leaves out `titles[1]` and
  // `titles[3]`.
  const without = (...positions: number[]) => titles.filter((_, i) => !positions.includes(i + 1));

  // Runs after a failed test too, so the fake clock of the timing test cannot reach the next one.
  afterEach(() => jest.useRealTimers());

  it.each<[string, (position: number) => Promise<unknown>]>([
    ['a swipe', (p) => fireEvent(row(p), 'swipeableOpen', 'left')],
    [
      'the screen reader action',
      (p) => fireEvent(row(p), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } }),
    ],
  ])(
    'after %s says "Removed: <title>"; Undo puts the row back at its place, in the shuffled order too',
    async (_how, remove) => {
      await renderLoaded();
      await act(async () => player().setShuffleModeEnabled(true));
      // Taken after shuffle is switched on and before the removal. Undo has to restore this very
      // order, not merely some order with the same items.
      const before = order();
      // Forgets earlier announcements, so the one found below must come from this removal.
      jest.mocked(announce).mockClear();
      await remove(5);
      await waitFor(() => expect(shownTitles()).toEqual(without(5)));
      expect(screen.getByText(`Removed: ${titles[4]}`)).toBeTruthy();
      expect(announce).toHaveBeenCalledWith(`Removed: ${titles[4]}`);

      await undo();
      await waitFor(() => expect(shownTitles()).toEqual(titles));
      expect(order()).toEqual(before);
      expect(notice()).toBeNull();
      // The first track is still the current one.
      expect(row(1)).toBeSelected();
    },
  );

  it('puts back the current row without taking over from the one now playing', async () => {
    await renderLoaded();
    await fireEvent.press(row(2));
    await waitFor(() => expect(engine().playing).toBe(true));
    await fireEvent(row(2), 'swipeableOpen', 'right');
    await waitFor(() => expect(shownTitles()).toEqual(without(2)));
    // With the second track removed while it plays, the third becomes the current one.
    await waitFor(() => expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[2]));
    // The same engine, still playing after Undo, shows that putting the row back did not reload or
    // interrupt the third track; it merely moves from row 2 to row 3.
    const playing = engine();

    await undo();
    await waitFor(() => expect(shownTitles()).toEqual(titles));
    expect(row(3)).toBeSelected();
    expect(engine()).toBe(playing);
    expect(playing.playing).toBe(true);
  });

  it('without Undo goes after a few seconds, and the removal stands', async () => {
    // Switched before the page is drawn, so that the notice's timer is set on the fake clock.
    jest.useFakeTimers();
    await renderLoaded();
    await fireEvent(row(3), 'swipeableOpen', 'left');
    await waitFor(() => expect(notice()).not.toBeNull());
    // Stops 100 ms short of the limit; the 200 ms step after it ends 100 ms beyond, so the notice
    // is checked on both sides.
    await act(async () => jest.advanceTimersByTime(removalNoticeMs - 100));
    expect(notice()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(notice()).toBeNull();
    expect(shownTitles()).toEqual(without(3));
    expect(player().sequenceStateValue!.sequence).toHaveLength(15);
  });

  it('shows only the latest removal; an earlier one stands, and a row removed from an emptied list comes back current', async () => {
    await renderLoaded();
    await fireEvent(row(2), 'swipeableOpen', 'left');
    await waitFor(() => expect(shownTitles()).toEqual(without(2)));
    // With the second track gone, row 3 is the fourth track, which is why rows 2 and 4 of the full
    // list are missing next.
    await fireEvent(row(3), 'swipeableOpen', 'left');
    await waitFor(() => expect(shownTitles()).toEqual(without(2, 4)));
    expect(screen.getByText(`Removed: ${titles[3]}`)).toBeTruthy();
    // Brings back the fourth track alone: the newer notice has replaced the one for the second
    // track, whose removal can no longer be undone.
    await undo();
    await waitFor(() => expect(shownTitles()).toEqual(without(2)));

    // Fifteen rows are left at this point. Removing from the top makes the sixteenth track the
    // last to go, so it is the one Undo returns.
    for (let left = 15; left > 0; left--) {
      await fireEvent(row(1), 'swipeableOpen', 'right');
      await waitFor(() => expect(shownTitles()).toHaveLength(left - 1));
    }
    await undo();
    await waitFor(() => expect(shownTitles()).toEqual([titles[15]]));
    // Nothing else is left to be current, so the restored row takes the mark and the title, unlike
    // a row put back into a list that is playing.
    expect(row(1)).toBeSelected();
    expect(screen.getByTestId('offline-title')).toHaveTextContent(titles[15]);
  });
});
