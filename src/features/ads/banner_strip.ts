// The bottom strip the page host leaves free, where a banner sits at its anchor.
import type { ViewStyle } from 'react-native';

import type { AdSize, Anchor } from '../../platform/ad_types';

/** The strip itself; touches outside the banner go through. */
export function bannerStrip(anchor: Anchor, size: AdSize): ViewStyle {
  return {
    pointerEvents: 'box-none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: anchor.anchorOffset,
    height: size.height,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
