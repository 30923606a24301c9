import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  useLayoutEffect,
  useRef,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A stack page that shows the navigation library's bar: its content is the page's
 * main landmark and the bar its banner. Pages without that bar (`headerShown:
 * false`) draw their own and set their landmarks themselves.
 */
export function stackPageLayout({
  options,
  children,
}: {
  options: NativeStackNavigationOptions;
  children: ReactNode;
}): ReactElement {
  if (options.headerShown === false) return <>{children}</>;
  return <PageMain>{children}</PageMain>;
}

function PageMain({ children }: { children: ReactNode }) {
  const main = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => markBar(main.current as unknown as HTMLElement | null), []);
  return (
    <View ref={main} role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * The library's bar takes no role of its own: it is the box drawn just before the
 * one that holds the page, and the one with the page's heading.
 */
function markBar(main: HTMLElement | null) {
  let box = main?.parentElement;
  for (let up = 0; box && up < 3; up++, box = box.parentElement) {
    const bar = box.previousElementSibling;
    if (bar?.querySelector('[role="heading"]')) {
      bar.setAttribute('role', 'banner');
      return;
    }
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
