/*
 * Replaces the tracks with a mock that keeps its latest props, so the test can call the drag
 * callbacks directly and read back where the thumb would be drawn.
 */
import { act, render } from '@testing-library/react-native';

import { SeekBar } from './SeekBar';
import type { SeekTracksProps } from './SeekTracksProps';

// The tracks as the seek bar last drew them.
let tracks: SeekTracksProps;
jest.mock('./SeekTracks', () => ({
  SeekTracks: (props: SeekTracksProps) => {
    tracks = props;
    return null;
  },
}));

const s = 1_000_000;

describe('SeekBar when another gesture takes the drag', () => {
  it('seeks nowhere and draws the thumb at the player again', async () => {
    const onChangeEnd = jest.fn();
    await render(
      <SeekBar
        duration={200 * s}
        position={60 * s}
        bufferedPosition={0}
        onChangeEnd={onChangeEnd}
      />,
    );
    await act(() => tracks.onValueChange(150_000));
    expect(tracks.value).toBe(150_000);

    await act(() => tracks.onSlidingCancel());
    // No new inputs arrive in between: the cancel alone has to bring the thumb back.
    expect(tracks.value).toBe(60_000);
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});
