// On a device the system draws text at the reader's size itself: the sheets and the paper theme
// the screens draw with stay as they are, whatever the scale.
import { StyleSheet } from 'react-native';

import { scaleSheet, scaleTheme } from '../src/ui/scaled_text';
import { appTheme } from '../src/ui/theme';

const sheet = StyleSheet.create({ text: { color: 'white', fontSize: 14, lineHeight: 20 }, box: { padding: 8 } });

test.each([1, 1.3, 2])('at a text scale of %s the sheet and the theme are the very ones given', (scale) => {
  expect(scaleSheet(sheet, scale)).toBe(sheet);
  expect(scaleTheme(appTheme, scale)).toBe(appTheme);
});
