/*
 * Renders the web strip on its own, with no navigator around it. `renderStrip` supplies hand-made
 * tab state, options, navigation and pager position, then hands back the recorded events, the
 * `jumpTo` mock and the position, so a test can press a tab or move the pager and see what
 * follows. Labels, roles and colours are read from the rendered tree.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { HomeTabStrip } from './HomeTabStrip.web';

const routes = ['Offline', 'Online', 'More'].map((name) => ({ key: `${name}-k`, name }));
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
      // Keeps the whole event, so a test can compare its target and `canPreventDefault` too.
      emitted.push(event);
      // The strip reads this flag straight after emitting to decide whether to call `jumpTo`.
      return { defaultPrevented: prevent };
    }),
  };
  // The cast hides props left out here: if the strip came to read another one, it would be
  // undefined at run time with no type error.
  const props = {
    state: { index, routes, key: 'tabs' },
    descriptors: Object.fromEntries(routes.map((r) => [r.key, { options }])),
    navigation,
    position: new Animated.Value(index),
    jumpTo,
  } as unknown as MaterialTopTabBarProps & { jumpTo: (key: string) => void };
  await render(<HomeTabStrip {...props} />);
  return { emitted, jumpTo, position: props.position as Animated.Value };
}

describe('HomeTabStrip', () => {
  test.each([0, 1, 2])('on tab %i: three named tabs, only that one selected', async (index) => {
    await renderStrip(index);
    const tabs = ['Offline', 'Online', 'More'].map((name) => screen.getByRole('tab', { name }));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // The names are listed in route order, so `i` is also the tab's index.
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
    // Three tabs take 100/3 % each, so the line for tab 1 starts one width in, at 100 × 1 / 3 %.
    expect(line()).toMatchObject({ left: `${100 / 3}%`, width: `${100 / 3}%` });
    await act(async () => position.setValue(1.5));
    // Position 1.5 is halfway between 33.3 % (tab 1) and 66.7 % (tab 2), hence 50 %.
    expect(line().left).toBe('50%');
    await act(async () => position.setValue(2));
    expect(line().left).toBe(`${200 / 3}%`);
  });
});
