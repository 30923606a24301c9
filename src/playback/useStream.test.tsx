/*
 * Checks which values the stream hooks return on successive renders: at mount, after an event,
 * after a switch of stream and before a first value. A probe component records the hook's result
 * per render, which exposes a single stale or empty frame that the final output would hide.
 */
import { act, render } from '@testing-library/react-native';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import { useStream, useStreamEvent } from './useStream';

function probe<T>() {
  const seen: (T | undefined)[] = [];
  function Probe({ stream }: { stream: Observable<T> }) {
    seen.push(useStream(stream));
    return null;
  }
  return { seen, Probe };
}

describe('useStream', () => {
  it('shows the current value from the first render, and each later one', async () => {
    const speed = new BehaviorSubject(1.5);
    const { seen, Probe } = probe<number>();
    // asObservable hides the subject's own value getter, so the hook has to read 1.5 by
    // subscribing.
    await render(<Probe stream={speed.asObservable()} />);
    await act(() => speed.next(0.5));
    expect(seen[0]).toBe(1.5);
    expect(seen).not.toContain(undefined);
    expect(seen.at(-1)).toBe(0.5);
  });

  it('shows a new stream’s value in the very render that switches to it', async () => {
    const first = new BehaviorSubject('one');
    const second = new BehaviorSubject('two');
    const { seen, Probe } = probe<string>();
    const view = await render(<Probe stream={first} />);
    // Emptied so that seen[0] is the render that switches streams, when the hook's state still
    // belongs to the first one.
    seen.length = 0;
    await view.rerender(<Probe stream={second} />);
    expect(seen[0]).toBe('two');
    expect(new Set(seen)).toEqual(new Set(['two']));
    // The old stream is no longer followed.
    await act(() => first.next('late'));
    expect(seen).not.toContain('late');
  });

  it('is undefined until a stream without a value delivers one', async () => {
    const events = new Subject<number>();
    const { seen, Probe } = probe<number>();
    await render(<Probe stream={events} />);
    expect(seen.at(-1)).toBeUndefined();
    await act(() => events.next(3));
    expect(seen.at(-1)).toBe(3);
  });

  it('re-renders for an event that repeats the value', async () => {
    const signal = new BehaviorSubject(0);
    let renders = 0;
    function Counter() {
      useStreamEvent(signal);
      renders += 1;
      return null;
    }
    await render(<Counter />);
    const before = renders;
    // The value repeats, but the hook wraps it in a new object, so React sees changed state.
    // Without the wrapper, setting 0 again would be no change.
    await act(() => signal.next(0));
    expect(renders).toBe(before + 1);
  });
});
