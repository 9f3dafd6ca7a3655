import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { PosterPlaceholder } from './poster_placeholder';

interface Props {
  /** The picture's address; none leaves the box empty. */
  address: string | undefined;
  /** The box the poster fills; rounded corners clip the picture. */
  style: StyleProp<ViewStyle>;
  /** The text alternative: the movie's title. */
  alt: string;
}

/**
 * A movie's poster from the network. Until it arrives the box stays empty; when it can't be had,
 * the box shows the app's placeholder.
 * The card's poster and the details poster share one tag (the address's text form), so the page
 * transition moves the picture from the card into the details screen on a device.
 */
export function Poster({ address, style, alt }: Props) {
  // The address is the poster's transition tag: a record without one gets no tag.
  const tag = address;
  // The address whose picture failed: a recycled card given another address tries that one.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = address && failed === address ? (
    <PosterPlaceholder alt={alt} />
  ) : (
    <Image
      source={address ? { uri: address } : null}
      style={styles.fill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={address}
      transition={0}
      // The web image takes its alt text from accessibilityLabel, not from alt.
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(address)}
    />
  );
  // The web has no shared-element transition: a plain view spares every card an animated component.
  if (Platform.OS === 'web') return <View style={[style, styles.clip]}>{picture}</View>;
  return (
    <Animated.View style={[style, styles.clip]} sharedTransitionTag={tag}>
      {picture}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
