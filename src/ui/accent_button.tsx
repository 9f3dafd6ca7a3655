// The app's filled button: white on the accent, a finger's height at the least.
import type { ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { isLargeText, kAccentBehindText, kAccentColor, kTouchTarget } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

/**
 * The label is drawn in capitals by a style; named by its own words, it is read as a word
 * ("Retry"), not as letters.
 */
export function AccentButton({ contentStyle, labelStyle, accessibilityLabel, ...props }: Props) {
  const name = accessibilityLabel ?? (typeof props.children === 'string' ? props.children : undefined);
  // White on the accent is enough only for large text; a smaller label takes the darker accent.
  const fill = isLargeText(StyleSheet.flatten(labelStyle) as TextStyle) ? kAccentColor : kAccentBehindText;
  return (
    <Button
      {...props}
      accessibilityLabel={name}
      mode="contained"
      buttonColor={fill}
      textColor="white"
      labelStyle={labelStyle}
      contentStyle={[styles.box, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  box: { minHeight: kTouchTarget },
});
