import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * On web the gesture library needs no root of its own (its root view is a plain
 * view there); importing it here would put all of it in the start bundle, while
 * only the Offline rows' swipe and drag use it, and they load it themselves.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
