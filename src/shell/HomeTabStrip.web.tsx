import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { tabKeyTarget } from './tabKeys';

/**
 * The home screen's tabs, equal in width, the current one underlined; the line
 * follows the pager, also mid-swipe. Colours and label style come from the tab
 * options, as for the library's strip, which phones keep. This one measures
 * nothing: the tabs share the width by flex and the line moves in percent, where
 * the library's strip lays out a list and measures every tab before it can draw.
 * Keys as in the tabs pattern: one tab stop, the current tab; ←/→ (round the
 * ends), Home and End move to another tab and select it. After a swipe the tab
 * is selected once the pages stand still to the eye: the pager reports the new
 * index only when its spring comes to rest, most of a second later.
 */
export function HomeTabStrip({
  state,
  descriptors,
  navigation,
  position,
  jumpTo,
}: MaterialTopTabBarProps & { jumpTo: (key: string) => void }) {
  const count = state.routes.length;
  const {
    tabBarActiveTintColor: active,
    tabBarInactiveTintColor: inactive,
    tabBarLabelStyle,
    tabBarIndicatorStyle,
    tabBarStyle,
  } = descriptors[state.routes[state.index].key].options;
  const background = StyleSheet.flatten(tabBarStyle)?.backgroundColor;
  const tabs = useRef<({ focus(): void } | null)[]>([]);
  const width = useRef(0);
  const latest = useRef({ index: state.index, routes: state.routes, jumpTo });
  useEffect(() => {
    latest.current = { index: state.index, routes: state.routes, jumpTo };
  });
  useEffect(() => {
    // A page held under a finger a whole page along is not at rest.
    let pressed = false;
    const press = (event: Event) => (pressed = event.type === 'pointerdown');
    const kinds = ['pointerdown', 'pointerup', 'pointercancel'];
    kinds.forEach((kind) => document.addEventListener(kind, press, true));
    let last: number | null = null;
    const id = position.addListener(({ value }) => {
      const { index, routes, jumpTo: jump } = latest.current;
      const nearest = Math.round(value);
      const px = width.current || 500;
      // At rest: within half a pixel of a page and coming to it at less than half a
      // pixel a step; not leaving it (a press on another tab) nor passing it (on the
      // way to a tab further on).
      const arriving = last !== null && Math.abs(last - nearest) > Math.abs(value - nearest);
      const still =
        Math.abs(value - nearest) * px < 0.5 && last !== null && Math.abs(value - last) * px < 0.5;
      last = value;
      if (still && arriving && !pressed && nearest !== index && routes[nearest] !== undefined) {
        latest.current = { ...latest.current, index: nearest };
        jump(routes[nearest].key);
      }
    });
    return () => {
      position.removeListener(id);
      kinds.forEach((kind) => document.removeEventListener(kind, press, true));
    };
  }, [position]);
  const select = (index: number) => {
    const key = state.routes[index].key;
    const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
    if (!event.defaultPrevented) jumpTo(key);
  };
  // react-native-web hands the DOM's key events on; the types know only the phones'.
  const keysFrom = (index: number): object => ({
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const target = tabKeyTarget(event.key, index, count);
      if (target === null) return;
      event.preventDefault();
      tabs.current[target]?.focus();
      if (target !== index) select(target);
    },
  });
  const left = useMemo(
    () =>
      count > 1
        ? position.interpolate({
            inputRange: state.routes.map((_, i) => i),
            outputRange: state.routes.map((_, i) => `${(100 * i) / count}%`),
            extrapolate: 'clamp',
          })
        : '0%',
    [position, count, state.routes],
  );
  return (
    <View
      role="tablist"
      testID="tab-strip"
      style={[styles.strip, { backgroundColor: background }]}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : (options.title ?? route.name);
        return (
          <Pressable
            key={route.key}
            ref={(view) => {
              tabs.current[index] = view;
            }}
            role="tab"
            aria-label={label}
            aria-selected={focused}
            tabIndex={focused ? 0 : -1}
            testID={options.tabBarButtonTestID}
            onPress={() => select(index)}
            {...keysFrom(index)}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Text style={[styles.label, tabBarLabelStyle, { color: focused ? active : inactive }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-indicator"
        pointerEvents="none"
        style={[styles.indicator, tabBarIndicatorStyle, { width: `${100 / count}%`, left }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
  },
  pressed: { opacity: 0.7 },
  label: { margin: 4, fontSize: 14, textAlign: 'center' },
  indicator: { position: 'absolute', bottom: 0, height: 2 },
});
