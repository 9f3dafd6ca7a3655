// The app's three ad placements and the one targeting record they all share.
import { log } from '../../log';
import { adNetwork } from '../../platform/ad_network';
import type { AdPlacement, Anchor, RewardedEvent, RewardedListener, TargetingInfo } from '../../platform/ad_types';
import {
  kAdAppId,
  kAdContentUrl,
  kBannerAdUnitId,
  kInterstitialAdUnitId,
  kRewardedAdUnitId,
} from '../../settings';
import { adConsent, consentedNetwork } from './consent';
import { createPlacement } from './placement';

// every request waits for the user's choice about ads, and follows it
const network = consentedNetwork(adNetwork);

const atBottom: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

// Nobody reads an ad's answer; a failure must not surface as an unhandled rejection.
function ignore(): void {}

/** Load, and show without waiting for the load. */
function loadAndShow(ad: AdPlacement): void {
  ad.load().catch(ignore);
  ad.show(atBottom).catch(ignore);
}

/** The run's one targeting record, shared by every placement and never changed. */
export const targetingInfo: TargetingInfo = Object.freeze({
  keywords: Object.freeze(['movies', 'torrent', 'games', 'action', 'hollywood', 'comedy', 'drama', 'animation']) as string[],
  contentUrl: kAdContentUrl,
  childDirected: false,
  testDevices: Object.freeze([]) as unknown as string[],
});

/** A new 320x50 banner placement; requests nothing yet. */
export function createBannerAd(): AdPlacement {
  const unit = { kind: 'banner', unitId: kBannerAdUnitId, size: { width: 320, height: 50 }, targeting: targetingInfo } as const;
  return createPlacement(network, unit, (event) => log('BannerAd event ' + event));
}

let banner: AdPlacement | undefined;

/** The page host's one banner: made at the first upkeep, then kept for the run. */
export function bannerAd(): AdPlacement {
  banner ??= createBannerAd();
  return banner;
}

/** Every run of the banner host: the same banner is asked to load and show again. */
export function runBannerUpkeep(): void {
  loadAndShow(bannerAd());
}

let interstitial: AdPlacement | undefined;

/** The run's one interstitial, shared by every details screen. */
export function interstitialAd(): AdPlacement {
  interstitial ??= createPlacement(network, { kind: 'interstitial', unitId: kInterstitialAdUnitId, targeting: targetingInfo }, (event) =>
    log('InterstitialAd event is ' + event),
  );
  return interstitial;
}

/** After a torrent address was handed over: load, and show without waiting for the load. */
export function showInterstitialAfterDownload(): void {
  loadAndShow(interstitialAd());
}

/** When a details screen goes away. */
export function releaseInterstitial(): void {
  interstitialAd().dispose().catch(ignore);
}

/** Asks for the user's choice where the law wants one, then starts the network: before the first ad request. */
export function initAds(): void {
  void adConsent().then((consent) => (consent.canRequestAds ? adNetwork.initialize(kAdAppId).catch(ignore) : undefined));
}

// The rewarded video's one handler slot: each exit dialog's handler replaces the one before.
let rewardedHandler: RewardedListener | null = null;
let rewarded: AdPlacement | undefined;

/** The run's one rewarded video; its events go to whichever handler is in the slot. */
export function rewardedVideo(): AdPlacement {
  rewarded ??= createPlacement(network, { kind: 'rewarded', unitId: kRewardedAdUnitId, targeting: targetingInfo }, (event, ...reward) =>
    rewardedHandler?.(event as RewardedEvent, ...reward),
  );
  return rewarded;
}

/** Rejects when the load request itself fails; that error is the caller's. */
export function loadRewardedVideo(): Promise<boolean> {
  return rewardedVideo().load();
}

export function showRewardedVideo(): Promise<boolean> {
  return rewardedVideo().show(atBottom).catch(() => false);
}

export function setRewardedListener(listener: RewardedListener): void {
  rewardedHandler = listener;
}
