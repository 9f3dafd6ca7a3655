import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import type { JsonValue } from '../services/json';

interface Props {
  address: JsonValue | undefined;
  style: StyleProp<ImageStyle>;
}

/** A movie's poster from the network. No placeholder: until it arrives, or when it can't, the box stays empty. */
export function Poster({ address, style }: Props) {
  const uri = typeof address === 'string' ? address : undefined;
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      accessibilityIgnoresInvertColors
    />
  );
}
