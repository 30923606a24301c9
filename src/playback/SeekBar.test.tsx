/*
 * Renders SeekBar with plain inputs and checks what its two sliders and the time text receive. No
 * player is involved: a rerender with other inputs plays the part of a player report, and drags
 * are imitated by firing the slider's events. Inputs and reported positions are in microseconds,
 * slider values in milliseconds, so most expectations also check a conversion.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeekBar, type SeekBarProps } from './SeekBar';
import { contrastRatio } from '../testing/contrast';
import { darkGreen } from '../theme';

/**
 * One second in microseconds, so 60 * s is expected on the slider as 60_000 milliseconds.
 */
const s = 1_000_000;

const slider = () => screen.getByTestId('seek-slider');
/**
 * SeekTracks hides this slider's parent from accessibility, and the query skips hidden elements
 * unless told otherwise.
 */
const bufferedSlider = () => screen.getByTestId('buffered-slider', { includeHiddenElements: true });
const remaining = () => screen.getByTestId('remaining-time');
/**
 * The event name is that of the host slider beneath the library's component, which carries its
 * value in nativeEvent. Firing it runs SeekBar's onValueChange as a finger on the thumb would.
 */
const move = (value: number) =>
  fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });
const release = (value: number) =>
  fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value } });

/**
 * With these defaults 140 seconds are left, shown as 02:20.
 */
const inputs = (over: Partial<SeekBarProps> = {}): SeekBarProps => ({
  duration: 200 * s,
  position: 60 * s,
  bufferedPosition: 120 * s,
  ...over,
});

describe('SeekBar', () => {
  // Fractions of a millisecond are cut, not rounded: 120_001.5 becomes 120_001. The time left is
  // worked out from microseconds: 200_000_000 - 60_000_999 is just under 140 seconds, hence 02:19
  // and not 02:20.
  it('shows position and buffered extent in whole milliseconds, and the time left', async () => {
    await render(
      <SeekBar {...inputs({ position: 60 * s + 999, bufferedPosition: 120 * s + 1500 })} />,
    );
    expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 200_000, value: 60_000 });
    expect(bufferedSlider().props).toMatchObject({
      maximumValue: 200_000,
      value: 120_001,
    });
    expect(remaining()).toHaveTextContent('02:19');
  });

  // With no earlier length there is no remembered text to keep, so the bar falls back to 00:00.
  it('is empty with 00:00 while the duration is unknown', async () => {
    await render(<SeekBar duration={0} position={0} bufferedPosition={0} />);
    expect(slider().props).toMatchObject({ maximumValue: 0 });
    expect(bufferedSlider().props).toMatchObject({ maximumValue: 0 });
    expect(remaining()).toHaveTextContent('00:00');
  });

  // SeekBarProps asks for a position within the duration, yet SeekBar caps it itself: 250_000
  // becomes 200_000.
  it('shows a position past the end at the end of the bar', async () => {
    await render(<SeekBar {...inputs({ position: 250 * s })} />);
    expect(slider().props.value).toBe(200_000);
  });

  // During a drag no inputs are stored with the thumb, so the new position of 61 seconds cannot
  // displace it. A move to 250_000 is capped at 200_000, which leaves nothing. Moves alone must
  // not report a choice.
  it('lets the finger win over position updates while dragging; the time left follows the thumb', async () => {
    const onChangeEnd = jest.fn();
    const { rerender } = await render(<SeekBar {...inputs()} onChangeEnd={onChangeEnd} />);
    await move(150_000);
    expect(slider().props.value).toBe(150_000);
    expect(remaining()).toHaveTextContent('00:50');
    await rerender(<SeekBar {...inputs({ position: 61 * s })} onChangeEnd={onChangeEnd} />);
    expect(slider().props.value).toBe(150_000);
    expect(remaining()).toHaveTextContent('00:50');
    await move(250_000);
    expect(remaining()).toHaveTextContent('00:00');
    expect(onChangeEnd).not.toHaveBeenCalled();
  });

  // The held thumb keeps its fraction: 90_000.4 ms leaves slightly under 110 seconds, so 01:49.
  // The report of 100 seconds then ends the hold and gives 01:40.
  it('shows the time left at the released thumb until the player reports, then the player’s', async () => {
    const { rerender } = await render(<SeekBar {...inputs()} />);
    await move(90_000.4);
    await release(90_000.4);
    expect(remaining()).toHaveTextContent('01:49');
    await rerender(<SeekBar {...inputs({ position: 100 * s })} />);
    expect(remaining()).toHaveTextContent('01:40');
  });

  // A zero duration counts as unknown and leaves the last text standing, while the slider's range
  // does drop to 0 at once. The next known length, 95 seconds, replaces the text.
  it('keeps the time left while a new item’s length is not known, never showing 00:00 between items', async () => {
    const { rerender } = await render(<SeekBar {...inputs()} />);
    expect(remaining()).toHaveTextContent('02:20');
    // Next: the old item's length is dropped before the new one's arrives.
    await rerender(<SeekBar duration={0} position={0} bufferedPosition={0} />);
    expect(remaining()).toHaveTextContent('02:20');
    expect(slider().props).toMatchObject({ maximumValue: 0 });
    await rerender(<SeekBar duration={95 * s} position={0} bufferedPosition={0} />);
    expect(remaining()).toHaveTextContent('01:35');
  });

  // The finger's value passes through the same cap as the player's position.
  it('caps the dragged thumb at the end of the bar', async () => {
    await render(<SeekBar {...inputs()} />);
    await move(250_000);
    expect(slider().props.value).toBe(200_000);
  });

  // The value is rounded to whole milliseconds before it is turned into microseconds, so 90_000.5
  // gives 90_001_000.
  it.each([
    ['exactly half a millisecond past: up', 90_000.5, 90_001_000],
    ['just under half past: down', 90_000.4999, 90_000_000],
    ['a whole millisecond', 90_000, 90_000_000],
  ])('reports the release once, rounded (%s)', async (_name, value, chosen) => {
    const onChangeEnd = jest.fn();
    await render(<SeekBar {...inputs()} onChangeEnd={onChangeEnd} />);
    await move(value);
    await release(value);
    // Comparing the whole call list proves both the value and that the move before the release
    // reported nothing.
    expect(onChangeEnd.mock.calls).toEqual([[chosen]]);
  });

  // The release stores the inputs it happened with, and the thumb stays as long as they are
  // unchanged. A position of 60.25 seconds differs, so the slider goes to 60_250.
  it('keeps the thumb where it was let go until the next update, then follows the player', async () => {
    const { rerender } = await render(<SeekBar {...inputs()} />);
    await move(90_000);
    // No onChangeEnd: only the thumb moved.
    await release(90_000);
    expect(slider().props.value).toBe(90_000);
    await rerender(<SeekBar {...inputs({ position: 60.25 * s })} />);
    expect(slider().props.value).toBe(60_250);
  });

  // The changed duration must discard the drag altogether. Were it merely ignored while the inputs
  // differ, the second rerender would match the stored ones and bring the thumb back to 90_000.
  it('follows the player from the first update after a release, also when the inputs come back', async () => {
    const { rerender } = await render(<SeekBar {...inputs({ position: 10 * s })} />);
    await move(90_000);
    await release(90_000);
    // Another item, then back: the inputs return to those the drag was released with.
    await rerender(<SeekBar {...inputs({ duration: 300 * s, position: 10 * s })} />);
    expect(slider().props.value).toBe(10_000);
    await rerender(<SeekBar {...inputs({ position: 10 * s })} />);
    expect(slider().props.value).toBe(10_000);
  });

  // The colours are read from the rendered slider rather than the theme file, so an override on
  // the way there would be noticed.
  it('draws the played part and the thumb at 3 : 1 or more against the panel green', async () => {
    await render(<SeekBar {...inputs()} />);
    const { minimumTrackTintColor, thumbTintColor } = slider().props;
    for (const colour of [minimumTrackTintColor, thumbTintColor])
      expect(contrastRatio(colour, darkGreen)).toBeGreaterThanOrEqual(3);
  });

  // The default query must miss the buffered slider while the one that includes hidden elements
  // finds it; together they show that it is hidden and not simply absent.
  it('hides the buffered track from screen readers and labels the position slider', async () => {
    await render(<SeekBar {...inputs()} />);
    expect(screen.getByLabelText('Seek')).toBe(slider());
    expect(screen.queryByTestId('buffered-slider')).toBeNull();
    expect(bufferedSlider()).toBeTruthy();
  });
});

describe('SeekBar for screen readers', () => {
  // The spoken text is built from the shown thumb, not the position input: 125_000 ms reads as 2
  // minutes 5 seconds although the input stays at 60 seconds.
  it('says its value as time of the whole, following the finger during a drag', async () => {
    await render(<SeekBar {...inputs()} />);
    expect(slider()).toHaveAccessibleName('Seek');
    expect(slider()).toHaveAccessibilityValue({ text: '1 minute of 3 minutes 20 seconds' });
    await move(125_000);
    expect(slider()).toHaveAccessibilityValue({
      text: '2 minutes 5 seconds of 3 minutes 20 seconds',
    });
  });
});
