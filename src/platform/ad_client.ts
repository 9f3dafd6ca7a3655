// The device ad client: the mobile ads SDK behind the small placement interface the app uses.
import React, { createElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import {
  Waiters,
  type AdEventListener,
  type AdPlacement,
  type Anchor,
  type RewardedListener,
  type TargetingInfo,
} from './ad_types';
import { createStore } from '../lib/store';

export type {
  AdEventListener,
  AdPlacement,
  Anchor,
  RewardedEvent,
  RewardedListener,
  TargetingInfo,
} from './ad_types';

// Exactly what the targeting record asks for, nothing more (no non-personalised flag and the like).
function requestOptions(targeting: TargetingInfo): RequestOptions {
  // The keywords are copied, so a later change to the targeting record's array does not reach a
  // request already built.
  return { keywords: [...targeting.keywords], contentUrl: targeting.contentUrl };
}

/**
 * Resolves false instead of rejecting when either SDK call fails, so a caller needs no catch of
 * its own.
 */
export async function initialize(_appId: string): Promise<boolean> {
  // The app id itself reaches the SDK through the native config made at prebuild.
  try {
    // The configuration is awaited before the SDK starts, so it is in place by the time ads can be
    // requested.
    await mobileAds().setRequestConfiguration({ tagForChildDirectedTreatment: false, testDeviceIdentifiers: [] });
    await mobileAds().initialize();
    return true;
  } catch {
    return false;
  }
}

// ---- banner ----

const bottomAnchor: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

/**
 * A snapshot of one banner for AdLayer to draw. Publishing writes a fresh object, which is how the
 * store's subscribers notice a change in the banner's private fields.
 */
interface BannerView {
  banner: DeviceBanner;
  /** A new key remounts the SDK's view, i.e. a new ad request. */
  requestKey: number;
  /**
   * True while loading as well as when loaded: the SDK's view makes the request itself, so it has
   * to be on the tree before there is an ad.
   */
  mounted: boolean;
  shown: boolean;
  anchor: Anchor;
}

// The one banner on the window: whichever placement was loaded or shown last.
const bannerStore = createStore<BannerView | null>(null);

/**
 * Sizes with an SDK constant use it, so 320x50 becomes BANNER. Others pass through as width x
 * height text, so 300x60 goes to the SDK as "300x60".
 */
function sdkBannerSize(size: { width: number; height: number }): string {
  const known: Record<string, BannerAdSize> = {
    '320x50': BannerAdSize.BANNER,
    '468x60': BannerAdSize.FULL_BANNER,
    '320x100': BannerAdSize.LARGE_BANNER,
    '728x90': BannerAdSize.LEADERBOARD,
    '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  };
  const key = `${size.width}x${size.height}`;
  return known[key] ?? key;
}

/**
 * Holds no SDK object. A load publishes a snapshot with a new request key, AdLayer mounts the
 * SDK's view for it, and that view's callbacks come back through event(), which settles the
 * waiting loads. Without a mounted AdLayer nothing would answer a load.
 */
class DeviceBanner implements AdPlacement {
  private state: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  private shown = false;
  private anchor: Anchor = bottomAnchor;
  private requestKey = 0;
  /**
   * Whether this banner wants the window's slot. It is read when the queued write runs, not when
   * the write was asked for, so the last load, show or dispose before then decides.
   */
  private active = false;
  private readonly loads = new Waiters();
  private publishQueued = false;

  constructor(
    readonly unitId: string,
    readonly size: { width: number; height: number },
    readonly options: RequestOptions,
    private readonly listener: AdEventListener,
  ) {}

  load(): Promise<boolean> {
    if (this.state === 'loaded') return Promise.resolve(true);
    const answer = this.loads.add();
    // A load during a running request just waits for its answer. After a failure the state is
    // 'failed', so the next load raises the key, say from 1 to 2, and a new request goes out.
    if (this.state !== 'loading') {
      this.state = 'loading';
      this.requestKey++;
      this.publish(true);
    }
    return answer;
  }

  /**
   * Remembers the wish to be seen even with no ad yet: the answer is then false, but the banner
   * appears once a load brings it in. Repeating the same anchor writes nothing unless another
   * placement has taken the slot.
   */
  show(anchor: Anchor): Promise<boolean> {
    const changed =
      !this.shown ||
      anchor.anchorOffset !== this.anchor.anchorOffset ||
      anchor.horizontalCenterOffset !== this.anchor.horizontalCenterOffset;
    this.shown = true;
    // A copy, so a caller that reuses and changes its anchor object cannot move the banner or
    // upset the next comparison.
    this.anchor = { ...anchor };
    if (changed || bannerStore.get()?.banner !== this) this.publish(true);
    return Promise.resolve(this.state === 'loaded');
  }

  dispose(): Promise<boolean> {
    this.state = 'idle';
    this.shown = false;
    // Must be cleared before the queued write runs, since that write takes an inactive banner off
    // the window. Loads still waiting are answered false.
    this.active = false;
    this.loads.settle(false);
    this.publish(false);
    return Promise.resolve(true);
  }

  /** Events from the SDK's view, by the names the app logs. */
  event(name: string): void {
    if (name === 'loaded') {
      this.state = 'loaded';
      this.loads.settle(true);
    } else if (name === 'failedToLoad') {
      this.state = 'failed';
      this.loads.settle(false);
      // Publishing after a failure turns mounted off, which removes the SDK's view. A loaded ad
      // needs no such write, as its view was already mounted while loading.
      this.publish(true);
    }
    this.listener(name);
  }

  // Store writes are queued so that a load or show made during a render never updates
  // another component in the middle of that render.
  private publish(takeSlot: boolean): void {
    if (takeSlot) this.active = true;
    // Calls within one step share a single write. For example load() followed directly by show()
    // queues one task, which reads the key, state and anchor as both calls left them.
    if (this.publishQueued) return;
    this.publishQueued = true;
    void Promise.resolve().then(() => {
      this.publishQueued = false;
      const current = bannerStore.get();
      if (!this.active) {
        // Another placement may have taken the slot since, and its view must stay, so the slot is
        // emptied just when it still holds this banner.
        if (current?.banner === this) bannerStore.set(null);
        return;
      }
      bannerStore.set({
        banner: this,
        requestKey: this.requestKey,
        mounted: this.state === 'loading' || this.state === 'loaded',
        shown: this.shown,
        anchor: this.anchor,
      });
    });
  }
}

export function createBanner(
  unitId: string,
  size: { width: number; height: number },
  targeting: TargetingInfo,
  listener: AdEventListener,
): AdPlacement {
  return new DeviceBanner(unitId, size, requestOptions(targeting), listener);
}

// ---- interstitial ----

class DeviceInterstitial implements AdPlacement {
  /**
   * Created at the first load and kept for later loads until dispose, so the listener is attached
   * once per SDK object.
   */
  private ad: InterstitialAd | null = null;
  private unsubscribe: (() => void) | null = null;
  private loading = false;
  private readonly loads = new Waiters();
  /**
   * Holds a show asked for while the ad is loading. It is settled by the load's outcome or by
   * dispose.
   */
  private readonly pendingShow = new Waiters();

  constructor(
    private readonly unitId: string,
    private readonly options: RequestOptions,
    private readonly listener: AdEventListener,
  ) {}

  private currentAd(): InterstitialAd {
    if (!this.ad) {
      const ad = InterstitialAd.createForAdRequest(this.unitId, this.options);
      this.ad = ad;
      // The callback carries its own ad object, so onEvent can tell an event of a released ad from
      // one of the current ad.
      this.unsubscribe = ad.addAdEventsListener(({ type }) => this.onEvent(ad, type));
    }
    return this.ad;
  }

  load(): Promise<boolean> {
    try {
      const ad = this.currentAd();
      if (ad.loaded) return Promise.resolve(true);
      const answer = this.loads.add();
      // Overlapping loads share one SDK request, and the event that ends it answers them together.
      if (!this.loading) {
        this.loading = true;
        ad.load();
      }
      return answer;
    } catch {
      // Creating or loading the ad can throw at once. No event would follow then, so the flag and
      // the waiters are cleared here and the next load can start afresh.
      this.loading = false;
      this.loads.settle(false);
      return Promise.resolve(false);
    }
  }

  show(_anchor: Anchor): Promise<boolean> {
    // Full screen: the anchor means nothing to an interstitial.
    const ad = this.ad;
    // A loaded ad opens now. During a load the first show waits and a second one gets false. With
    // no load running the answer is false, and no load is started.
    if (ad?.loaded) return showAd(ad);
    if (this.loading) return this.pendingShow.pending ? Promise.resolve(false) : this.pendingShow.add();
    return Promise.resolve(false);
  }

  dispose(): Promise<boolean> {
    const ad = this.ad;
    if (ad) {
      this.unsubscribe?.();
      ad.removeAllListeners();
    }
    this.ad = null;
    this.unsubscribe = null;
    this.loading = false;
    this.loads.settle(false);
    this.pendingShow.settle(false);
    return Promise.resolve(true);
  }

  private onEvent(ad: InterstitialAd, type: string): void {
    if (ad !== this.ad) return; // released meanwhile
    switch (type) {
      case AdEventType.LOADED:
        this.loading = false;
        this.loads.settle(true);
        this.listener('loaded');
        // The waiting show is answered with the result of the actual showing, not with the fact
        // that the load succeeded.
        if (this.pendingShow.pending) void showAd(ad).then((ok) => this.pendingShow.settle(ok));
        return;
      case AdEventType.ERROR:
        this.loading = false;
        this.loads.settle(false);
        this.pendingShow.settle(false);
        this.listener('failedToLoad');
        return;
      case AdEventType.OPENED:
      case AdEventType.CLICKED:
      case AdEventType.CLOSED:
      case AdEventType.PAID:
        // These reach the listener under the SDK's own event names, while loading results use the
        // app's names 'loaded' and 'failedToLoad'.
        this.listener(type);
        return;
    }
  }
}

/**
 * Turns a rejected show into false. It asks just for a show method, so interstitial and rewarded
 * ads both go through it.
 */
async function showAd(ad: { show(): Promise<void> }): Promise<boolean> {
  try {
    await ad.show();
    return true;
  } catch {
    return false;
  }
}

export function createInterstitial(unitId: string, targeting: TargetingInfo, listener: AdEventListener): AdPlacement {
  return new DeviceInterstitial(unitId, requestOptions(targeting), listener);
}

// ---- rewarded video ----

interface RewardedRequest {
  /**
   * Ties one SDK ad to its listener and its waiting loads. The object's identity marks the current
   * request, so events of a replaced one can be told apart.
   */
  ad: RewardedAd;
  unsubscribe: () => void;
  loads: Waiters;
}

let rewardedHandler: RewardedListener | null = null;
let rewarded: RewardedRequest | null = null;

/**
 * Clears the shared variable before the cleanup, so an event arriving from the old ad meanwhile no
 * longer matches the current request. Loads still waiting on it are answered false.
 */
function dropRewarded(): void {
  const request = rewarded;
  rewarded = null;
  if (!request) return;
  request.unsubscribe();
  request.ad.removeAllListeners();
  request.loads.settle(false);
}

function onRewardedEvent(request: RewardedRequest, type: string, payload: unknown): void {
  if (request !== rewarded) return;
  const tell = rewardedHandler;
  switch (type) {
    case RewardedAdEventType.LOADED:
    case AdEventType.LOADED:
      request.loads.settle(true);
      tell?.('loaded');
      return;
    case AdEventType.ERROR:
      // Dropped before the handler hears of it, so a handler that loads again at once does not
      // have its new request thrown away.
      dropRewarded();
      tell?.('failedToLoad');
      return;
    case AdEventType.OPENED:
      tell?.('opened');
      return;
    case RewardedAdEventType.EARNED_REWARD: {
      // With no payload the handler still gets 'rewarded', with type and amount undefined.
      const reward = (payload ?? {}) as Partial<RewardedAdReward>;
      tell?.('rewarded', reward.type, reward.amount);
      return;
    }
    case AdEventType.CLICKED:
      tell?.('leftApplication');
      return;
    case AdEventType.CLOSED:
      // A shown video is used up; drop it first, as the handler loads the next one at once.
      dropRewarded();
      tell?.('closed');
      return;
  }
}

export const rewardedVideo = {
  setListener(listener: RewardedListener): void {
    rewardedHandler = listener;
  },
  async load(unitId: string, targeting: TargetingInfo): Promise<boolean> {
    const current = rewarded;
    // For the same unit, a loaded ad answers true and a running load is joined. A different unit,
    // or a request that is neither loaded nor pending, is dropped and replaced.
    if (current && current.ad.adUnitId === unitId) {
      if (current.ad.loaded) return true;
      if (current.loads.pending) return current.loads.add();
    }
    dropRewarded();
    const ad = RewardedAd.createForAdRequest(unitId, requestOptions(targeting));
    // The event callback needs the request object and the request needs the unsubscribe function,
    // so an empty function holds the place until the subscription exists.
    const request: RewardedRequest = { ad, unsubscribe: () => {}, loads: new Waiters() };
    request.unsubscribe = ad.addAdEventsListener(({ type, payload }) => onRewardedEvent(request, type, payload));
    // Set before ad.load(), because onRewardedEvent ignores events of a request that is not the
    // current one.
    rewarded = request;
    const answer = request.loads.add();
    ad.load();
    return answer;
  },
  async show(): Promise<boolean> {
    // The request stays current while the video plays, so its reward and close events still get
    // through; the close event drops it.
    const ad = rewarded?.ad;
    return ad?.loaded ? showAd(ad) : false;
  },
};

// ---- the layer at the app root ----

export function AdLayer(): React.ReactElement | null {
  const view = useSyncExternalStore(bannerStore.subscribe, bannerStore.get, bannerStore.get);
  // Drawing nothing unmounts the SDK's view, which is how a failed or disposed banner leaves the
  // window.
  if (!view || !view.mounted) return null;
  const { banner, anchor } = view;
  const ad = createElement(BannerAd, {
    key: view.requestKey,
    unitId: banner.unitId,
    size: sdkBannerSize(banner.size),
    requestOptions: banner.options,
    onAdLoaded: () => banner.event('loaded'),
    onAdFailedToLoad: () => banner.event('failedToLoad'),
    onAdOpened: () => banner.event('opened'),
    onAdClosed: () => banner.event('closed'),
    onAdClicked: () => banner.event('clicked'),
    onAdImpression: () => banner.event('impression'),
    onPaid: () => banner.event('paid'),
  });
  // Until it is shown, a loading or loaded banner stays mounted but transparent and takes no
  // touches. The offset shifts it from the centre, so 20 moves it 20 to the right.
  const frame = createElement(
    View,
    {
      style: {
        pointerEvents: view.shown ? 'auto' : 'none',
        width: banner.size.width,
        height: banner.size.height,
        opacity: view.shown ? 1 : 0,
        transform: [{ translateX: anchor.horizontalCenterOffset }],
      },
    },
    ad,
  );
  // The bottom strip the page host leaves free; touches outside the banner go through.
  return createElement(
    View,
    {
      style: {
        pointerEvents: 'box-none',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: anchor.anchorOffset,
        height: banner.size.height,
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    frame,
  );
}
