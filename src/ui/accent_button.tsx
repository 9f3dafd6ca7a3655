// The app's filled button: white on the accent, a finger's height at the least.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { kAccentColor, kTouchTarget } from './theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

export function AccentButton({ contentStyle, ...props }: Props) {
  return <Button {...props} mode="contained" buttonColor={kAccentColor} textColor="white" contentStyle={[styles.box, contentStyle]} />;
}

const styles = StyleSheet.create({
  box: { minHeight: kTouchTarget },
});
