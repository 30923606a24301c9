// safeAreaMetrics.web.ts reads the insets before the first frame the way the
// provider of react-native-safe-area-context reads them after its first commit.
// Both measure here in the same stand-in for the browser's CSS, so that an
// upgrade of the library that measures otherwise fails here. (The provider's view
// is no page element here, so it reports the window, as the app's root one does.)
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

type InsetsEvent = { nativeEvent: Metrics };

const insetsPx: Record<string, string> = {
  top: '47.5px',
  bottom: '34px',
  left: '0px',
  right: '12px',
};

type Probe = { style: Record<string, string>; remove(): void } & Record<string, unknown>;

/**
 * A page on a notched phone: `env()` paddings (or `constant()`, where only that is
 * supported) resolve to its insets; every element made is kept in `attached`.
 */
function fakePage(form: 'env' | 'constant') {
  const attached = new Set<Probe>();
  const g = globalThis as Record<string, unknown>;
  const saved = ['document', 'CSS', 'getComputedStyle'].map((key) => [key, g[key]] as const);
  g.CSS = { supports: (query: string) => form === 'constant' && query.includes('constant(') };
  g.getComputedStyle = (element: Probe) => {
    const side = (name: string) => {
      const value = element.style[`padding${name[0].toUpperCase()}${name.slice(1)}`];
      return value === `${form}(safe-area-inset-${name})` ? insetsPx[name] : '';
    };
    return {
      paddingTop: side('top'),
      paddingBottom: side('bottom'),
      paddingLeft: side('left'),
      paddingRight: side('right'),
    };
  };
  g.document = {
    createElement: (): Probe => {
      const probe: Probe = {
        style: {},
        addEventListener() {},
        removeEventListener() {},
        remove: () => void attached.delete(probe),
      };
      return probe;
    },
    body: { appendChild: (probe: Probe) => void attached.add(probe) },
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
  };
  const restore = () => {
    for (const [key, value] of saved) g[key] = value;
  };
  return { attached, restore };
}

// The provider listens for resizes; nothing resizes here.
Object.assign(globalThis, { addEventListener() {}, removeEventListener() {} });

describe.each(['env', 'constant'] as const)('the insets read with %s()', (form) => {
  it('are the ones the provider measures', async () => {
    const page = fakePage(form);
    try {
      // Both read the page once and keep what they learnt: each case loads them afresh.
      jest.resetModules();
      const { safeAreaMetrics: ours } =
        jest.requireActual<typeof import('./safeAreaMetrics.web')>('./safeAreaMetrics.web');
      const { render } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      );
      const { NativeSafeAreaProvider } = jest.requireActual<{
        NativeSafeAreaProvider: ComponentType<{ onInsetsChange: (event: InsetsEvent) => void }>;
      }>('react-native-safe-area-context/src/NativeSafeAreaProvider.web');
      expect(ours).toEqual({
        insets: { top: 47, bottom: 34, left: 0, right: 12 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      });
      // Its probe has left the page again.
      expect(page.attached.size).toBe(0);

      const reported: Metrics[] = [];
      const { unmount } = await render(
        <NativeSafeAreaProvider onInsetsChange={(event) => reported.push(event.nativeEvent)} />,
      );
      expect(reported[0]).toEqual(ours);
      await unmount();
    } finally {
      page.restore();
    }
  });
});
