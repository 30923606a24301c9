/*
 * Checks the web tab strip on its own: which tab shows as selected, what presses and keys do,
 * where the indicator line sits, and when pager movement alone selects a tab. renderStrip mounts
 * the strip with a hand-made navigator and hands back the recorded events, the jumpTo mock and the
 * animated position. Tests then press, send keys or set that position step by step, and read the
 * result from the mocks or the rendered styles. The jumpTo mock changes no state, so the strip's
 * selected index prop stays as first rendered.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { HomeTabStrip } from './HomeTabStrip.web';
import { setGlobals } from '../testing/browserGlobals';

// The strip listens to the document for fingers and buttons held down (this
// file's own globals: the last unmount comes after every hook of the file).
const page = new EventTarget();
// Must run before the first render, because the strip adds its pointer listeners to document in a
// mount effect.
setGlobals({ document: page });

/**
 * Keys differ from names on purpose: an expected 'More-k' shows that the route's key was passed
 * on, not its label.
 */
const routes = ['Offline', 'Online', 'More'].map((name) => ({ key: `${name}-k`, name }));
/**
 * With neither tabBarLabel nor title set, the strip falls back to the route name, which is why
 * tabs can be found as 'Offline' and so on.
 */
const options = {
  tabBarActiveTintColor: '#ffffff',
  tabBarInactiveTintColor: 'rgba(255,255,255,0.92)',
  tabBarStyle: { backgroundColor: '#2e7d32' },
  tabBarIndicatorStyle: { backgroundColor: '#ffffff' },
};

/** The strip on the given tab; `prevent` makes every tabPress listener call preventDefault. */
async function renderStrip(index: number, { prevent = false } = {}) {
  const emitted: { type: string; target?: string }[] = [];
  const jumpTo = jest.fn();
  const navigation = {
    emit: jest.fn((event: { type: string; target?: string }) => {
      emitted.push(event);
      // The strip reads defaultPrevented straight from what emit returns and calls jumpTo only
      // when it is false.
      return { defaultPrevented: prevent };
    }),
  };
  const props = {
    state: { index, routes, key: 'tabs' },
    descriptors: Object.fromEntries(routes.map((r) => [r.key, { options }])),
    navigation,
    position: new Animated.Value(index),
    jumpTo,
  } as unknown as MaterialTopTabBarProps & { jumpTo: (key: string) => void };
  // Once this resolves the strip's effects have run, so its position listener already hears the
  // first setValue of a test.
  await render(<HomeTabStrip {...props} />);
  return { emitted, jumpTo, position: props.position as Animated.Value };
}

describe('HomeTabStrip', () => {
  test.each([0, 1, 2])('on tab %i: three named tabs, only that one selected', async (index) => {
    await renderStrip(index);
    const tabs = ['Offline', 'Online', 'More'].map((name) => screen.getByRole('tab', { name }));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    tabs.forEach((t, i) => (i === index ? expect(t).toBeSelected() : expect(t).not.toBeSelected()));
    // The current label in the active tint, the others in the inactive one.
    const colours = ['Offline', 'Online', 'More'].map(
      (name) => StyleSheet.flatten(screen.getByText(name).props.style).color,
    );
    expect(colours).toEqual(
      routes.map((_, i) => (i === index ? '#ffffff' : 'rgba(255,255,255,0.92)')),
    );
  });

  test('a press announces itself to the tab, then moves there', async () => {
    const { emitted, jumpTo } = await renderStrip(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(emitted).toEqual([{ type: 'tabPress', target: 'More-k', canPreventDefault: true }]);
    expect(jumpTo).toHaveBeenCalledWith('More-k');
  });

  test('a press a listener prevents moves nowhere', async () => {
    const { emitted, jumpTo } = await renderStrip(0, { prevent: true });
    await fireEvent.press(screen.getByRole('tab', { name: 'Online' }));
    expect(emitted.map((e) => e.type)).toEqual(['tabPress']);
    expect(jumpTo).not.toHaveBeenCalled();
  });

  test('the line sits under the current tab and follows the pager mid-swipe', async () => {
    const { position } = await renderStrip(1);
    const line = () => StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
    expect(line()).toMatchObject({ left: `${100 / 3}%`, width: `${100 / 3}%` });
    await act(async () => position.setValue(1.5));
    // Halfway between page 1 (33.3%) and page 2 (66.7%).
    expect(line().left).toBe('50%');
    await act(async () => position.setValue(2));
    expect(line().left).toBe(`${200 / 3}%`);
  });

  describe('keys, as in the tabs pattern', () => {
    // Returns the preventDefault mock, so a test can tell whether the strip took the key.
    const keyDown = async (name: string, key: string) => {
      const preventDefault = jest.fn();
      await fireEvent(screen.getByRole('tab', { name }), 'keyDown', { key, preventDefault });
      return preventDefault;
    };

    test('only the current tab is a tab stop', async () => {
      await renderStrip(1);
      const stops = ['Offline', 'Online', 'More'].map(
        (name) => screen.getByRole('tab', { name }).props.tabIndex,
      );
      expect(stops).toEqual([-1, 0, -1]);
    });

    // The third and fourth rows wrap round the ends.
    test.each<[number, string, string]>([
      [0, 'ArrowRight', 'Online-k'],
      [1, 'ArrowRight', 'More-k'],
      [2, 'ArrowRight', 'Offline-k'],
      [0, 'ArrowLeft', 'More-k'],
      [2, 'ArrowLeft', 'Online-k'],
      [2, 'Home', 'Offline-k'],
      [0, 'End', 'More-k'],
    ])('on tab %i, %s selects %s as a press would', async (index, key, target) => {
      const { emitted, jumpTo } = await renderStrip(index);
      const prevented = await keyDown(routes[index].name, key);
      expect(prevented).toHaveBeenCalled();
      expect(emitted).toEqual([{ type: 'tabPress', target, canPreventDefault: true }]);
      expect(jumpTo.mock.calls).toEqual([[target]]);
    });

    // A key without a target and a target equal to the current tab both end before select, so
    // neither an event nor a jump follows.
    test.each([
      ['a key of no move', 0, 'ArrowDown'],
      ['Home on the first tab', 0, 'Home'],
      ['End on the last tab', 2, 'End'],
    ])('%s selects nothing', async (_what, index, key) => {
      const { emitted, jumpTo } = await renderStrip(index);
      await keyDown(routes[index].name, key);
      expect(emitted).toEqual([]);
      expect(jumpTo).not.toHaveBeenCalled();
    });
  });

  test('selects the page the pager stands still on, before the pager reports it', async () => {
    const { emitted, jumpTo, position } = await renderStrip(0);
    // The strip measures rest in pixels: at 400 wide, half a pixel is 0.00125 of a page. Without a
    // layout event it assumes 500.
    await fireEvent(screen.getByTestId('tab-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } },
    });
    // Mid-swipe, and a pixel short of the page: nothing yet.
    for (const value of [0.3, 0.8, 0.9975]) await act(async () => position.setValue(value));
    // 0.9975 is still one pixel from page 1.
    expect(jumpTo).not.toHaveBeenCalled();
    // Nor while a finger holds the pages there.
    page.dispatchEvent(new Event('pointerdown'));
    await act(async () => position.setValue(1));
    page.dispatchEvent(new Event('pointerup'));
    expect(jumpTo).not.toHaveBeenCalled();
    // Within half a pixel: the page is shown, and selected at once, once; no tab was pressed.
    for (const value of [0.9995, 0.9999, 1]) await act(async () => position.setValue(value));
    // 0.9995 moves away from the 1 before it, so it does not count as arriving. 0.9999 is 0.04 px
    // off after a step of 0.16 px and jumps; at 1 the strip has already noted Online as current.
    expect(jumpTo.mock.calls).toEqual([['Online-k']]);
    expect(emitted).toEqual([]);
    // Swiped back: Offline, once the pages come to rest there and not before.
    for (const value of [0.4, 0.0009]) await act(async () => position.setValue(value));
    // 0.0009 is only 0.36 px from Offline, but the step from 0.4 was about 160 px.
    expect(jumpTo.mock.calls).toEqual([['Online-k']]);
    for (const value of [0.0005, 0.0001]) await act(async () => position.setValue(value));
    // The jump back depends on the index the strip noted at its own last jump, since the state
    // prop still says Offline.
    expect(jumpTo.mock.calls).toEqual([['Online-k'], ['Offline-k']]);
  });

  test('a page the pages are leaving is not one they stand still on', async () => {
    // A press on More from Online: the strip is told before the pages start moving.
    const { jumpTo, position } = await renderStrip(2);
    // The first value has no predecessor and so cannot count as rest. It only sets the start for
    // the next ones, which at the assumed 500 px stay within half a pixel but move away from the
    // page.
    await act(async () => position.setValue(1));
    for (const value of [1.0002, 1.0005, 1.3]) await act(async () => position.setValue(value));
    expect(jumpTo).not.toHaveBeenCalled();
  });

  test('a page the pages pass on their way further is not one they stand still on', async () => {
    // A press on More from Offline: Online is passed at full speed.
    const { jumpTo, position } = await renderStrip(2);
    // 0.9999 is 0.05 px from Online, but reached by a step of about 200 px. At 2 the nearest page
    // is the tab already selected.
    for (const value of [0, 0.6, 0.9999, 1.4, 2]) await act(async () => position.setValue(value));
    expect(jumpTo).not.toHaveBeenCalled();
  });
});
