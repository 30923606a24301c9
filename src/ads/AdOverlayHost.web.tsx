import { useSyncExternalStore } from 'react';

import { AdOverlay } from './AdOverlay.web';
import { interstitialOverlay } from './client.web';

/**
 * Draws the simulated interstitial above everything while one is showing, and
 * nothing at all otherwise: the overlay's module, and the modal's, are set up on
 * first use rather than with the first screen.
 */
export function AdOverlayHost() {
  const showing = useSyncExternalStore(
    interstitialOverlay.subscribe,
    interstitialOverlay.current,
    interstitialOverlay.current,
  );
  return showing === null ? null : <AdOverlay close={() => showing.close()} />;
}
