/*
 * Exercises the wrapper that fetches a screen's code on first use, with loaders whose promises the
 * tests settle themselves. The cases follow one fetch through its outcomes: still pending,
 * preloaded before the mount, failed and tried again. The number of loader calls shows whether a
 * fetch was shared or made afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/**
 * A promise settled from outside, so a test can look at the screen while its code is still on the
 * way.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // compiler cannot see that, hence the assertion.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('lazyScreen', () => {
  it('shows a blank page until the code is there, then the screen with its props', async () => {
    const code = deferred<(p: { name: string }) => React.JSX.Element>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    await render(<Screen name="Naat" />);
    expect(screen.queryByText('Naat')).toBeNull();
    await act(async () => code.resolve(({ name }) => <Text>{name}</Text>));
    expect(await screen.findByText('Naat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again; the screen uses what the preload fetched', async () => {
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>ready</Text>);
    const Screen = lazyScreen(load);
    Screen.preload();
    // Lets the rejection settle. Until it does, the failed promise is still held as pending, and
    // the second preload would share it instead of calling the loader again.
    await act(async () => {});
    Screen.preload();
    await render(<Screen />);
    expect(await screen.findByText('ready')).toBeTruthy();
    // One call for the failed preload and one for the second; the render adds none, as it uses the
    // second one's promise or its component.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded screen is drawn in its first commit, with no blank page before it', async () => {
    const Page = ({ name }: { name: string }) => <Text>{name}</Text>;
    const Screen = lazyScreen(async () => Page);
    Screen.preload();
    // The component must have arrived before the render: a screen decides at mount whether it is
    // ready, and would otherwise go through the lazy path.
    await act(async () => {});
    const commits: string[] = [];
    await render(
      <Profiler id="page" onRender={(_id, phase) => commits.push(phase)}>
        <Screen name="Hamd" />
      </Profiler>,
    );
    expect(screen.getByText('Hamd')).toBeTruthy();
    // Through the lazy component it would be a blank commit, then the page.
    expect(commits).toEqual(['mount']);
  });

  it('a failed open shows the screen failed, and "Try again" or a later open fetches afresh', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Three answers for three fetches: the first open fails, the second open fails, and Try again
    // succeeds.
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(() => <Text>counter</Text>);
    const Screen = lazyScreen(load);
    const first = await render(<Screen />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    // Unmounting makes the next render a new mount, which builds its own lazy component and so
    // calls the loader again.
    await first.unmount();

    // Opened again later: fetched again, and failing once more, still says so.
    await render(<Screen />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('counter')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
    // This screen got no navigation prop, so there is nowhere to go back to and no button for it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    log.mockRestore();
    quiet.mockRestore();
  });

  it('a failed page above the home screen offers the way back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Both parts are needed: canGoBack decides whether the button is offered, goBack is what
    // pressing it calls.
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const Screen = lazyScreen<{ navigation: typeof navigation }>(() =>
      Promise.reject(new Error('chunk failed')),
    );
    await render(<Screen navigation={navigation} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    log.mockRestore();
    quiet.mockRestore();
  });
});
