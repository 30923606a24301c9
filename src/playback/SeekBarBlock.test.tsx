/*
 * Runs SeekBarBlock against a FakePlayer, with values pushed into its streams and slider events
 * fired as a drag would. The results are read from the rendered SeekBar on one side and from the
 * calls the fake recorded on the other. Pushes after the first render are wrapped in act, so the
 * state they set is drawn before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakePlayer } from './fakePlayer';
import { SeekBarBlock } from './SeekBarBlock';

const s = 1_000_000;

const slider = () => screen.getByTestId('seek-slider');
const buffered = () => screen.getByTestId('buffered-slider', { includeHiddenElements: true });
const remaining = () => screen.getByTestId('remaining-time');

describe('SeekBarBlock', () => {
  // Nothing is pushed, so the duration counts as 0 and both positions come from PositionData.zero.
  it('shows an empty bar and 00:00 before the player reports anything', async () => {
    await render(<SeekBarBlock player={new FakePlayer()} />);
    expect(slider().props).toMatchObject({ maximumValue: 0 });
    expect(buffered().props).toMatchObject({ maximumValue: 0 });
    expect(remaining()).toHaveTextContent('00:00');
  });

  it('feeds duration, position and buffered position, and waits for both positions', async () => {
    const player = new FakePlayer();
    // Pushed before the render, so the expected 300_000 also relies on the stream handing its
    // latest value to a late subscriber.
    player.duration.next(300 * s);
    await render(<SeekBarBlock player={player} />);
    expect(slider().props.maximumValue).toBe(300_000);

    // combineLatest emits nothing until each input has delivered, so the position stays at zero
    // and the full 300 seconds are still left.
    await act(() => player.position.next(95 * s));
    // The buffered position has not arrived: nothing is combined yet.
    expect(remaining()).toHaveTextContent('05:00');
    // Completes the pair: 300 - 95 leaves 205 seconds, or 03:25.
    await act(() => player.bufferedPosition.next(150 * s));
    expect(slider().props.value).toBe(95_000);
    expect(buffered().props.value).toBe(150_000);
    expect(remaining()).toHaveTextContent('03:25');

    // One new position is enough now, as the other value is remembered. 204.1 seconds are left,
    // and the fraction is cut to 03:24.
    await act(() => player.position.next(95.9 * s));
    expect(remaining()).toHaveTextContent('03:24');
  });

  // Each row pushes one value past the 300 second duration, and the other must come through
  // unchanged. In the second, a position of 400 seconds is clamped to 300, which leaves 00:00.
  it.each([
    ['the buffered position', 100 * s, 400 * s, 100_000, 300_000, '03:20'],
    ['the position', 400 * s, 200 * s, 300_000, 200_000, '00:00'],
  ])(
    'passes %s beyond the duration as the duration',
    async (_name, position, bufferedPosition, value, bufferedValue, text) => {
      const player = new FakePlayer();
      player.duration.next(300 * s);
      player.position.next(position);
      player.bufferedPosition.next(bufferedPosition);
      await render(<SeekBarBlock player={player} />);
      expect(slider().props.value).toBe(value);
      expect(buffered().props.value).toBe(bufferedValue);
      expect(remaining()).toHaveTextContent(text);
    },
  );

  // The null empties the range, but SeekBar keeps its last known text, 300 - 10 = 290 seconds, or
  // 04:50.
  it('treats a duration that becomes unknown again (null) as zero, keeping the time left shown', async () => {
    const player = new FakePlayer();
    player.duration.next(300 * s);
    player.position.next(10 * s);
    player.bufferedPosition.next(20 * s);
    await render(<SeekBarBlock player={player} />);
    await act(() => player.duration.next(null));
    expect(slider().props).toMatchObject({ maximumValue: 0 });
    expect(remaining()).toHaveTextContent('04:50');
  });

  // 42_000.5 ms is rounded up to 42_001 and sent as microseconds. The recorded call has no second
  // argument, so no item index is passed along with the position.
  it('seeks the same player within the current item when a drag ends, without waiting', async () => {
    const player = new FakePlayer();
    // A seek that never finishes must not hold anything up.
    player.overrides.seek = () => new Promise(() => {});
    player.duration.next(300 * s);
    player.position.next(0);
    player.bufferedPosition.next(0);
    await render(<SeekBarBlock player={player} />);
    await fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value: 42_000.5 } });
    await fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value: 42_000.5 } });
    expect(player.calls).toEqual([['seek', 42_001_000]]);
  });

  // startDetached has to absorb the rejection, because the slider's handler neither awaits nor
  // catches it.
  it('ends a seek that fails quietly (jest fails on an unhandled rejection)', async () => {
    const player = new FakePlayer();
    player.overrides.seek = () => Promise.reject(new Error('Audio source not supported'));
    player.duration.next(300 * s);
    player.position.next(0);
    player.bufferedPosition.next(0);
    await render(<SeekBarBlock player={player} />);
    await fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value: 42_000 } });
    // Lets pending promise callbacks run, so the rejection has been dealt with before the test
    // ends.
    await act(async () => {});
    expect(player.calls).toEqual([['seek', 42_000_000]]);
  });

  // Checking for true first matters: without it, a component that never subscribed would pass the
  // check after unmounting.
  it('stops listening when taken off the screen', async () => {
    const player = new FakePlayer();
    const streams = [player.duration, player.position, player.bufferedPosition];
    const { unmount } = await render(<SeekBarBlock player={player} />);
    expect(streams.map((x) => x.observed)).toEqual([true, true, true]);
    await unmount();
    expect(streams.map((x) => x.observed)).toEqual([false, false, false]);
  });
});
