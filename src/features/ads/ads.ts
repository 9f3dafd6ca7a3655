// The app's three ad placements and the one targeting record they all share.
import { log } from '../../log';
import {
  createBanner,
  createInterstitial,
  initialize,
  rewardedVideo,
  type AdPlacement,
  type Anchor,
  type RewardedListener,
  type TargetingInfo,
} from '../../platform/ad_client';
import {
  kAdAppId,
  kAdContentUrl,
  kBannerAdUnitId,
  kInterstitialAdUnitId,
  kRewardedAdUnitId,
} from '../../settings';

const atBottom: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

// Nobody reads an ad's answer; a failure must not surface as an unhandled rejection.
function ignore(): void {}

/** The run's one targeting record, shared by every placement and never changed. */
export const targetingInfo: TargetingInfo = Object.freeze({
  keywords: Object.freeze(['movies', 'torrent', 'games', 'action', 'hollywood', 'comedy', 'drama', 'animation']) as string[],
  contentUrl: kAdContentUrl,
  childDirected: false,
  testDevices: Object.freeze([]) as unknown as string[],
});

/** A new 320x50 banner placement; requests nothing yet. */
export function createBannerAd(): AdPlacement {
  return createBanner(kBannerAdUnitId, { width: 320, height: 50 }, targetingInfo, (event) => {
    log('BannerAd event ' + event);
  });
}

let banner: AdPlacement | undefined;

/** The page host's one banner: made at the first upkeep, then kept for the run. */
export function bannerAd(): AdPlacement {
  banner ??= createBannerAd();
  return banner;
}

/** Every run of the banner host: the same banner is asked to load and show again. */
export function runBannerUpkeep(): void {
  const ad = bannerAd();
  ad.load().catch(ignore);
  ad.show(atBottom).catch(ignore);
}

let interstitial: AdPlacement | undefined;

/** The run's one interstitial, shared by every details screen. */
export function interstitialAd(): AdPlacement {
  interstitial ??= createInterstitial(kInterstitialAdUnitId, targetingInfo, (event) => {
    log('InterstitialAd event is ' + event);
  });
  return interstitial;
}

/** After a torrent address was handed over: load, and show without waiting for the load. */
export function showInterstitialAfterDownload(): void {
  const ad = interstitialAd();
  ad.load().catch(ignore);
  ad.show(atBottom).catch(ignore);
}

/** When a details screen goes away. */
export function releaseInterstitial(): void {
  interstitialAd().dispose().catch(ignore);
}

export function initAds(): void {
  initialize(kAdAppId).catch(ignore);
}

/** Rejects when the load request itself fails; that error is the caller's. */
export function loadRewardedVideo(): Promise<boolean> {
  return rewardedVideo.load(kRewardedAdUnitId, targetingInfo);
}

export function showRewardedVideo(): Promise<boolean> {
  return rewardedVideo.show().catch(() => false);
}

export function setRewardedListener(listener: RewardedListener): void {
  rewardedVideo.setListener(listener);
}
