// The app's filled button: white on the accent, a finger's height at the least.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { kAccentColor, kTouchTarget } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

/**
 * The label is drawn in capitals by a style; named by its own words, it is read as a word
 * ("Retry"), not as letters.
 */
export function AccentButton({ contentStyle, accessibilityLabel, ...props }: Props) {
  const name = accessibilityLabel ?? (typeof props.children === 'string' ? props.children : undefined);
  return (
    <Button
      {...props}
      accessibilityLabel={name}
      mode="contained"
      buttonColor={kAccentColor}
      textColor="white"
      contentStyle={[styles.box, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  box: { minHeight: kTouchTarget },
});
