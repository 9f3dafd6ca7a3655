// The app's three ad placements and the one targeting record they all share.
import { log } from '../log';
import {
  createBanner,
  createInterstitial,
  initialize,
  rewardedVideo,
  type AdPlacement,
  type Anchor,
  type RewardedListener,
  type TargetingInfo,
} from '../platform/ad_client';
import {
  kAdAppId,
  kAdContentUrl,
  kBannerAdUnitId,
  kInterstitialAdUnitId,
  kRewardedAdUnitId,
} from '../settings';

const atBottom: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

// Nobody reads an ad's answer; a failure must not surface as an unhandled rejection.
function ignore(): void {}

let _targetingInfo: TargetingInfo | undefined;

/** The run's one targeting record: made at first use, never changed afterwards. */
export function targetingInfo(): TargetingInfo {
  if (!_targetingInfo) {
    _targetingInfo = Object.freeze({
      keywords: Object.freeze([
        'movies',
        'torrent',
        'games',
        'action',
        'hollywood',
        'comedy',
        'drama',
        'animation',
      ]) as string[],
      contentUrl: kAdContentUrl,
      childDirected: false,
      testDevices: Object.freeze([]) as unknown as string[],
    });
  }
  return _targetingInfo;
}

/** A new 320x50 banner placement; requests nothing yet. */
export function createBannerAd(): AdPlacement {
  return createBanner(kBannerAdUnitId, { width: 320, height: 50 }, targetingInfo(), (event) => {
    log('BannerAd event ' + event);
  });
}

/** The page host's one banner: filled at the first upkeep, then kept for the run. */
export let _bannerAd: AdPlacement | null = null;

/** Every run of the banner host: the same banner is asked to load and show again. */
export function runBannerUpkeep(): void {
  if (!_bannerAd) _bannerAd = createBannerAd();
  _bannerAd.load().catch(ignore);
  _bannerAd.show(atBottom).catch(ignore);
}

let _myInterstitial: AdPlacement | undefined;

/** The run's one interstitial, shared by every details screen. */
export function myInterstitial(): AdPlacement {
  if (!_myInterstitial) {
    _myInterstitial = createInterstitial(kInterstitialAdUnitId, targetingInfo(), (event) => {
      log('InterstitialAd event is ' + event);
    });
  }
  return _myInterstitial;
}

/** After a torrent address was handed over: load, and show without waiting for the load. */
export function showInterstitialAfterDownload(): void {
  const ad = myInterstitial();
  ad.load().catch(ignore);
  ad.show(atBottom).catch(ignore);
}

/** When a details screen goes away. */
export function releaseInterstitial(): void {
  myInterstitial().dispose().catch(ignore);
}

export function initAds(): void {
  initialize(kAdAppId).catch(ignore);
}

/** Rejects when the load request itself fails; that error is the caller's. */
export function loadRewardedVideo(): Promise<boolean> {
  return rewardedVideo.load(kRewardedAdUnitId, targetingInfo());
}

export function showRewardedVideo(): Promise<boolean> {
  return rewardedVideo.show().catch(() => false);
}

export function setRewardedListener(listener: RewardedListener): void {
  rewardedVideo.setListener(listener);
}
