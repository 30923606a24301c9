// The Online screens under fuzzed catalogue and recitation documents: no render
// error, every shown text a string from the document, every address handed on
// (next document, audio) missing or well formed, and only catalogues are cached.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AudioCategories } from './AudioCategories';
import { PlayAudio } from './PlayAudio';
import { readVelkorRows } from '../catalogue/velkorRows';
import { getApiResponse } from '../services/getApiResponse';
import type { RootScreenProps } from '../navigation/routes';
import { expectMissingOrWellFormed, isWellFormedHttpAddress } from '../testing/addressChecks';
import {
  addressLike,
  bodyText,
  demoDocument,
  demoDocuments,
  fuzzAsync,
  textsIn,
} from '../testing/fuzz';
import { caught, expectTextsFrom, RecordingBoundary } from '../testing/renderChecks';

/**
 * The page reads its cached catalogue from text, and what it asks to remember lands in kept. The
 * two are not connected, so a run's cache holds only what that run put there.
 */
const mockCache = { text: '', kept: [] as string[] };
jest.mock('./homeScreenStr', () => ({
  cachedCatalogue: () => mockCache.text,
  rememberCatalogue: (text: string) => mockCache.kept.push(text),
}));
/**
 * Captures navigation actions, so the parameters handed to the next screen can be checked without
 * a navigator. The rest of the navigation module stays real.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));
jest.mock('../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));
jest.mock('../ads/constans', () => ({ showFbFullScreenAds: jest.fn(async () => {}) }));
const mockSources: string[] = [];
jest.mock('../player', () => {
  const { FakePlayer } = jest.requireActual('../playback/fakePlayer');
  class AudioPlayer extends FakePlayer {
    constructor() {
      super();
      // Records the address of each source that reaches a player and resolves at once, so no load
      // needs finishing by hand.
      this.overrides.setAudioSource = async (source: { uri: string }) => {
        mockSources.push(source.uri);
      };
    }
  }
  return { AudioPlayer, uriSource: (uri: string, tag: unknown) => ({ kind: 'uri', uri, tag }) };
});
// The panel's parts draw nothing, which leaves only the screen's own texts to compare with the
// document.
jest.mock('../playback/SeekBarBlock', () => ({ SeekBarBlock: () => null }));
jest.mock('../playback/ControlButtons', () => ({ ControlButtons: () => null }));

const fetchDoc = getApiResponse as jest.Mock;

const catalogueKeys = ['name', 'server', 'id', 'count', 'img_url', 'format'];
const recitationKeys = ['ringtoneName', 'category', 'ringtonesUrl', 'id'];
const catalogueBody = bodyText('velkor_function', catalogueKeys, [
  demoDocument('apps/api/my_server_oril_dudeda.json'),
]);
const recitationBody = bodyText(
  'velkor_function',
  recitationKeys,
  demoDocuments('apps/api/categories'),
);

beforeEach(() => {
  caught.length = 0;
  // Spied on without a replacement, so errors are still printed as well as counted.
  jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Checks two routes: errors recorded while rendering, and anything logged through console.error
 * without being thrown.
 */
function expectNoFailure() {
  expect(caught).toEqual([]);
  expect(console.error).not.toHaveBeenCalled();
}

describe('AudioCategories with fuzzed catalogues', () => {
  it('shows strings from the document, opens players only with usable addresses, caches only catalogues', async () => {
    await fuzzAsync(
      fc.tuple(catalogueBody, fc.boolean()),
      async ([text, cached]) => {
        // Only a text that reads as a catalogue may start out cached, the same condition the real
        // cache expects of its callers. Otherwise the run starts with an empty cache.
        mockCache.text = cached && readVelkorRows(text) !== null ? text : '';
        mockCache.kept = [];
        mockDispatch.mockClear();
        fetchDoc.mockReset().mockResolvedValue(text);
        const view = await render(
          <RecordingBoundary>
            <AudioCategories catalogueAddress="http://localhost:8787/catalogue.json" />
          </RecordingBoundary>,
        );
        await act(async () => {});
        expectNoFailure();
        expectTextsFrom(view.toJSON(), textsIn(text));
        // Presses at most the first three rows; a document that yields none skips the loop, and
        // the address checks then have nothing to examine.
        for (const row of screen.queryAllByTestId(/^category-row-\d+$/).slice(0, 3)) {
          await fireEvent.press(row);
        }
        for (const [action] of mockDispatch.mock.calls) {
          expect(typeof action.payload.params.name).toBe('string');
          expectMissingOrWellFormed(action.payload.params.server, 'opened a player for');
        }
        for (const kept of mockCache.kept) expect(readVelkorRows(kept)).not.toBeNull();
        await view.unmount();
      },
      300,
    );
  });
});

describe('PlayAudio with fuzzed recitation documents and addresses', () => {
  it('shows strings from the document, fetches and streams only usable addresses', async () => {
    // The taps are up to four numbers from 0 to 12, turned into row positions further down.
    await fuzzAsync(
      fc.tuple(recitationBody, addressLike, fc.array(fc.nat(12), { maxLength: 4 })),
      async ([text, server, taps]) => {
        mockSources.length = 0;
        fetchDoc.mockReset().mockResolvedValue(text);
        const props = {
          route: { key: 'p', name: 'PlayAudio', params: { name: 'Fuzz', server } },
          navigation: { setOptions: jest.fn() },
        } as unknown as RootScreenProps<'PlayAudio'>;
        const view = await render(
          <RecordingBoundary>
            <PlayAudio {...props} />
          </RecordingBoundary>,
        );
        await act(async () => {});
        const rows = screen.queryAllByTestId(/^recitation-row-\d+$/);
        for (const tap of taps) {
          // Without rows the remainder below would be NaN and there would be nothing to press.
          if (rows.length === 0) break;
          // The remainder keeps the position inside the list: with 5 rows, a drawn 12 presses row
          // 2.
          await fireEvent.press(rows[tap % rows.length]);
          // Lets the refetch and the load started by this tap settle before the next one.
          await act(async () => {});
        }
        expectNoFailure();
        // The extra text is the panel title's initial value, which comes from the screen and not
        // from the document.
        expectTextsFrom(view.toJSON(), textsIn(text), ['Play Audio']);
        // A missing address is allowed here, since the screen still asks for its document after
        // refusing the one it was given. A streamed source below must be well formed, because a
        // row without a usable address never reaches setAudioSource.
        for (const [address] of fetchDoc.mock.calls) expectMissingOrWellFormed(address, 'fetched');
        for (const source of mockSources) {
          if (!isWellFormedHttpAddress(source)) {
            // Quoting as JSON makes control characters visible in the message, and the cut at 200
            // characters keeps a huge fuzzed address readable.
            throw new Error(`streamed ${JSON.stringify(source).slice(0, 200)}`);
          }
        }
        await view.unmount();
      },
      250,
    );
  });
});
