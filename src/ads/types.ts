import type { ComponentType } from 'react';

/**
 * Ad events as the app sees them; the client's other kinds arrive as 'other'. A show
 * that fails ends with 'failedToShow' alone: no 'opened', no 'closed'.
 */
export type AdEventKind =
  'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'failedToShow' | 'other';

/** Event details as the client reports them (error codes, sizes, the raw event name). */
export type AdEventDetails = Readonly<Record<string, unknown>>;

export type AdEventListener = (kind: AdEventKind, details: AdEventDetails) => void;

/** One interstitial ad object of the client. */
export interface InterstitialAdObject {
  /** Starts loading; ignored while a load is under way or an ad is ready. */
  load(): void;
  /** Whether an ad is ready to show. */
  isLoaded(): Promise<boolean>;
  /** Shows the ready ad full screen; settles when the ad is up, not when it closes. */
  show(): Promise<void>;
}

export interface BannerSize {
  readonly name: 'LEADERBOARD' | 'BANNER';
  readonly width: number;
  readonly height: number;
}

/** The ad network's leaderboard banner. */
export const LEADERBOARD: BannerSize = { name: 'LEADERBOARD', width: 728, height: 90 };
/** The ad network's standard phone banner. */
export const BANNER: BannerSize = { name: 'BANNER', width: 320, height: 50 };

/**
 * The leaderboard where the slot is wide enough for it, else the standard banner:
 * the network serves nothing into a slot narrower than the size asked for.
 */
export function bannerSizeFor(slotWidth: number): BannerSize {
  return slotWidth >= LEADERBOARD.width ? LEADERBOARD : BANNER;
}

export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  onEvent: AdEventListener;
}

/** What the app uses of an ad network client; one implementation per platform. */
export interface AdClient {
  initialize(): Promise<void>;
  /** Unit ids to ask for; phones read them from AdManager, the simulated client has its own. */
  bannerUnitId(): string;
  interstitialUnitId(): string;
  createInterstitial(unitId: string, listener: AdEventListener): InterstitialAdObject;
  /**
   * Requests its ad once mounted, and reports through onEvent; null where the build
   * serves no banners at all, so that a slot draws nothing from its first frame.
   */
  BannerView: ComponentType<BannerViewProps> | null;
}
