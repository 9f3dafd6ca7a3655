// A stand-in for the mobile ads SDK at its module boundary: the SDK's own event enums, and a
// record of every call the app's ad client makes.
import React, { useEffect } from 'react';
import { View } from 'react-native';

const { AdEventType } = jest.requireActual('react-native-google-mobile-ads/lib/commonjs/AdEventType');
const { RewardedAdEventType } = jest.requireActual('react-native-google-mobile-ads/lib/commonjs/RewardedAdEventType');
const { BannerAdSize } = jest.requireActual('react-native-google-mobile-ads/lib/commonjs/BannerAdSize');

type EventsListener = (event: { type: string; payload?: unknown }) => void;

export const calls: { method: string; args: unknown[] }[] = [];

/** An interstitial or rewarded ad as the SDK hands it out; `emit` plays the native side. */
export class FakeFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  loaded = false;
  readonly listeners = new Set<EventsListener>();
  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}
  addAdEventsListener(listener: EventsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  load(): void {
    this.loadCalls++;
  }
  show(): Promise<void> {
    // as the SDK does: a show of an ad that has not loaded throws
    if (!this.loaded) throw new Error('not loaded');
    this.showCalls++;
    return Promise.resolve();
  }
  emit(type: string, payload?: unknown): void {
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loaded = false;
    for (const listener of [...this.listeners]) listener({ type, payload });
  }
}

export const interstitials: FakeFullScreenAd[] = [];
export const rewardeds: FakeFullScreenAd[] = [];

/** Props of every SDK banner view mounted, and those of the ones on screen now. */
export const bannerMounts: Record<string, unknown>[] = [];
export const liveBanners = new Set<Record<string, any>>();

function BannerAd(props: Record<string, any>) {
  useEffect(() => {
    bannerMounts.push(props);
    liveBanners.add(props);
    return () => {
      liveBanners.delete(props);
    };
    // one entry per mount: a new request is a new mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(View, { testID: 'sdk-banner' });
}

const mobileAdsModule = {
  setRequestConfiguration: (config: unknown) => {
    calls.push({ method: 'setRequestConfiguration', args: [config] });
    return Promise.resolve();
  },
  initialize: () => {
    calls.push({ method: 'initialize', args: [] });
    return Promise.resolve([]);
  },
};

export const sdk = {
  __esModule: true,
  default: () => mobileAdsModule,
  AdEventType,
  RewardedAdEventType,
  BannerAdSize,
  BannerAd,
  InterstitialAd: {
    createForAdRequest(unitId: string, options: unknown) {
      const ad = new FakeFullScreenAd('interstitial', unitId, options);
      interstitials.push(ad);
      return ad;
    },
  },
  RewardedAd: {
    createForAdRequest(unitId: string, options: unknown) {
      const ad = new FakeFullScreenAd('rewarded', unitId, options);
      rewardeds.push(ad);
      return ad;
    },
  },
};

export { AdEventType, RewardedAdEventType, BannerAdSize };
