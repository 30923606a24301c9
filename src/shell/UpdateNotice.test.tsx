/*
 * Drives the web notice with an in-memory update source in place of the page's own. The test flips
 * readiness through `offer` and checks what the status region shows and which action each button
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdate } from './appUpdate';
import { UpdateNotice } from './UpdateNotice.web';

function fakeUpdate(): AppUpdate & { offer(ready: boolean): void } {
  let ready = false;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready: () => ready,
    watch: jest.fn(),
    dismiss: jest.fn(),
    reload: jest.fn(),
    offer(next) {
      // Set before the listeners run: `useSyncExternalStore` calls `ready` again when notified and
      // would see no change otherwise.
      ready = next;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('UpdateNotice', () => {
  it('is an empty status region until a new version waits, then says so with Reload and Not now', async () => {
    const update = fakeUpdate();
    await render(<UpdateNotice update={update} />);
    // The same region before and after: screen readers announce what appears in it.
    const status = screen.getByTestId('update-status');
    expect(status.props.role).toBe('status');
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);

    await act(() => update.offer(true));
    // Identity, not just presence: a region mounted anew together with its text might not be
    // announced.
    expect(screen.getByTestId('update-status')).toBe(status);
    expect(screen.getByText('A new version is ready')).toBeVisible();
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(update.reload).toHaveBeenCalledTimes(1);
    expect(update.dismiss).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(update.dismiss).toHaveBeenCalledTimes(1);

    // The `dismiss` mock changes nothing, so the notice stays until the source itself reports not
    // ready.
    await act(() => update.offer(false));
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});
