/*
 * Renders the banner slot against a fake ad client and checks which size it asks for, when it
 * vanishes and how slots affect each other. Events go in through the props that mounted fake
 * banner views register, and results are read from the rendered tree. The shown flag lives in the
 * slot's module, which is loaded once for all these tests, so a failure in one would carry over if
 * constructing a slot did not set the flag back to true.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FakeAdClient } from './fakeAdClient';
import { showNativeBannerAd as ShowNativeBannerAd } from './showNativeBannerAd';
import type { AdEventKind } from './types';

jest.mock('./client', () => ({
  adClient: (
    jest.requireActual('./fakeAdClient') as typeof import('./fakeAdClient')
  ).createFakeAdClient(),
}));

const { adClient: client } = jest.requireMock('./client') as { adClient: FakeAdClient };

async function slot() {
  const view = await render(<ShowNativeBannerAd />);
  return {
    ...view,
    showsBanner: () => view.queryByTestId('fake-banner') !== null,
    /** The slot's parent asks it to build again. */
    rebuild: () => view.rerender(<ShowNativeBannerAd />),
  };
}

/** Sends an event through the banner view mounted at that position. */
async function emit(index: number, kind: AdEventKind) {
  // A fake view registers again after each of its renders and so moves to the end of the list:
  // positions follow the order of creation only until a slot is rebuilt.
  const banner = client.banners[index];
  if (!banner) throw new Error(`no banner view ${index} on screen`);
  await act(() => banner.onEvent(kind, {}));
}

function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  return window;
}

describe('showNativeBannerAd', () => {
  // 736 is the first width to get the leaderboard: 736 - 8 = 728, while 735 leaves 727.
  it.each([
    [320, '320x50'],
    [412, '320x50'],
    // The slot's 4 + 4 margins leave less than the leaderboard's 728.
    [728, '320x50'],
    [735, '320x50'],
    [736, '728x90'],
    [1024, '728x90'],
  ])(
    'on a %i wide screen shows a %s banner of the banner unit on its first build',
    async (width, size) => {
      setWindowWidth(width);
      const view = await slot();
      expect(view.getByTestId('fake-banner')).toHaveTextContent(`banner-unit ${size}`);
      expect(client.banners).toHaveLength(1);
    },
  );

  it('asks for the other size when the window grows past the leaderboard width', async () => {
    setWindowWidth(412);
    const view = await slot();
    await act(() => {
      // Dimensions.set is needed for its change event, which makes the slot rebuild; the width it
      // then reads comes from the mocked get.
      Dimensions.set({ window: setWindowWidth(500), screen: setWindowWidth(500) });
    });
    expect(view.getByTestId('fake-banner')).toHaveTextContent('banner-unit 320x50');
    await act(() => {
      Dimensions.set({ window: setWindowWidth(1000), screen: setWindowWidth(1000) });
    });
    expect(view.getByTestId('fake-banner')).toHaveTextContent('banner-unit 728x90');
  });

  it.each([
    ['loaded', true],
    ['opened', true],
    ['closed', true],
    ['other', true],
    ['failedToLoad', false],
  ] as const)('after a %s event shows the banner: %s', async (kind, shown) => {
    const view = await slot();
    await emit(0, kind);
    expect(view.showsBanner()).toBe(shown);
    // Opened, closed and other events cause no render by themselves, so only this rebuild would
    // reveal that one of them had changed the flag.
    await view.rebuild();
    expect(view.showsBanner()).toBe(shown);
  });

  it('collapses to nothing after a failed load, leaving no view to report a later load', async () => {
    const view = await slot();
    await emit(0, 'failedToLoad');
    // The whole tree is null, so the box that held the banner's height is gone too.
    expect(view.toJSON()).toBeNull();
    expect(client.banners).toHaveLength(0);
  });

  describe('with two slots', () => {
    it('hides the other slot at its next rebuild after one fails', async () => {
      const home = await slot();
      const counter = await slot();
      await emit(1, 'failedToLoad');
      expect(counter.showsBanner()).toBe(false);
      // Only the slot that got the event is rebuilt at once.
      expect(home.showsBanner()).toBe(true);
      await home.rebuild();
      expect(home.showsBanner()).toBe(false);
    });

    it('shows the banner again in every slot once a new slot is created', async () => {
      const home = await slot();
      await emit(0, 'failedToLoad');
      await home.rebuild();
      expect(home.showsBanner()).toBe(false);

      // Constructing this slot sets the shared flag to true, but home stays empty until it renders
      // again.
      const counter = await slot();
      expect(counter.showsBanner()).toBe(true);
      await home.rebuild();
      expect(home.showsBanner()).toBe(true);
    });

    it('shows the banner again after a loaded event of the other slot', async () => {
      const home = await slot();
      const counter = await slot();
      await emit(1, 'failedToLoad');
      expect(counter.showsBanner()).toBe(false);

      // Home was not rebuilt, so its view is still there to report a load.
      await emit(0, 'loaded');
      expect(home.showsBanner()).toBe(true);
      // The loaded event set the shared flag but redrew only home, the slot that received it.
      await counter.rebuild();
      expect(counter.showsBanner()).toBe(true);
    });
  });
});
