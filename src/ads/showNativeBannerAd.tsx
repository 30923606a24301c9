import { Component } from 'react';
import { Dimensions, StyleSheet, View, type EmitterSubscription } from 'react-native';

import { adClient } from './client';
import { bannerSizeFor, type AdEventDetails, type AdEventKind, type BannerSize } from './types';

// Shared by every slot: one failure hides them all at their next rebuild, and
// creating any slot brings the banner back.
let _adShown: boolean | undefined;
let bannerSize: BannerSize | undefined;

/** The banner ad slot: the banner while ads are served, nothing after a failed load. */
class ShowNativeBannerAd extends Component {
  constructor(props: object) {
    super(props);
    // Initialisation: a new slot always starts by showing the banner.
    _adShown = true;
  }

  private widthListener: EmitterSubscription | undefined;

  override componentDidMount() {
    // Built again when the window changes, so a window that grows past (or shrinks
    // below) the leaderboard's width asks for the other size; same size, same view.
    this.widthListener = Dimensions.addEventListener('change', () => this.forceUpdate());
  }

  override componentWillUnmount() {
    this.widthListener?.remove();
  }

  override render() {
    if (_adShown === true) return this.showNativeAds();
    return null;
  }

  showNativeAds() {
    const { BannerView } = adClient;
    // A build without banners: nothing to wait for, so no box is held for one.
    if (BannerView === null) return null;
    // The slot's margins come off the width the banner can have.
    bannerSize = bannerSizeFor(Dimensions.get('window').width - 2 * SLOT_MARGIN);
    const unitId = adClient.bannerUnitId();
    // The slot holds the banner's height from its first frame, so that nothing
    // moves when the ad arrives; only a failed load gives it back.
    return (
      <View
        style={[styles.container, { height: bannerSize.height }]}
        role="region"
        aria-label="Advertisement"
      >
        <BannerView
          unitId={unitId}
          size={bannerSize}
          onEvent={(kind, details) => this.handleEvents(kind, details, 'Banner')}
        />
      </View>
    );
  }

  handleEvents(kind: AdEventKind, _details: AdEventDetails, _adType: string): void {
    if (kind === 'loaded') {
      _adShown = true;
      this.forceUpdate();
    } else if (kind === 'failedToLoad') {
      _adShown = false;
      this.forceUpdate();
    }
  }
}

export const showNativeBannerAd = ShowNativeBannerAd;

const SLOT_MARGIN = 4;

const styles = StyleSheet.create({
  container: { marginHorizontal: SLOT_MARGIN, alignItems: 'center' },
});
