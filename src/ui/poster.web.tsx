import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PosterPlaceholder } from './poster_placeholder';
import { registerPosterBox } from './poster_transition.web';

interface Props {
  /** The picture's address; none leaves the box empty. */
  address: string | undefined;
  /** The box the poster fills; rounded corners clip the picture. */
  style: StyleProp<ViewStyle>;
  /** The text alternative: the movie's title. */
  alt: string;
}

// A plain <img>: the browser fetches, decodes and caches it, and nothing runs per frame.
const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * A movie's poster from the network. Until it arrives the box stays empty; when it can't be had,
 * the box shows the app's placeholder. The box carries the poster's transition
 * tag, so a view transition moves the picture from a card into the details screen.
 */
export function Poster({ address, style, alt }: Props) {
  // The address is the poster's transition tag: a record without one gets no tag.
  const tag = address;
  const box = useRef<View>(null);
  const route = useContext(NavigationRouteContext);
  const onDetails = route?.name === 'MovieDetails';
  // The address whose picture failed: a recycled card given another address tries that one.
  const [failed, setFailed] = useState<string | undefined>(undefined);

  // Before the paint: a transition captures the details poster in the frame it mounts in.
  useLayoutEffect(
    () => registerPosterBox(tag, box.current as unknown as HTMLElement | null, onDetails),
    [tag, onDetails],
  );

  return (
    <View ref={box} style={[style, styles.clip]} testID="poster">
      {address && failed === address ? (
        <PosterPlaceholder alt={alt} />
      ) : address ? (
        <img src={address} alt={alt} decoding="async" draggable={false} style={pictureStyle} onError={() => setFailed(address)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
