/*
 * Mounts a component that only runs the hook, pushes values by hand into the fake player's two
 * streams, and reads from mocks what was announced and taken back. Speech needs playing, ready and
 * a current item at once, so the tests supply these piece by piece. The title reader is checked on
 * its own at the end.
 */
import { act, render } from '@testing-library/react-native';

import { announce, withdraw } from './announce';
import { titleOfTag, useAnnounceNowPlaying } from './useAnnounceNowPlaying';
import { FakePlayer } from '../playback/fakePlayer';
import type { PlayerState, SequenceState } from '../player/types';

jest.mock('./announce', () => ({ announce: jest.fn(), withdraw: jest.fn() }));
const said = announce as jest.Mock;
const withdrawn = withdraw as jest.Mock;

function Announcer({ player }: { player: FakePlayer }) {
  useAnnounceNowPlaying(player);
  return null;
}

/**
 * One item for each shape of tag: an object with a title, a plain text and none. The hook tells
 * items apart by identity, so the states must share these very objects.
 */
const items = [
  { kind: 'uri', uri: 'asset:///a.mp3', tag: { title: 'Aae Moot' } },
  { kind: 'uri', uri: 'http://h/b.mp3', tag: 'Noor Wala Aaya' },
  { kind: 'uri', uri: 'http://h/c.mp3', tag: undefined },
] as const;

/**
 * Each call makes a new state around the same items, so only a changed index counts as a new item.
 */
const at = (currentIndex: number): SequenceState =>
  ({
    sequence: items,
    currentIndex,
    shuffleIndices: [0, 1, 2],
    shuffleModeEnabled: false,
    loopMode: 'off',
    effectiveIndices: [0, 1, 2],
  }) as unknown as SequenceState;
const state = (playing: boolean, processingState: PlayerState['processingState']) => ({
  playing,
  processingState,
});

// The mocks are shared by the whole file, so calls from one test would otherwise count in the
// next.
beforeEach(() => {
  said.mockClear();
  withdrawn.mockClear();
});

describe('the now-playing announcement', () => {
  it('says each new item once, when it really plays', async () => {
    const player = new FakePlayer();
    await render(<Announcer player={player} />);
    // Neither state may speak: the first is ready but paused, the second playing but still
    // loading.
    await act(() => {
      player.sequenceState.next(at(0));
      player.playerState.next(state(false, 'ready'));
      player.playerState.next(state(true, 'loading'));
    });
    expect(said).not.toHaveBeenCalled();

    await act(() => player.playerState.next(state(true, 'ready')));
    expect(said.mock.calls).toEqual([['Now playing: Aae Moot']]);

    // Pause and play again: the same item, nothing new to say.
    await act(() => {
      player.playerState.next(state(false, 'ready'));
      player.playerState.next(state(true, 'ready'));
      player.playerState.next(state(true, 'buffering'));
      player.playerState.next(state(true, 'ready'));
    });
    expect(said).toHaveBeenCalledTimes(1);

    // The playlist moves on while playing.
    await act(() => player.sequenceState.next(at(1)));
    // This item has no tag, so its title is empty and the text drops the colon too.
    await act(() => player.sequenceState.next(at(2)));
    expect(said.mock.calls).toEqual([
      ['Now playing: Aae Moot'],
      ['Now playing: Noor Wala Aaya'],
      ['Now playing'],
    ]);
  });

  it.each<[string, (player: FakePlayer, view: { unmount(): unknown }) => unknown]>([
    ['its page goes', (_player, view) => view.unmount()],
    [
      'it is disposed',
      (player) => {
        // Once each stream has given a value, combineLatest completes only after both have, so
        // ending one would withdraw nothing.
        player.playerState.complete();
        player.sequenceState.complete();
      },
    ],
  ])('takes the last announcement back when %s', async (_when, end) => {
    const player = new FakePlayer();
    const view = await render(<Announcer player={player} />);
    await act(() => {
      player.sequenceState.next(at(0));
      player.playerState.next(state(true, 'ready'));
      player.sequenceState.next(at(1));
    });
    expect(withdrawn).not.toHaveBeenCalled();
    await act(() => end(player, view));
    // Only the latest text is taken back: the second item's announcement replaced the first as the
    // one to withdraw.
    expect(withdrawn.mock.calls).toEqual([['Now playing: Noor Wala Aaya']]);
  });

  it('says nothing for an empty or missing sequence', async () => {
    const player = new FakePlayer();
    await render(<Announcer player={player} />);
    await act(() => {
      // Playing and ready are both met here, which leaves the missing sequence as the reason for
      // silence.
      player.playerState.next(state(true, 'ready'));
      player.sequenceState.next(null);
    });
    expect(said).not.toHaveBeenCalled();
  });

  // A title that is not a text, such as 7, counts as none. Null has its own row because its typeof
  // is also 'object'.
  it.each([
    [{ title: 'Aae Moot' }, 'Aae Moot'],
    ['Noor', 'Noor'],
    [{ title: 7 }, ''],
    [null, ''],
    [undefined, ''],
  ])('reads the title of the tag %j as "%s"', (tag, title) => {
    expect(titleOfTag(tag)).toBe(title);
  });
});
