import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The home screen's tabs, equal in width, the current one underlined; the line
 * follows the pager, also mid-swipe. Colours and label style come from the tab
 * options, as for the library's strip, which phones keep. This one measures
 * nothing: the tabs share the width by flex and the line moves in percent, where
 * the library's strip lays out a list and measures every tab before it can draw.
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
    <View role="tablist" style={[styles.strip, { backgroundColor: background }]}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : (options.title ?? route.name);
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!event.defaultPrevented) jumpTo(route.key);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-label={label}
            aria-selected={focused}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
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
