// The app's filled button: white on the accent, a finger's height at the least.
import type { ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { isLargeText, kAccentBehindText, kAccentColor, kTouchTarget } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

export function AccentButton({ contentStyle, labelStyle, ...props }: Props) {
  // White on the accent is enough only for large text; a smaller label takes the darker accent.
  const fill = isLargeText(StyleSheet.flatten(labelStyle) as TextStyle) ? kAccentColor : kAccentBehindText;
  return (
    <Button {...props} mode="contained" buttonColor={fill} textColor="white" labelStyle={labelStyle} contentStyle={[styles.box, contentStyle]} />
  );
}

const styles = StyleSheet.create({
  box: { minHeight: kTouchTarget },
});
