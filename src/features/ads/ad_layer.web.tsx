// The web's ads layer: the test banner in the bottom strip the page host leaves free, and the
// full-window test ad, if one is up, over everything else on the page.
import { createPortal } from 'react-dom';

import { useAdSlot } from '../../platform/ad_slot';
import { bannerSlot, coverSlot } from '../../platform/ad_network.web';
import { InterstitialOverlay, RewardedOverlay, TestBanner } from './test_ads';

export function AdLayer() {
  const banner = useAdSlot(bannerSlot);
  const cover = useAdSlot(coverSlot);
  const overlay =
    cover && typeof document !== 'undefined'
      ? createPortal(cover.kind === 'interstitial' ? <InterstitialOverlay cover={cover} /> : <RewardedOverlay cover={cover} />, document.body)
      : null;
  if (!banner && !overlay) return null;
  return (
    <>
      {banner ? <TestBanner banner={banner} /> : null}
      {overlay}
    </>
  );
}
