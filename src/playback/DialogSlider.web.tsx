import type { GestureResponderEvent } from 'react-native';
import WebSlider from '@react-native-community/slider/dist/RNCSliderNativeComponent.web';

import type { DialogSliderProps } from './DialogSlider';

type Report = ((value: number) => void) | undefined | null;
const reported = (report: Report) =>
  report
    ? (event: { nativeEvent: { value: number } }) => report(event.nativeEvent.value)
    : undefined;

/**
 * The library's web slider without the wrapper around it, which sizes it by the width
 * it measured: 0 px until the first layout report, which WebKit sends 100–300 ms after
 * the dialog is drawn. Here it takes its width from its style from the first frame.
 */
export function DialogSlider({
  style,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  ...props
}: DialogSliderProps) {
  return (
    <WebSlider
      {...props}
      style={[styles.slider, style]}
      onRNCSliderValueChange={reported(onValueChange)}
      onRNCSliderSlidingStart={reported(onSlidingStart)}
      onRNCSliderSlidingComplete={reported(onSlidingComplete)}
      // A drag that leaves the slider stays a drag, as the wrapper had it.
      onResponderTerminationRequest={(_: GestureResponderEvent) => false}
    />
  );
}

const styles = { slider: { zIndex: 1, alignItems: 'center' } } as const;
