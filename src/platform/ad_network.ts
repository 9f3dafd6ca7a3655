// The device's ad network: the mobile ads SDK, one SDK ad object per request.
import mobileAds, {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import type { AdNetwork, AdReport, AdRequest, AdUnit } from './ad_types';
import { requestOptions, requestSdkBanner } from './sdk_banner';

async function initialize(_appId: string): Promise<boolean> {
  // The app id itself reaches the SDK through the native config made at prebuild.
  try {
    await mobileAds().setRequestConfiguration({ tagForChildDirectedTreatment: false, testDeviceIdentifiers: [] });
    await mobileAds().initialize();
    return true;
  } catch {
    return false;
  }
}

// The SDK's other events that each full-window kind passes on, by the names the app logs.
const kPassedOn: Record<'interstitial' | 'rewarded', Partial<Record<string, string>>> = {
  interstitial: { [AdEventType.OPENED]: 'opened', [AdEventType.CLICKED]: 'clicked', [AdEventType.PAID]: 'paid' },
  rewarded: { [AdEventType.OPENED]: 'opened', [AdEventType.CLICKED]: 'leftApplication' },
};

/** What the SDK's interstitial and rewarded ads have in common, as used here. */
interface FullWindowAd {
  addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void): () => void;
  load(): void;
  show(): Promise<void>;
  removeAllListeners(): void;
}

function requestFullWindow(kind: 'interstitial' | 'rewarded', unit: AdUnit, report: AdReport): AdRequest {
  const options = requestOptions(unit.targeting, unit.nonPersonalised);
  const ad: FullWindowAd = kind === 'rewarded' ? RewardedAd.createForAdRequest(unit.unitId, options) : InterstitialAd.createForAdRequest(unit.unitId, options);
  const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) report.loaded();
    else if (type === AdEventType.ERROR) report.failed(); // the network found no ad
    else if (type === AdEventType.CLOSED) report.closed();
    else if (type === RewardedAdEventType.EARNED_REWARD) {
      const reward = (payload ?? {}) as Partial<RewardedAdReward>;
      report.event('rewarded', reward.type, reward.amount);
    } else {
      const name = kPassedOn[kind][type];
      if (name) report.event(name);
    }
  });
  ad.load();
  return {
    async show() {
      // Full window: the anchor means nothing here.
      try {
        await ad.show();
        return true;
      } catch {
        return false;
      }
    },
    release() {
      unsubscribe();
      ad.removeAllListeners();
    },
  };
}

export const adNetwork: AdNetwork = {
  initialize,
  request: (unit, report) =>
    unit.kind === 'banner'
      ? requestSdkBanner(unit.unitId, unit.size, unit.targeting, report, unit.nonPersonalised)
      : requestFullWindow(unit.kind, unit, report),
};
