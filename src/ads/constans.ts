// Placeholder until the ad client lands: requests are ignored.
export function showFbFullScreenAds(): void {}
