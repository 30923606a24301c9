/*
 * Checks the counter screen by pressing its button as a user would and reading the number drawn.
 * The ad request and the back navigation are replaced by mocks, so a test can hold requests and
 * haptic ticks against the number of presses. Recorded calls are cleared before each test, and the
 * count starts over because each test renders its own screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Tasbeeh } from './tasbeeh';
import { showFbFullScreenAds } from '../ads/constans';
import * as Haptics from 'expo-haptics';

jest.mock('../ads/constans', () => ({ showFbFullScreenAds: jest.fn() }));
const mockGoBack = jest.fn();
// mockGoBack is read when the hook runs, not when this factory does, because the factory can run
// before the constant has its value.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const requests = showFbFullScreenAds as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

async function press(times: number) {
  for (let i = 0; i < times; i++) {
    await fireEvent.press(screen.getByRole('button', { name: 'Counter' }));
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so a rejecting one set by a test
  // would otherwise carry over.
  impact.mockImplementation(() => Promise.resolve());
});

describe('tasbeeh', () => {
  it('opens at 0 with its bar and requests nothing', async () => {
    await render(<Tasbeeh />);
    expect(await screen.findByText('Tasbeeh')).toBeTruthy();
    expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent('0');
    expect(requests).not.toHaveBeenCalled();
  });

  it.each([
    [19, 0],
    [20, 1],
    [21, 1],
    [39, 1],
    [40, 2],
  ])(
    'after %i presses shows the count and has requested %i interstitials',
    async (presses, ads) => {
      await render(<Tasbeeh />);
      await screen.findByText('Tasbeeh');
      await press(presses);
      expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent(String(presses));
      expect(requests).toHaveBeenCalledTimes(ads);
    },
  );

  it('counts on when an interstitial request fails (jest fails on an unhandled rejection)', async () => {
    requests.mockRejectedValue(new Error('ad request failed'));
    await render(<Tasbeeh />);
    await screen.findByText('Tasbeeh');
    await press(21);
    await act(async () => {});
    expect(requests).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent('21');
    // Removes the rejecting implementation, which clearAllMocks would leave in place for the tests
    // that follow.
    requests.mockReset();
  });

  it('starts again at 0 when opened anew, and the back action closes it', async () => {
    const first = await render(<Tasbeeh />);
    await screen.findByText('Tasbeeh');
    await press(25);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    await first.unmount();
    await render(<Tasbeeh />);
    await screen.findByText('Tasbeeh');
    expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent('0');
    requests.mockClear();
    // The first screen stopped at 25. Had its count carried over, these 19 presses would pass 40
    // and request an ad.
    await press(19);
    expect(requests).not.toHaveBeenCalled();
    await press(1);
    expect(requests).toHaveBeenCalledTimes(1);
  });

  it('ticks lightly on each press and strongly on every twentieth', async () => {
    await render(<Tasbeeh />);
    await press(19);
    expect(impact.mock.calls).toEqual(Array(19).fill(['light']));
    await press(1);
    expect(impact).toHaveBeenCalledTimes(20);
    expect(impact).toHaveBeenLastCalledWith('heavy');
    await press(20);
    // Call index plus one is the press number, as each press ticks once: index 19 is press 20.
    const strong = impact.mock.calls.flatMap(([style], i) => (style === 'heavy' ? [i + 1] : []));
    expect(strong).toEqual([20, 40]);
  });

  it('keeps counting when the phone refuses the feedback', async () => {
    impact.mockImplementation(() => Promise.reject(new Error('no vibrator')));
    await render(<Tasbeeh />);
    await press(3);
    expect(screen.getByTestId('tasbeeh-count')).toHaveTextContent('3');
  });
});
