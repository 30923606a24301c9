import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { white } from '../theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code ahead of its first use. */
  preload(): void;
};

/**
 * A screen whose code is fetched on first use (the web build puts it in a chunk
 * of its own, phones keep one bundle). Until it is there the page stays blank
 * white, as a page does for its first frame anyway. A screen whose code is
 * already there (preloaded) is drawn at once: going through the lazy component
 * would suspend for a tick all the same, and React then holds the revealed
 * page back for its fallback throttle (about 300 ms). A fetch that fails is
 * forgotten, so the next open or "Try again" fetches afresh; meanwhile the
 * screen alone shows that it failed.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good: each try gets a new one.
  const newLazy = () => lazy(() => start().then((component) => ({ default: component })));
  const Screen = (props: P) => {
    // Decided once per mount, so a page never swaps its subtree (and loses its state).
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => ({ n: 0, Lazy: ready ? null : newLazy() }));
    const retry = () => setAttempt(({ n }) => ({ n: n + 1, Lazy: ready ? null : newLazy() }));
    const { Lazy } = attempt;
    // Pages above the home screen are given their navigation; tab pages are not.
    const { navigation } = props as { navigation?: { canGoBack(): boolean; goBack(): void } };
    const back = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <ScreenErrorBoundary key={attempt.n} onRetry={retry} onBack={back}>
        {Lazy === null ? (
          createElement(ready!, props)
        ) : (
          <Suspense fallback={<View style={styles.blank} />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </ScreenErrorBoundary>
    );
  };
  Screen.preload = () => {
    // fetched again, and reported, when the screen is opened
    start().catch(() => {});
  };
  return Screen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: white } });
