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

/** The consent platform as the device would answer: by default, a place no consent law covers. */
export const consent = {
  info: { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', isConsentFormAvailable: false },
  gdprApplies: false,
  personalisedAds: false,
  /** What the form leaves, once it is shown. */
  afterForm: null as null | { canRequestAds: boolean; personalisedAds: boolean },
  failGather: false,
};

const AdsConsent = {
  async gatherConsent() {
    calls.push({ method: 'gatherConsent', args: [] });
    if (consent.failGather) throw new Error('no network');
    if (consent.afterForm) {
      consent.info = { ...consent.info, status: 'OBTAINED', canRequestAds: consent.afterForm.canRequestAds };
      consent.personalisedAds = consent.afterForm.personalisedAds;
    }
    return consent.info;
  },
  async showPrivacyOptionsForm() {
    calls.push({ method: 'showPrivacyOptionsForm', args: [] });
    if (consent.afterForm) {
      consent.info = { ...consent.info, canRequestAds: consent.afterForm.canRequestAds };
      consent.personalisedAds = consent.afterForm.personalisedAds;
    }
    return consent.info;
  },
  getConsentInfo: async () => consent.info,
  getGdprApplies: async () => consent.gdprApplies,
  getUserChoices: async () => ({ selectPersonalisedAds: consent.personalisedAds }),
};

export const sdk = {
  __esModule: true,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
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
