// What Settings' sections are made of: a line that says how things stand, and an outlined button
// for what the section does, alike in every section and at the reader's text size.
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useLibraryStatus } from '../../library';
import { useScaledStyles } from '../../ui/scaled_text';
import { kTouchTarget } from '../../ui/theme';

export function SectionNote({ children }: { children: ReactNode }) {
  const styles = useScaledStyles(sheet);
  return <Text style={styles.note}>{children}</Text>;
}

/** A section's line about the library: what it holds once open, a word while it opens, and `closed` where it can't. */
export function useLibraryLine(open: string, closed: string): string {
  const { kind } = useLibraryStatus();
  return kind === 'open' ? open : kind === 'opening' ? 'Opening the library…' : closed;
}

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'textColor' | 'uppercase' | 'style' | 'contentStyle'>;

export function SectionButton(props: ButtonProps) {
  const styles = useScaledStyles(sheet);
  return <Button {...props} mode="outlined" textColor="white" uppercase={false} style={styles.button} contentStyle={styles.box} />;
}

const sheet = StyleSheet.create({
  note: { color: 'white', fontSize: 14 },
  button: { alignSelf: 'flex-start', borderColor: 'white' },
  box: { minHeight: kTouchTarget },
});
