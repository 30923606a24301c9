/*
 * Drives the slider dialog through a small host component that opens it on mount, then checks what
 * it shows, how it closes and what screen readers are told. Values reach the dialog through an
 * rxjs stream that the test controls, while changes leave through onChanged. Nothing connects the
 * two here, so a test can tell a reported change from a displayed one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';

import { type SliderDialogParams, _showSliderDialog, useDialogPlace } from './sliderDialog';

/** Opens one dialog from a host, as a control row does. */
function Opener(params: SliderDialogParams) {
  // The effect opens the dialog after the first render, and the state change inside the hook draws
  // it. Closing re-renders this component with the same props object and a memoized place, so the
  // effect does not run again and the dialog stays closed. A re-render from the parent would bring
  // new props and open it again.
  const [place, dialog] = useDialogPlace();
  useEffect(() => _showSliderDialog(place, params), [place, params]);
  return dialog;
}

/**
 * A new BehaviorSubject per call keeps tests from sharing a stream; fields in `over` replace the
 * defaults.
 */
const base = (over: Partial<SliderDialogParams> = {}): SliderDialogParams => ({
  title: 'Adjust volume',
  divisions: 10,
  min: 0,
  max: 1,
  stream: new BehaviorSubject(0.5),
  onChanged: () => {},
  ...over,
});

/**
 * Looked up afresh on each call, since the tree changes between steps. getByTestId throws when
 * nothing is found, so checks for a closed dialog use queryByTestId instead.
 */
const value = () => screen.getByTestId('slider-dialog-value');
const slider = () => screen.getByTestId('slider-dialog-slider');

describe('the slider dialog', () => {
  it('shows the title, the value with one decimal and the suffix, and the slider on it', async () => {
    await render(<Opener {...base({ stream: new BehaviorSubject(0.5), valueSuffix: ' dB' })} />);
    expect(screen.getByRole('header')).toHaveTextContent('Adjust volume');
    expect(screen.getByRole('header')).toHaveStyle({ textAlign: 'center' });
    expect(value()).toHaveTextContent('0.5 dB');
    expect(value()).toHaveStyle({ fontWeight: 'bold', fontSize: 24, fontFamily: 'Fixed' });
    expect(slider().props).toMatchObject({
      minimumValue: 0,
      maximumValue: 1,
      step: 0.1,
      value: 0.5,
    });
  });

  // A plain Subject holds no value, so the slider falls back to 1.0 until the stream delivers.
  it('stands at 1.0 before the first value, then follows the stream only', async () => {
    const stream = new Subject<number>();
    const onChanged = jest.fn();
    await render(<Opener {...base({ min: 0.5, max: 1.5, stream, onChanged })} />);
    expect(slider().props.value).toBe(1);
    // Sends the slider's native change event. 1.5 is already a stop, so onChanged receives it
    // unchanged, and the slider keeps 1 because the stream has not moved.
    await fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value: 1.5 } });
    expect(onChanged.mock.calls).toEqual([[1.5]]);
    expect(slider().props.value).toBe(1);
    await act(() => stream.next(1.5));
    expect(value()).toHaveTextContent('1.5');
    expect(slider().props.value).toBe(1.5);
  });

  it('stays open on a tap inside and closes on a tap outside, then stops listening', async () => {
    const stream = new BehaviorSubject(0.5);
    await render(<Opener {...base({ stream })} />);
    await fireEvent.press(screen.getByText('Adjust volume'));
    expect(value()).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('slider-dialog-value')).toBeNull();
    // Closing unmounts the content, and its effect cleanup drops the subscription.
    expect(stream.observed).toBe(false);
  });

  it('closes on the back action', async () => {
    const stream = new BehaviorSubject(0.5);
    await render(<Opener {...base({ stream })} />);
    // The event climbs from the header to the nearest ancestor that handles it, the Modal.
    await fireEvent(screen.getByRole('header'), 'requestClose');
    expect(screen.queryByTestId('slider-dialog-value')).toBeNull();
    expect(stream.observed).toBe(false);
  });

  describe('a press that ends on the backdrop', () => {
    // The card spans x 50 to 350 and y 300 to 500, so (340, 400) lies on it and (10, 10) does not.
    const cardBox = { x: 50, y: 300, width: 300, height: 200 };
    const onCard = { pageX: 340, pageY: 400 };
    const onBackdrop = { pageX: 10, pageY: 10 };
    it.each([
      ['a slider drag that starts on the card stays open', onCard, onBackdrop, true],
      ['a press from the backdrop that ends on the card stays open', onBackdrop, onCard, true],
      ['a tap on the backdrop closes', onBackdrop, onBackdrop, false],
      ['an activation without a place (a key, a screen reader) closes', {}, {}, false],
    ])('%s', async (_what, start, end, open) => {
      await render(<Opener {...base()} />);
      // The dialog learns the card's box from this layout event; until then no point counts as on
      // the card.
      await fireEvent(screen.getByTestId('slider-dialog-card'), 'layout', {
        nativeEvent: { layout: cardBox },
      });
      const backdrop = screen.getByLabelText('Close');
      // The capture handler notes where the press began and the press handler reads that note, so
      // this event must come first.
      await fireEvent(backdrop, 'startShouldSetResponderCapture', { nativeEvent: start });
      await fireEvent.press(backdrop, { nativeEvent: end });
      expect(screen.queryByTestId('slider-dialog-value') !== null).toBe(open);
    });
  });
});

describe('the slider dialog for screen readers', () => {
  it('is named by its title, and its slider says the value in words when asked to', async () => {
    const describeValue = (v: number) => `${Math.round(v * 100)} percent`;
    await render(<Opener {...base({ describeValue })} />);
    // The dialog itself and its slider.
    expect(screen.getAllByLabelText('Adjust volume', { exact: true })).toHaveLength(2);
    expect(slider()).toHaveAccessibleName('Adjust volume');
    expect(slider()).toHaveAccessibilityValue({ text: '50 percent' });
  });

  it('says nothing more than the slider itself when no words are given', async () => {
    await render(<Opener {...base()} />);
    // The accessibilityValue prop may be absent altogether, hence the optional chaining.
    expect(slider().props.accessibilityValue?.text).toBeUndefined();
  });
});
