// The web's ads layer: the test banner in the bottom strip the page host leaves free, and the
// full-window test ad, if one is up, over everything else on the page.
import { useEffect, useState } from 'react';

import { useAdSlot } from '../../platform/ad_slot';
import { bannerSlot, coverSlot } from '../../platform/ad_network.web';

type Views = typeof import('./test_ads');

let views: Views | undefined;
let pending: Promise<Views> | undefined;

// The first screen draws without them: they are fetched while the ads themselves are.
function fetchViews(): Promise<Views> {
  pending ??= import('./test_ads').then(
    (loaded) => (views = loaded),
    (error: unknown) => {
      // the next ad on the window asks again
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function AdLayer() {
  const banner = useAdSlot(bannerSlot);
  const cover = useAdSlot(coverSlot);
  const [code, setCode] = useState(() => views);
  useEffect(() => {
    if (code) return;
    let live = true;
    fetchViews().then(
      (loaded) => live && setCode(loaded),
      // an ad that can't be drawn is closed at once, so none stays up unseen
      () => live && cover?.close(),
    );
    return () => {
      live = false;
    };
  }, [code, banner, cover]);
  if (!code || (!banner && !cover)) return null;
  return <code.TestAds banner={banner} cover={cover} />;
}
