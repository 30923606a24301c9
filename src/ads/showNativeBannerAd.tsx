// Placeholder until the ad client lands: the slot shows nothing and takes no space.
function ShowNativeBannerAd() {
  return null;
}
export const showNativeBannerAd = ShowNativeBannerAd;
