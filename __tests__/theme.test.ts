// The colours every screen draws with, as the themes hand them out, and the contrast of the text on them.
import { MD2DarkTheme } from 'react-native-paper';

import {
  appTheme,
  isLargeText,
  kAccentBehindText,
  kAccentColor,
  kAccentText,
  kSeenVeilAlpha,
  kStarColor,
  kSurfaceColor,
  navigationTheme,
} from '../src/ui/theme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `hex` seen through a black veil of opacity `alpha`. */
function veiled(hex: string, alpha: number): string {
  const channels = [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - alpha)));
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('both themes carry the accent (its lighter shade where it is text) and the surface grey; the rest stays dark', () => {
  expect(appTheme.colors).toMatchObject({ primary: kAccentText, accent: kAccentColor, surface: kSurfaceColor });
  expect(appTheme.colors.background).toBe(MD2DarkTheme.colors.background);
  expect(navigationTheme.colors).toMatchObject({ primary: kAccentText, card: kSurfaceColor, background: MD2DarkTheme.colors.background });
});

test.each([
  // bold labels at 19-20 on the accent count as large text: 3:1
  ['white on the accent', '#FFFFFF', kAccentColor, 3],
  ['white on cards, the drawer and dialogs', '#FFFFFF', kSurfaceColor, 4.5],
  ['the rating star on a card', kStarColor, kSurfaceColor, 3],
  ['white on the page', '#FFFFFF', MD2DarkTheme.colors.background, 4.5],
  // small white text (the bottom bar's count) stands on the darker accent
  ['small white text on the darker accent', '#FFFFFF', kAccentBehindText, 4.5],
  ['accent text on the page', kAccentText, MD2DarkTheme.colors.background, 4.5],
  ['accent text on cards, the drawer and dialogs', kAccentText, kSurfaceColor, 4.5],
  // the snackbar is light: its action takes the darker accent
  ['the snackbar\'s action', kAccentBehindText, MD2DarkTheme.colors.onSurface, 4.5],
  // a seen card: its title, year and rating under the veil, on the card's grey under it
  ["a seen card's text", veiled('#FFFFFF', kSeenVeilAlpha), veiled(kSurfaceColor, kSeenVeilAlpha), 4.5],
  ["a seen card's star", veiled(kStarColor, kSeenVeilAlpha), veiled(kSurfaceColor, kSeenVeilAlpha), 3],
])('%s reads at least the ratio it needs', (_what, text, fill, least) => {
  expect(contrast(text, fill)).toBeGreaterThanOrEqual(least);
});

test.each([
  ['14 px', false, { fontSize: 14 }],
  ['19 px bold: the accent buttons\' label', true, { fontSize: 19, fontWeight: 'bold' }],
  ['18 px bold', false, { fontSize: 18, fontWeight: 'bold' }],
  ['19 px at weight 700', true, { fontSize: 19, fontWeight: '700' }],
  ['19 px regular', false, { fontSize: 19 }],
  ['24 px regular', true, { fontSize: 24 }],
  ['no style: paper\'s 14 px label', false, undefined],
] as const)('%s is large text: %s', (_what, large, style) => {
  expect(isLargeText(style)).toBe(large);
});
