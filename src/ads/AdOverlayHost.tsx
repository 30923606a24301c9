/** Phones show interstitials in the ad network's own full-screen view: nothing to host. */
export function AdOverlayHost() {
  return null;
}
