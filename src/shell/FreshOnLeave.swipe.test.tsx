// FreshOnLeave against a pager that keeps every page mounted, as the web pager does:
// only FreshOnLeave decides which pages exist.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FreshOnLeave, swipeSettleMs } from './FreshOnLeave';

type Listener = (event: { data: { state: TabState } }) => void;
type TabState = { index: number; routes: { key: string }[] };

const tabs: TabState = { index: 0, routes: [{ key: 'offline' }, { key: 'online' }] };
let state = tabs;
const listeners = new Map<string, Set<Listener>>();
/**
 * Stands in for the tab navigator: it reports the module's current state and sends no event unless
 * a test emits one.
 */
const mockNavigation = {
  getState: () => state,
  addListener(type: string, listener: Listener) {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(listener);
    return () => listeners.get(type)!.delete(listener);
  },
};
/**
 * Read each time useRoute is called, so a test sets it before rendering to choose which tab the
 * page belongs to.
 */
let mockRouteKey = 'offline';
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: mockRouteKey }),
}));

/**
 * The async act lets the updates and effects that the listeners cause finish before the test goes
 * on.
 */
const emit = (type: string) =>
  act(async () => listeners.get(type)?.forEach((l) => l({ data: { state } })));
const select = (index: number) => {
  // Makes a new object and leaves `tabs` as it was, so tests can go back to the first tab by
  // assigning it again.
  state = { ...state, index };
  return emit('state');
};

/**
 * Logs mounts and unmounts in order, which tells a page that was kept from one that was discarded
 * and built again.
 */
const mounted: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(`+${name}`);
    return () => void mounted.push(`-${name}`);
  }, [name]);
  return <Text>{name}</Text>;
}

/** The Online page, not selected: built by a swipe that may bring it in. */
async function onlinePage() {
  mockRouteKey = 'online';
  state = tabs;
  await render(
    <FreshOnLeave>
      <Page name="online" />
    </FreshOnLeave>,
  );
  await select(0);
  expect(screen.queryByText('online')).toBeNull();
  // Drops what the setup logged, so the lists expected by the swipe tests begin with the swipe.
  mounted.length = 0;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  listeners.clear();
});

describe('FreshOnLeave under a pager that keeps its pages', () => {
  it('discards a page its tab leaves, and builds it afresh when selected', async () => {
    mockRouteKey = 'offline';
    state = tabs;
    await render(
      <FreshOnLeave>
        <Page name="offline" />
      </FreshOnLeave>,
    );
    await select(1);
    expect(screen.queryByText('offline')).toBeNull();
    await select(0);
    expect(screen.getByText('offline')).toBeTruthy();
    // The second "+offline" shows that the page was built anew and not merely shown again.
    expect(mounted).toEqual(['+offline', '-offline', '+offline']);
  });

  it.each([
    ['let go back where it started', false, ['+online', '-online']],
    ['that brings the page in', true, ['+online']],
  ])('a swipe %s keeps the page only if it is selected', async (_, arrives, expected) => {
    await onlinePage();
    await emit('swipeStart');
    expect(screen.getByText('online')).toBeTruthy();
    await emit('swipeEnd');
    // The pager names its new page once its spring has settled.
    await act(async () => jest.advanceTimersByTime(swipeSettleMs / 2));
    if (arrives) await select(1);
    // Now one and a half settle times after the swipe ended, so the wait is over whether or not
    // the page was selected.
    await act(async () => jest.advanceTimersByTime(swipeSettleMs));
    expect(screen.queryByText('online') !== null).toBe(arrives);
    // A lone "+online" means that the page built during the swipe is the very one that stays once
    // selected.
    expect(mounted).toEqual(expected);
  });

  it('a second swipe before the first settles keeps the page it may bring in', async () => {
    await onlinePage();
    await emit('swipeStart');
    await emit('swipeEnd');
    await act(async () => jest.advanceTimersByTime(swipeSettleMs / 2));
    await emit('swipeStart');
    // Passes the moment when the first swipe would have settled. The second has not ended, so a
    // wait left over from the first would show up here as "-online".
    await act(async () => jest.advanceTimersByTime(swipeSettleMs));
    expect(screen.getByText('online')).toBeTruthy();
    expect(mounted).toEqual(['+online']);
  });
});
