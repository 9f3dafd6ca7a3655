// The device's ads layer: the SDK's banner in the bottom strip the page host leaves free. The
// SDK draws its full-window ads itself.
import { View } from 'react-native';

import { SdkBanner, useSdkBanner } from '../../platform/sdk_banner';

export function AdLayer() {
  const banner = useSdkBanner();
  if (!banner) return null;
  const { size, anchor, shown } = banner;
  return (
    // Touches outside the banner go through.
    <View
      style={{
        pointerEvents: 'box-none',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: anchor.anchorOffset,
        height: size.height,
        alignItems: 'center',
        justifyContent: 'center',
      }}>
      <View
        style={{
          pointerEvents: shown ? 'auto' : 'none',
          width: size.width,
          height: size.height,
          opacity: shown ? 1 : 0,
          transform: [{ translateX: anchor.horizontalCenterOffset }],
        }}>
        <SdkBanner key={banner.owner} banner={banner} />
      </View>
    </View>
  );
}
