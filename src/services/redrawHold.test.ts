/*
 * Exercises the hold on redraws under fake timers, with the first sound replaced by a set of
 * listeners that the tests call. One group drives holdRedraws and redrawWhenFree directly, the
 * other drives soundFirst through a subject that plays the part of the player's state stream. The
 * hold and its waiting redraws are module state shared between tests, so a hold left open would
 * leak into the next one.
 */
import { BehaviorSubject } from 'rxjs';

import { holdRedraws, redrawWhenFree, soundFirst } from './redrawHold';
import type { PlayerState } from '../player/types';

jest.mock('react', () => ({ startTransition: (run: () => void) => run() }));
// An audio element's first "playing", as the tests tell it.
const mockSound: { listeners: Set<() => void> } = { listeners: new Set() };
// Jest lifts this call above the imports and lets its factory name outer variables that start with
// "mock". The set is read when onNextSound is called, by which time it exists.
jest.mock('./nextSound', () => ({
  onNextSound: (listener: () => void) => {
    mockSound.listeners.add(listener);
    return () => mockSound.listeners.delete(listener);
  },
}));
/**
 * Goes through a copy, because a listener that releases the hold deletes itself from the set
 * meanwhile.
 */
const sound = () => [...mockSound.listeners].forEach((listener) => listener());

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('held redraws', () => {
  it('run at once without a hold; during one, only the last per listener runs, at the release', () => {
    const drawn: string[] = [];
    const a = {};
    const b = {};
    redrawWhenFree(a, () => drawn.push('a0'));
    expect(drawn).toEqual(['a0']);

    const release = holdRedraws(100);
    redrawWhenFree(a, () => drawn.push('a1'));
    redrawWhenFree(b, () => drawn.push('b1'));
    // Setting a key again keeps its place in the Map, so a2 replaces a1 yet is still drawn before
    // b1.
    redrawWhenFree(a, () => drawn.push('a2'));
    expect(drawn).toEqual(['a0']);
    release();
    expect(drawn).toEqual(['a0', 'a2', 'b1']);
    redrawWhenFree(a, () => drawn.push('a3'));
    expect(drawn).toEqual(['a0', 'a2', 'b1', 'a3']);
  });

  it('end by themselves after the longest wait; a newer hold replaces an older one', () => {
    const drawn: string[] = [];
    const first = holdRedraws(100);
    redrawWhenFree(drawn, () => drawn.push('one'));
    jest.advanceTimersByTime(60);
    // Restarts the wait at 60 ms, so the redraw queued under the first hold is now due at 160 ms:
    // 99 ms more reaches 159, and the last one draws it.
    holdRedraws(100);
    first(); // stale: the newer hold goes on
    expect(drawn).toEqual([]);
    jest.advanceTimersByTime(99);
    expect(drawn).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(drawn).toEqual(['one']);
  });
});

describe('sound first', () => {
  const state = (playing: boolean, processingState: PlayerState['processingState']) => ({
    playing,
    processingState,
  });

  // What the tap leaves the player in → what happens next → whether the redraw then runs.
  it.each<[string, PlayerState, PlayerState | 'sound' | 'gone' | null, boolean]>([
    ['loading, until it sounds', state(true, 'loading'), 'sound', true],
    ['loading, past the load itself', state(true, 'loading'), state(true, 'ready'), false],
    ['loading, while it buffers', state(true, 'loading'), state(true, 'buffering'), false],
    ['loading, until a failed load stops it', state(true, 'loading'), state(false, 'idle'), true],
    ['loading, until it is paused', state(true, 'loading'), state(false, 'loading'), true],
    ['loading, until its player is gone', state(true, 'loading'), 'gone', true],
    ['no longer once it plays a loaded item (a seek within it)', state(true, 'ready'), null, true],
  ])('holds redraws %s', (_name, after, next, drawnAfterNext) => {
    const stream = new BehaviorSubject<PlayerState>(state(false, 'ready'));
    const drawn: string[] = [];
    soundFirst(
      { playerStateStream: stream },
      () => {
        // Set before soundFirst subscribes, so the subject replays this state as the first one
        // seen. A first state of "ready" releases at once, while "ready" after "loading" does not,
        // since decoding may still be under way.
        stream.next(after);
        redrawWhenFree(drawn, () => drawn.push('tap'));
      },
      100,
    );
    if (next === 'gone') stream.complete();
    else if (next === 'sound') sound();
    else if (next) stream.next(next);
    expect(drawn).toEqual(drawnAfterNext ? ['tap'] : []);
    // However long the sound takes, the page redraws within the longest wait.
    jest.advanceTimersByTime(100);
    expect(drawn).toEqual(['tap']);
    // Nothing is left listening.
    expect(stream.observed).toBe(false);
    expect(mockSound.listeners.size).toBe(0);
  });
});
