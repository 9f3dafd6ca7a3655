// What a poster's box shows when its picture can't be had: the app's own plain frame with a film
// mark, in place of a broken picture and its text alternative drawn over the box.
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons';

/** Darker than the card, so the empty frame reads as a poster's place. */
const kPlaceholderFill = '#2E2E2E';
const kMarkColor = '#8A8A8A';

/** Named as the picture was, so a screen reader says the same as before. */
export function PosterPlaceholder({ alt }: { alt: string }) {
  return (
    <View style={styles.fill} role="img" accessibilityLabel={alt} testID="poster-placeholder">
      <Icon name="movie" size={40} color={kMarkColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: kPlaceholderFill },
});
