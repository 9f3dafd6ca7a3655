// The device's ads layer: the SDK's banner in the bottom strip the page host leaves free. The
// SDK draws its full-window ads itself.
import { View } from 'react-native';

import { SdkBanner, useSdkBanner } from '../../platform/sdk_banner';
import { bannerStrip } from './banner_strip';

export function AdLayer() {
  const banner = useSdkBanner();
  if (!banner) return null;
  const { size, anchor, shown } = banner;
  return (
    <View style={bannerStrip(anchor, size)}>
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
