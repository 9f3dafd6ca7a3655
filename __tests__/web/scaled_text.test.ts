// In a browser the app sizes its text itself: a sheet's font sizes and line heights, and paper's
// default text size in the theme, times the reader's text scale; nothing else of a style changes.
import { StyleSheet } from 'react-native';

import { kDefaultTextSize, scaleSheet, scaleTheme } from '../../src/ui/scaled_text';
import { appTheme } from '../../src/ui/theme';

const sheet = StyleSheet.create({
  text: { color: 'white', fontSize: 14, lineHeight: 20 },
  sizeOnly: { fontSize: 19, fontWeight: 'bold' },
  box: { padding: 8 },
});

test.each([
  [2, { color: 'white', fontSize: 28, lineHeight: 40 }, { fontSize: 38, fontWeight: 'bold' }],
  [1.5, { color: 'white', fontSize: 21, lineHeight: 30 }, { fontSize: 28.5, fontWeight: 'bold' }],
])('at a text scale of %s the texts grow and the rest stays', (scale, text, sizeOnly) => {
  const scaled = scaleSheet(sheet, scale);
  expect(scaled.text).toEqual(text);
  expect(scaled.sizeOnly).toEqual(sizeOnly);
  expect(scaled.box).toBe(sheet.box);
  // one copy per sheet and scale, shared by every component drawing from it
  expect(scaleSheet(sheet, scale)).toBe(scaled);
});

test('at the default size the sheet and the theme are the very ones given', () => {
  expect(scaleSheet(sheet, 1)).toBe(sheet);
  expect(scaleTheme(appTheme, 1)).toBe(appTheme);
});

test("the theme gives each of paper's font families the scaled default size, keeping the rest of the theme", () => {
  const theme = scaleTheme(appTheme, 2);
  for (const [family, font] of Object.entries(theme.fonts)) {
    expect(font).toEqual({ ...appTheme.fonts[family as keyof typeof appTheme.fonts], fontSize: kDefaultTextSize * 2 });
  }
  expect(theme.colors).toBe(appTheme.colors);
});
