/*
 * Drives the recitation screen through opening, taps, loads and closing, with the fetch, the ads,
 * the announcer, the media session platform and the panel's parts mocked. Each player the screen
 * constructs adds itself to one shared array, so a test names a player by its creation index, and
 * the mocked panel parts and session log print that same index. A test usually opens the screen
 * with rows, taps one, checks the state while the load is pending, then settles that load by hand
 * inside act. The array is emptied in place before each test, while the session log is emptied
 * only by the test that reads it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PlayAudio } from './PlayAudio';
import { announce } from '../a11y/announce';
import { showFbFullScreenAds } from '../ads/constans';
import type { FakePlayer } from '../playback/fakePlayer';
import type { RootScreenProps } from '../navigation/routes';
import { getApiResponse } from '../services/getApiResponse';

/** A player whose source load a test finishes by hand; it plays and shows a sequence like the core. */
type TestPlayer = FakePlayer & { finishLoad(): Promise<void>; failLoad(): Promise<void> };

// Jest hoists this factory above the imports, so the base class has to be required inside it
// instead of taken from the file's scope.
jest.mock('../player', () => {
  const { FakePlayer: Base } = jest.requireActual('../playback/fakePlayer');
  const created: unknown[] = [];
  class AudioPlayer extends Base {
    constructor() {
      super();
      created.push(this);
      // The promise executor runs synchronously, so both functions are assigned before the
      // constructor returns. Each player has its own pair, which lets tests settle loads in any
      // order.
      let finish!: () => void;
      let fail!: (e: Error) => void;
      const loaded = new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      this.overrides.setAudioSource = (source: { uri: string; tag: unknown }) => {
        // The sequence goes out before the load settles, which is what lets the panel's title line
        // appear while the load is still pending.
        this.sequenceState.next({
          sequence: [source],
          currentIndex: 0,
          shuffleIndices: [0],
          shuffleModeEnabled: false,
          loopMode: 'off',
          effectiveIndices: [0],
        });
        return loaded;
      };
      // Reporting playing as true matters to the next tap: the screen pauses the current player
      // only if it says it is playing.
      this.overrides.play = async () =>
        this.playerState.next({ playing: true, processingState: 'ready' });
      this.overrides.pause = async () =>
        this.playerState.next({ playing: false, processingState: 'ready' });
      this.finishLoad = async () => {
        finish();
        await loaded;
      };
      // The catch covers only this helper's wait; the screen still receives the rejection through
      // the promise that setAudioSource returned.
      this.failLoad = async () => {
        fail(new Error('load failed'));
        await loaded.catch(() => {});
      };
    }
  }
  return {
    AudioPlayer,
    // A plain object, so the recorded calls can be compared by value, tag included.
    uriSource: (uri: string, tag: unknown) => ({ kind: 'uri', uri, tag }),
    mockCreated: created,
  };
});
/**
 * The mock prefix is required: Jest's hoisting rejects a factory that refers to an outside
 * variable without it. The array is touched only when a session method runs, after this line has
 * been evaluated.
 */
const mockSession: string[] = [];
jest.mock('../player/mediaSessionPlatform', () => {
  const { mockCreated } = jest.requireMock('../player');
  return {
    mediaSessionPlatform: {
      activate: (owner: unknown) => mockSession.push(`activate ${mockCreated.indexOf(owner)}`),
      update: (owner: unknown, state: { metadata: { title: string; album: string } }) =>
        mockSession.push(
          `${mockCreated.indexOf(owner)}: ${state.metadata.title} / ${state.metadata.album}`,
        ),
      deactivate: (owner: unknown) => mockSession.push(`deactivate ${mockCreated.indexOf(owner)}`),
    },
  };
});
// Both ad promises resolve at once, so waiting for the interstitial delays play by no real time
// once a load finishes.
jest.mock('../ads/constans', () => ({
  showFbFullScreenAds: jest.fn(async () => {}),
  afterInterstitial: jest.fn(async () => {}),
}));
jest.mock('../a11y/announce', () => ({ announce: jest.fn() }));
jest.mock('../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));
// The panel's parts show which player they are bound to.
jest.mock('../playback/SeekBarBlock', () => {
  const { Text } = jest.requireActual('react-native');
  const { mockCreated } = jest.requireMock('../player');
  return {
    SeekBarBlock: ({ player }: { player: unknown }) => (
      <Text testID="seek-bar-block">{`player ${mockCreated.indexOf(player)}`}</Text>
    ),
  };
});
jest.mock('../playback/ControlButtons', () => {
  const { Text } = jest.requireActual('react-native');
  const { mockCreated } = jest.requireMock('../player');
  return {
    ControlButtons: ({ player, size }: { player: unknown; size: string }) => (
      <Text testID="control-buttons">{`player ${mockCreated.indexOf(player)} ${size}`}</Text>
    ),
  };
});

const created: TestPlayer[] = jest.requireMock('../player').mockCreated;
const fetchDoc = getApiResponse as jest.Mock;
const ads = showFbFullScreenAds as jest.Mock;

const server = 'http://localhost:8787/apps/api/categories/naat.json';
const url = (n: number) => `http://127.0.0.1:8787/audio/${n}.mp3`;
/**
 * Tests tap these rows by index, so their order matters: 0 is plain, 1 is in Arabic script, 2 has
 * no title and a numeric category, and 3 has an address that is not http.
 */
const doc = JSON.stringify({
  velkor_function: [
    { ringtoneName: 'First', category: 'Naat', ringtonesUrl: url(0) },
    { ringtoneName: 'دوسری نعت', category: 'نعت', ringtonesUrl: url(1), id: 2 },
    { category: 7, ringtonesUrl: url(2) },
    { ringtoneName: 'Unsafe', category: 'Naat', ringtonesUrl: 'javascript:alert(1)' },
  ],
});

beforeEach(() => {
  // Emptied in place because the mocked modules and the constant above hold this same array; a new
  // one would leave them counting in the old.
  created.length = 0;
  // A reset also drops answers still queued by an earlier test. The ad mock is only cleared, which
  // keeps the async implementation its factory gave it.
  fetchDoc.mockReset();
  ads.mockClear();
  (announce as jest.Mock).mockClear();
});

/**
 * The fetch mock must have its answer set before this is called, since the screen fetches as soon
 * as it opens.
 */
async function open(params: { name: string; server: string } = { name: 'Naat Sharif', server }) {
  const props = {
    route: { key: 'PlayAudio-1', name: 'PlayAudio', params },
    navigation: { setOptions: jest.fn() },
  } as unknown as RootScreenProps<'PlayAudio'>;
  return render(<PlayAudio {...props} />);
}

async function openWithRows() {
  // A standing answer: the refetch after each tap gets the same document unless a test queues a
  // one-time answer, which is used first.
  fetchDoc.mockResolvedValue(doc);
  const view = await open();
  await screen.findByTestId('recitation-row-0');
  return view;
}

const tap = async (index: number) => fireEvent.press(screen.getByTestId(`recitation-row-${index}`));

describe('PlayAudio', () => {
  it('opens with the indicator, no panel and no player, and fetches its document', async () => {
    // A promise that never settles holds the screen in its first state, with no rows yet.
    fetchDoc.mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('player-panel')).toBeNull();
    expect(fetchDoc.mock.calls).toEqual([[server]]);
    expect(created).toHaveLength(0);
  });

  it('lists each recitation with its title and label', async () => {
    await openWithRows();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('دوسری نعت')).toBeTruthy();
    expect(screen.getByText('نعت')).toBeTruthy();
    // Four, because the row with the unusable audio address is listed too; its address is judged
    // only when it is tapped.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('player-panel')).toBeNull();
  });

  // A refused address is never passed on. The screen still asks once, with its fallback address,
  // and a null answer leaves the indicator up.
  it.each(['ftp://localhost/naat.json', 'javascript:alert(1)', ''])(
    'treats the document address %p as missing',
    async (address) => {
      fetchDoc.mockResolvedValue(null);
      await open({ name: 'X', server: address });
      expect(fetchDoc.mock.calls).toEqual([['']]);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    },
  );

  it.each([
    ['null', null],
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['a document without rows', '{"velkor_function":{}}'],
  ])('keeps the indicator for %s', async (_what, text) => {
    fetchDoc.mockResolvedValue(text);
    await open();
    // Lets the answer reach the screen first; otherwise the indicator would be found merely
    // because nothing had been read yet.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('first tap: requests the ad, shows the panel bound to a new player, streams the row, then plays', async () => {
    await openWithRows();
    await tap(0);
    expect(ads).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
    const [first] = created;
    // Checked before the load finishes, to show that play is not requested early; it joins the
    // calls only after finishLoad below.
    expect(first.calls).toEqual([['setAudioSource', { kind: 'uri', uri: url(0), tag: 'First' }]]);
    expect(screen.getByTestId('seek-bar-block')).toHaveTextContent('player 0');
    expect(screen.getByTestId('control-buttons')).toHaveTextContent('player 0 online');
    expect(screen.getByTestId('panel-title')).toHaveTextContent('First');
    await act(() => first.finishLoad());
    expect(first.calls.map((c) => c[0])).toEqual(['setAudioSource', 'play']);
  });

  it('later taps: no ad, the playing player paused and released, the panel bound to the new one', async () => {
    await openWithRows();
    await tap(0);
    await act(() => created[0].finishLoad());
    // The precondition for the pause expected below: a player that is still loading would be
    // disposed of without one.
    expect(created[0].playing).toBe(true);
    await tap(1);
    expect(ads).toHaveBeenCalledTimes(1);
    // The order comes from two places: the tap handler pauses the old player, then the function
    // that makes the new one disposes of the old.
    expect(created[0].calls.map((c) => c[0])).toEqual([
      'setAudioSource',
      'play',
      'pause',
      'dispose',
    ]);
    expect(screen.getByTestId('seek-bar-block')).toHaveTextContent('player 1');
    expect(screen.getByTestId('panel-title')).toHaveTextContent('دوسری نعت');
    await act(() => created[1].finishLoad());
    expect(created[1].calls.map((c) => c[0])).toEqual(['setAudioSource', 'play']);

    // The playing row again: a new player starts it from the beginning.
    await tap(1);
    expect(created).toHaveLength(3);
    expect(created[2].calls[0]).toEqual([
      'setAudioSource',
      { kind: 'uri', uri: url(1), tag: 'دوسری نعت' },
    ]);
    expect(ads).toHaveBeenCalledTimes(1);
  });

  it('never starts a player replaced while it loads: ten quick taps, one sound', async () => {
    await openWithRows();
    // Alternates rows 0 and 1, so the tenth tap (i = 9) lands on row 1 and creates player 9.
    for (let i = 0; i < 10; i++) await tap(i % 2);
    expect(created).toHaveLength(10);
    // Loads finish in any order; only the last player plays.
    for (const player of [...created].reverse()) await act(() => player.finishLoad());
    const played = created.filter((p) => p.calls.some((c) => c[0] === 'play'));
    expect(played).toEqual([created[9]]);
    // Dispose stays the last call of players 0 to 8 even though their loads finished afterwards:
    // each finds it is no longer current and stops before play.
    created.slice(0, 9).forEach((p) => expect(p.calls.at(-1)).toEqual(['dispose']));
    expect(ads).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('seek-bar-block')).toHaveTextContent('player 9');
  });

  // Jest fails the test if the rejection is left unhandled.
  it('an ad request that fails is caught and changes nothing for the tap', async () => {
    ads.mockRejectedValueOnce(new Error('ad client failed'));
    await openWithRows();
    await tap(0);
    await act(() => created[0].finishLoad());
    expect(created[0].calls.map((c) => c[0])).toEqual(['setAudioSource', 'play']);
    expect(screen.getByTestId('player-panel')).toBeTruthy();
  });

  it('a row whose title is missing shows an empty title line', async () => {
    await openWithRows();
    await tap(2);
    // The line exists although its text is empty, because it depends on the player having a
    // sequence, not on the title.
    expect(screen.getByTestId('panel-title')).toHaveTextContent('');
    expect(created[0].calls[0]).toEqual(['setAudioSource', { kind: 'uri', uri: url(2), tag: '' }]);
  });

  it('a row with an unusable audio address loads nothing and shows the panel without a title line', async () => {
    await openWithRows();
    await tap(3);
    expect(created).toHaveLength(1);
    // The player is still created and bound to the panel, but with no source it has no sequence,
    // and so no title line.
    expect(created[0].calls).toEqual([]);
    expect(screen.getByTestId('player-panel')).toBeTruthy();
    expect(screen.queryByTestId('panel-title')).toBeNull();
  });

  it('a load that fails leaves the panel up, plays nothing and tells a screen reader', async () => {
    await openWithRows();
    await tap(0);
    expect(announce).not.toHaveBeenCalled();
    await act(() => created[0].failLoad());
    expect(created[0].calls.map((c) => c[0])).toEqual(['setAudioSource']);
    expect(screen.getByTestId('player-panel')).toBeTruthy();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Could not load First');
  });

  it('says nothing of a failed load that another tap has replaced', async () => {
    await openWithRows();
    await tap(0);
    await tap(1);
    // Player 1 is current by now, so the failure of player 0 fails the check made before
    // announcing.
    await act(() => created[0].failLoad());
    expect(announce).not.toHaveBeenCalled();
  });

  it('fetches the document again after every tap; a failed refetch keeps the rows, a new one replaces them', async () => {
    await openWithRows();
    // Queued before the tap, because the tap itself starts the refetch that uses it up.
    fetchDoc.mockResolvedValueOnce(null);
    await tap(0);
    await waitFor(() => expect(fetchDoc).toHaveBeenCalledTimes(2));
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fetchDoc.mockResolvedValueOnce('<html>captive portal</html>');
    await tap(1);
    await waitFor(() => expect(fetchDoc).toHaveBeenCalledTimes(3));
    expect(screen.getAllByRole('button')).toHaveLength(4);

    fetchDoc.mockResolvedValueOnce(
      JSON.stringify({ velkor_function: [{ ringtoneName: 'Only one' }] }),
    );
    await tap(0);
    expect(await screen.findByText('Only one')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(fetchDoc.mock.calls.every((c) => c[0] === server)).toBe(true);
  });

  it('reads the same document again after a tap only once: no parse, the rows kept', async () => {
    await openWithRows();
    // Installed after the first reading, so only the refetch is watched. The filter below ignores
    // parses of other texts.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      await tap(0);
      await waitFor(() => expect(fetchDoc).toHaveBeenCalledTimes(2));
      await act(async () => {});
      expect(parse.mock.calls.filter(([text]) => text === doc)).toEqual([]);
      expect(screen.getAllByRole('button')).toHaveLength(4);
    } finally {
      // Restored even when an expectation throws, so the spy cannot leak into later tests.
      parse.mockRestore();
    }
  });

  it('closing releases the current player, and a player still loading then never plays', async () => {
    const view = await openWithRows();
    await tap(0);
    await act(() => created[0].finishLoad());
    await tap(1);
    await view.unmount();
    expect(created[1].calls.map((c) => c[0])).toEqual(['setAudioSource', 'dispose']);
    // Unmounting cleared the current player, so when this load resolves the screen sees a mismatch
    // and does not call play.
    await created[1].finishLoad();
    expect(created[1].calls.map((c) => c[0])).toEqual(['setAudioSource', 'dispose']);
  });

  it('each opening requests the ad on its first tap again', async () => {
    const first = await openWithRows();
    await tap(0);
    await tap(1);
    await first.unmount();
    await openWithRows();
    await tap(1);
    // Three taps over two openings give two requests: the flag that an ad is due belongs to the
    // mounted screen, so a new opening starts with it set.
    expect(ads).toHaveBeenCalledTimes(2);
  });
  it('lets the playing player own the media session; a replaced one lets go; closing empties it', async () => {
    // Earlier tests log here too, and the exact comparisons below need an empty start.
    mockSession.length = 0;
    const view = await openWithRows();
    await tap(0);
    expect(mockSession).toEqual([]);
    await act(() => created[0].finishLoad());
    // The title is the tag given to the source, and the album is the name from the route's
    // parameters.
    expect(mockSession).toEqual(['activate 0', '0: First / Naat Sharif']);
    await tap(1);
    expect(mockSession.at(-1)).toBe('deactivate 0');
    // The replaced player is gone for good, whatever it reports later.
    await act(async () => created[0].playerState.next({ playing: true, processingState: 'ready' }));
    expect(mockSession.at(-1)).toBe('deactivate 0');
    await act(() => created[1].finishLoad());
    expect(mockSession.slice(-2)).toEqual(['activate 1', '1: دوسری نعت / Naat Sharif']);
    await view.unmount();
    expect(mockSession.at(-1)).toBe('deactivate 1');
  });
});
