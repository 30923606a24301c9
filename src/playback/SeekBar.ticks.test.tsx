import { render } from '@testing-library/react-native';

import { SeekBar, type SeekBarProps } from './SeekBar';

// What each slider is given, render by render: a position tick comes twenty times
// a second while playing, and every slider drawn for it costs the phone.
const drawn: { testID: string }[] = [];
jest.mock('@react-native-community/slider', () => ({
  __esModule: true,
  default: (props: { testID: string }) => {
    drawn.push({ testID: props.testID });
    return null;
  },
}));

const s = 1_000_000;
const at = (position: number, over: Partial<SeekBarProps> = {}): SeekBarProps => ({
  duration: 200 * s,
  position,
  bufferedPosition: 120 * s,
  onChangeEnd: () => {},
  ...over,
});
const draws = (testID: string) => drawn.filter((d) => d.testID === testID);

describe('SeekBar on position ticks', () => {
  beforeEach(() => drawn.splice(0));

  it('draws the position track for each tick and the buffered track only when it moves', async () => {
    const view = await render(<SeekBar {...at(60 * s)} />);
    for (let i = 1; i <= 5; i++) await view.rerender(<SeekBar {...at(60 * s + i * 50_000)} />);
    expect(draws('seek-slider')).toHaveLength(6);
    expect(draws('buffered-slider')).toHaveLength(1);

    await view.rerender(<SeekBar {...at(61 * s, { bufferedPosition: 130 * s })} />);
    expect(draws('buffered-slider')).toHaveLength(2);
  });
});
