// The ads SDK's banner. The SDK asks for a banner when its view mounts, so a request here is a
// view for the device's ads layer to mount, and the view's callbacks are the request's report.
import { BannerAd, BannerAdSize, type RequestOptions } from 'react-native-google-mobile-ads';

import { createAdSlot, useAdSlot } from './ad_slot';
import type { AdReport, AdRequest, AdSize, Anchor, TargetingInfo } from './ad_types';

// Exactly what the targeting record asks for, and the non-personalised flag only where the
// user's choice asks for it.
export function requestOptions(targeting: TargetingInfo, nonPersonalised?: true): RequestOptions {
  const options: RequestOptions = { keywords: [...targeting.keywords], contentUrl: targeting.contentUrl };
  if (nonPersonalised) options.requestNonPersonalizedAdsOnly = true;
  return options;
}

export interface SdkBannerRequest {
  /** The request's number: a new one remounts the SDK's view, i.e. a new ad request. */
  owner: number;
  unitId: string;
  size: AdSize;
  options: RequestOptions;
  report: AdReport;
  shown: boolean;
  anchor: Anchor;
}

// The one banner on the window: the one asked for last.
const onWindow = createAdSlot<SdkBannerRequest>();
let requests = 0;

export function requestSdkBanner(unitId: string, size: AdSize, targeting: TargetingInfo, report: AdReport, nonPersonalised?: true): AdRequest {
  const owner = ++requests;
  let banner: SdkBannerRequest = {
    owner,
    unitId,
    size,
    options: requestOptions(targeting, nonPersonalised),
    report,
    shown: false,
    anchor: { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 },
  };
  onWindow.putLater(banner);
  return {
    show(anchor) {
      banner = { ...banner, shown: true, anchor: { ...anchor } };
      onWindow.putLater(banner);
      return Promise.resolve(true);
    },
    release: () => onWindow.clearLater(owner),
  };
}

export const useSdkBanner = () => useAdSlot(onWindow);

function sdkBannerSize(size: AdSize): string {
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

/** The SDK's own view of one request; its events by the names the app logs. */
export function SdkBanner({ banner }: { banner: SdkBannerRequest }) {
  const { report } = banner;
  return (
    <BannerAd
      unitId={banner.unitId}
      size={sdkBannerSize(banner.size)}
      requestOptions={banner.options}
      onAdLoaded={() => report.loaded()}
      onAdFailedToLoad={() => report.failed()}
      onAdOpened={() => report.event('opened')}
      onAdClosed={() => report.event('closed')}
      onAdClicked={() => report.event('clicked')}
      onAdImpression={() => report.event('impression')}
      onPaid={() => report.event('paid')}
    />
  );
}
